import type { SchemaAdapter } from '../record-schema.ts';
import * as adapters from '../record-adapters.ts';
import * as types from '../record-types.ts';

/** One record of each type, with non-ASCII texts, empty texts and lists, and several pairs. */
export const sampleRecords: { adapter: SchemaAdapter<object>; record: object }[] = [
  { adapter: adapters.ProfessorTypeAdapter, record: new types.ProfessorType('Ana Conceição') },
  {
    adapter: adapters.SequenciaIdTypeAdapter,
    record: new types.SequenciaIdType(20, 'Cores e formas', '05/03/2024 - 14:07'),
  },
  { adapter: adapters.TurmasTypeAdapter, record: new types.TurmasType(['Maternal I', 'Pré II — tarde']) },
  { adapter: adapters.TurmaSelecionadaTypeAdapter, record: new types.TurmaSelecionadaType(20, 'Maternal I') },
  { adapter: adapters.DataTypeAdapter, record: new types.DataType(20, '2024-03-05 00:00:00.000', '') },
  { adapter: adapters.QuantidadeAulasTypeAdapter, record: new types.QuantidadeAulasType(99999999, 6) },
  { adapter: adapters.ConteudosTypeAdapter, record: new types.ConteudosType(20, ['Cores', 'Formas', '']) },
  {
    adapter: adapters.MetodologiasConteudosTypeAdapter,
    record: new types.MetodologiasConteudosType(20, [
      ['Cores', 'Roda de conversa'],
      ['Formas', ''],
    ]),
  },
  { adapter: adapters.FormasAvaliacaoTypeAdapter, record: new types.FormasAvaliacaoType(['Observação', 'Portfólio']) },
  {
    adapter: adapters.AvaliacaoSalvaTypeAdapter,
    record: new types.AvaliacaoSalvaType(20, ['Portfólio'], 'Sem observações'),
  },
  { adapter: adapters.CamposExtrasTypeAdapter, record: new types.CamposExtrasType(0, [['Recursos', 'Tintas 🎨']]) },
  { adapter: adapters.CompetenciasTypeAdapter, record: new types.CompetenciasType(20, []) },
  {
    adapter: adapters.HabilidadesTypeAdapter,
    record: new types.HabilidadesType(20, ['(EI03EO01) Demonstrar empatia']),
  },
  { adapter: adapters.LogoTypeAdapter, record: new types.LogoType('/documentos/logo.png') },
  { adapter: adapters.EscolaTypeAdapter, record: new types.EscolaType('EMEI Sol Nascente') },
  { adapter: adapters.TipoTypeAdapter, record: new types.TipoType('Planejamento Quinzenal') },
  { adapter: adapters.FormasObjetivoTypeAdapter, record: new types.FormasObjetivoType(['Explorar', 'Conviver']) },
  { adapter: adapters.ObjetivoSalvoTypeAdapter, record: new types.ObjetivoSalvoType(20, ['Conviver'], '') },
  { adapter: adapters.UltimaCopiaTypeAdapter, record: new types.UltimaCopiaType('2024-03-05T12:30:00.000Z') },
  { adapter: adapters.OrdemPlanosTypeAdapter, record: new types.OrdemPlanosType('recentes') },
  {
    adapter: adapters.AnuncioServidorTypeAdapter,
    record: new types.AnuncioServidorType(
      7,
      true,
      'Oferta',
      'Plano anual',
      'R$ 9,90',
      '/documentos/anuncio.png',
      'https://example.com',
    ),
  },
];
