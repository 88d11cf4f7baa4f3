import { type SearchTarget, findAll, matchesWord, searchTarget } from '../../common/word-search.ts';
import { readCreationDateText } from '../../records/date-texts.ts';
import type { SequenciaIdType } from '../../records/record-types.ts';

/** The saved plans list's orders: the store's key order, or the newest first. */
export type PlanOrder = 'salva' | 'recentes';

export const ORDER_LABELS: Record<PlanOrder, string> = {
  recentes: 'Mais recentes primeiro',
  salva: 'Ordem salva',
};

/*
 * Headers are the store's own objects, the same ones from one read to the next while they do
 * not change: what is worked out of one is kept beside it, and read once.
 */
const creationTimes = new WeakMap<SequenciaIdType, number>();
const targets = new WeakMap<SequenciaIdType, SearchTarget>();

/** When the plan was made, in ms; minus infinity for a date that cannot be read, so it sorts last. */
function creationTime(plano: SequenciaIdType): number {
  let time = creationTimes.get(plano);
  if (time === undefined) {
    time = readCreationDateText(plano.dataCriacao)?.getTime() ?? -Infinity;
    creationTimes.set(plano, time);
  }
  return time;
}

/**
 * The headers, given in key order, in the order chosen: as they are, or by creation date and
 * time, newest first; plans made in the same minute, and those whose date cannot be read
 * (last), keep their key order.
 */
export function orderPlans(plans: readonly SequenciaIdType[], order: PlanOrder): readonly SequenciaIdType[] {
  if (order === 'salva') return plans;
  return [...plans].sort((a, b) => {
    const [timeA, timeB] = [creationTime(a), creationTime(b)];
    return timeA === timeB ? 0 : timeB > timeA ? 1 : -1;
  });
}

/** A plan is found by its name's words, and its digits also in its creation date ("2025"). */
function targetOf(plano: SequenciaIdType): SearchTarget {
  let target = targets.get(plano);
  if (!target) {
    target = searchTarget(plano.nome, `${plano.nome} ${plano.dataCriacao}`);
    targets.set(plano, target);
  }
  return target;
}

/** The plans the query finds, in the order given; undefined when it holds no word to look for. */
export function searchPlans(query: string, plans: readonly SequenciaIdType[]): readonly SequenciaIdType[] | undefined {
  return findAll(query, plans, (word, plano) => matchesWord(word, targetOf(plano)));
}

/** The line under the search field while it holds words. */
export function foundPlansText(count: number): string {
  if (count === 0) return 'Nenhum plano encontrado.';
  return count === 1 ? '1 plano encontrado' : `${count} planos encontrados`;
}
