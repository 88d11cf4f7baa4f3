import { CaposDeExperiencia } from '../catalogue/capos-de-experiencia.ts';
import { dateText, fullDateText, readDateText } from '../records/date-texts.ts';
import type { HelperBoxes } from '../records/helper-boxes.ts';

/*
 * Which BNCC skills the saved plans have worked on: for a class list and a period, every
 * skill of the catalogue with the plans that chose it, and the chosen texts that name no
 * skill of the catalogue. Only the in-memory boxes are read, and nothing is written.
 */

/** The age groups by their short names, youngest first, in the catalogue's order. */
export const AGE_GROUPS: readonly string[] = ['Bebês', 'Crianças bem pequenas', 'Crianças pequenas'];

/** What a plan holds that the count looks at. */
export interface PlanFacts {
  id: number;
  nome: string;
  /** The class list chosen on step 2; empty when none is. */
  turmas: string;
  /** The stored date texts ("2025-03-10 00:00:00.000"), empty when not chosen. */
  dataInicio: string;
  dataTermino: string;
  /** Step 3's chosen skills, as stored. */
  habilidades: readonly string[];
}

export interface CoverageFilter {
  /** The class list a plan must have chosen, exactly; undefined for every plan. */
  turma?: string;
  /** The period's first and last days (local dates); undefined leaves that side open. */
  de?: Date;
  ate?: Date;
}

export interface CountedPlan {
  id: number;
  nome: string;
  /** "DD/MM/AAAA", or empty when the plan has no such date. */
  dataInicio: string;
  dataTermino: string;
  turmas: string;
}

export interface SkillCoverage {
  codigo: string;
  /** The catalogue's entry, its code in front. */
  texto: string;
  /** The counted plans that chose it, by ascending id. */
  planos: number[];
}

export interface FieldCoverage {
  campo: string;
  /** Its skills in the catalogue, every age group. */
  total: number;
  /** How many of them a counted plan chose. */
  trabalhados: number;
  faixas: { faixa: string; objetivos: SkillCoverage[] }[];
}

/** A chosen text that begins with no code of the catalogue: an older or edited record. */
export interface OtherSkill {
  texto: string;
  planos: number[];
}

export interface Coverage {
  /** The counted plans, by ascending id. */
  planos: CountedPlan[];
  /** Every field of experience, in catalogue order. */
  campos: FieldCoverage[];
  /** In the order first met, plans by ascending id. */
  outras: OtherSkill[];
}

/** The code a stored skill begins with: "(EI03TS02) …". */
const LEADING_CODE = /^\((EI\d{2}[A-Z]{2}\d{2})\)/;

/** Every saved plan (its header in "Sequencia"), by ascending id, with what the count reads of it. */
export function savedPlans(boxes: HelperBoxes): PlanFacts[] {
  return boxes.sequenciaBox.values().map(({ id, nome }) => {
    const data = boxes.dataBox.get(id);
    return {
      id,
      nome,
      turmas: boxes.turmaSelecionadaBox.get(id)?.turmas ?? '',
      dataInicio: data?.dataInicio ?? '',
      dataTermino: data?.dataTermino ?? '',
      habilidades: boxes.habilidadesBox.get(id)?.habilidades ?? [],
    };
  });
}

/** The class lists the plans have chosen, each once, in alphabetical order; the empty one left out. */
export function chosenClassLists(plans: readonly PlanFacts[]): string[] {
  const lists = new Set(plans.map((plan) => plan.turmas).filter((turmas) => turmas !== ''));
  return [...lists].sort((a, b) => a.localeCompare(b, 'pt-BR'));
}

/**
 * The days a plan runs, as "yyyy-MM-dd", earlier first: nothing checks the order of the two
 * dates on step 2, and a plan with one date runs that day. Undefined when it has neither.
 */
function daysOf(plan: PlanFacts): [string, string] | undefined {
  const days = [plan.dataInicio, plan.dataTermino]
    .map(readDateText)
    .filter((date) => date !== undefined)
    .map(dateText)
    .sort();
  return days.length === 0 ? undefined : [days[0]!, days.at(-1)!];
}

/** Whether the plan's days meet the period, both ends included. A plan without dates meets only an open period. */
function meetsPeriod(plan: PlanFacts, { de, ate }: CoverageFilter): boolean {
  if (!de && !ate) return true;
  const days = daysOf(plan);
  if (!days) return false;
  return (!ate || days[0] <= dateText(ate)) && (!de || days[1] >= dateText(de));
}

function countedPlan(plan: PlanFacts): CountedPlan {
  const shown = (text: string) => {
    const date = readDateText(text);
    return date ? fullDateText(date) : '';
  };
  const { id, nome, turmas } = plan;
  return { id, nome, dataInicio: shown(plan.dataInicio), dataTermino: shown(plan.dataTermino), turmas };
}

/** Counts the plans that pass the filter: each skill once per plan, however often it chose it. */
export function countCoverage(plans: readonly PlanFacts[], filter: CoverageFilter): Coverage {
  const byCode = new Map<string, SkillCoverage>();
  const campos = CaposDeExperiencia.habilidadesPorCampos.map((ageGroups, field): FieldCoverage => {
    const faixas = ageGroups.map((entries, age) => ({
      faixa: AGE_GROUPS[age]!,
      objetivos: entries.map((texto) => {
        const skill = { codigo: LEADING_CODE.exec(texto)![1]!, texto, planos: [] };
        byCode.set(skill.codigo, skill);
        return skill;
      }),
    }));
    const total = faixas.reduce((sum, { objetivos }) => sum + objetivos.length, 0);
    return { campo: CaposDeExperiencia.camposDeExperienciaList[field]!, total, trabalhados: 0, faixas };
  });

  const others = new Map<string, OtherSkill>();
  /** The skill a stored text names by its code, or else its own entry among the others. */
  const entryOf = (texto: string): { planos: number[] } => {
    const code = LEADING_CODE.exec(texto)?.[1];
    const known = code === undefined ? undefined : byCode.get(code);
    if (known) return known;
    let other = others.get(texto);
    if (!other) others.set(texto, (other = { texto, planos: [] }));
    return other;
  };
  const counted = [...plans]
    .sort((a, b) => a.id - b.id)
    .filter((plan) => (filter.turma === undefined || plan.turmas === filter.turma) && meetsPeriod(plan, filter));
  for (const plan of counted) {
    for (const texto of plan.habilidades) {
      const { planos } = entryOf(texto);
      // Plans come by ascending id: a second choice by the same plan finds its id last.
      if (planos.at(-1) !== plan.id) planos.push(plan.id);
    }
  }

  for (const campo of campos) {
    campo.trabalhados = campo.faixas.flatMap((faixa) => faixa.objetivos).filter((o) => o.planos.length > 0).length;
  }
  return { planos: counted.map(countedPlan), campos, outras: [...others.values()] };
}

/** The count of the saved plans in the boxes. */
export function coverageOf(boxes: HelperBoxes, filter: CoverageFilter): Coverage {
  return countCoverage(savedPlans(boxes), filter);
}

/** The count as the `coverage` command prints it with `--json`. */
export function coverageJson({ planos, campos, outras }: Coverage) {
  return {
    planos,
    objetivos: campos.flatMap(({ campo, faixas }) =>
      faixas.flatMap((faixa) => faixa.objetivos.map(({ codigo, planos }) => ({ codigo, campo, planos }))),
    ),
    outras: outras.map(({ texto, planos }) => ({ texto, planos })),
  };
}

/** "em 1 plano", "em N planos", or "Ainda não trabalhado". */
export function plansCountText(count: number): string {
  if (count === 0) return 'Ainda não trabalhado';
  return `em ${count} ${count === 1 ? 'plano' : 'planos'}`;
}

/** "N planos no período". */
export function plansInPeriodText(count: number): string {
  return `${count} ${count === 1 ? 'plano' : 'planos'} no período`;
}

export const NO_PLAN_IN_PERIOD = 'Nenhum plano neste período.';

/** The choice of every plan, whatever its class list. */
export const ALL_CLASS_LISTS = 'Todas as turmas';

/** A counted plan's dates: "10/03/2025 a 14/03/2025", one date alone, or "sem datas". */
export function planDatesText({ dataInicio, dataTermino }: CountedPlan): string {
  if (dataInicio && dataTermino) return `${dataInicio} a ${dataTermino}`;
  return dataInicio || dataTermino || 'sem datas';
}

/** "N de M objetivos trabalhados". */
export function workedText({ trabalhados, total }: FieldCoverage): string {
  return `${trabalhados} de ${total} objetivos trabalhados`;
}
