import * as objetivos from './objetivos-bncc.ts';

/** One objective list per age group, from the babies (index 0) to the oldest (index 2). */
export type FieldObjectives = readonly (readonly string[])[];

/**
 * The BNCC catalogue for Educação Infantil, read-only. The lists are frozen and built once,
 * when this module is first loaded (with the pickers, their only readers); the composite
 * lists hold the very same list objects, so a look-up by position reaches the one copy.
 *
 * The suffixes run from the youngest group to the oldest: "Pequenas" are the babies (EI01),
 * "Medias" EI02, "Grandes" EI03, whatever the age groups' own words suggest.
 */
export class CaposDeExperiencia {
  static readonly camposDeExperienciaList: readonly string[] = Object.freeze([
    'O eu, o outro e o nós',
    'Corpo, gestos e movimentos',
    'Traços, sons, cores e formas',
    'Escuta, fala, pensamento e imaginação',
    'Espaços, tempos, quantidades, relações e transformações',
  ]);

  static readonly faixaEtariaList: readonly string[] = Object.freeze([
    'Bebês (zero a 1 ano e 6 meses)',
    'Crianças bem pequenas (1 ano e 7 meses a 3 anos e 11 meses)',
    'Crianças pequenas (4 anos a 5 anos e 11 meses)',
  ]);

  static readonly eixo1Pequenas = objetivos.EI01EO;
  static readonly eixo1Medias = objetivos.EI02EO;
  static readonly eixo1Grandes = objetivos.EI03EO;
  static readonly eixo2Pequenas = objetivos.EI01CG;
  static readonly eixo2Medias = objetivos.EI02CG;
  static readonly eixo2Grandes = objetivos.EI03CG;
  static readonly eixo3Pequenas = objetivos.EI01TS;
  static readonly eixo3Medias = objetivos.EI02TS;
  static readonly eixo3Grandes = objetivos.EI03TS;
  static readonly eixo4Pequenas = objetivos.EI01EF;
  static readonly eixo4Medias = objetivos.EI02EF;
  static readonly eixo4Grandes = objetivos.EI03EF;
  static readonly eixo5Pequenas = objetivos.EI01ET;
  static readonly eixo5Medias = objetivos.EI02ET;
  static readonly eixo5Grandes = objetivos.EI03ET;

  static readonly eixo1: FieldObjectives = Object.freeze([this.eixo1Pequenas, this.eixo1Medias, this.eixo1Grandes]);
  static readonly eixo2: FieldObjectives = Object.freeze([this.eixo2Pequenas, this.eixo2Medias, this.eixo2Grandes]);
  static readonly eixo3: FieldObjectives = Object.freeze([this.eixo3Pequenas, this.eixo3Medias, this.eixo3Grandes]);
  static readonly eixo4: FieldObjectives = Object.freeze([this.eixo4Pequenas, this.eixo4Medias, this.eixo4Grandes]);
  static readonly eixo5: FieldObjectives = Object.freeze([this.eixo5Pequenas, this.eixo5Medias, this.eixo5Grandes]);

  /** `habilidadesPorCampos[field][ageGroup][k]`, the positions in the two lists above. */
  static readonly habilidadesPorCampos: readonly FieldObjectives[] = Object.freeze([
    this.eixo1,
    this.eixo2,
    this.eixo3,
    this.eixo4,
    this.eixo5,
  ]);
}
