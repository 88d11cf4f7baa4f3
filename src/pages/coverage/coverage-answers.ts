import type { CoverageFilter } from '../../plan/coverage.ts';
import { readDateText } from '../../records/date-texts.ts';

/** The page's filters as the teacher set them: a class list (undefined for all), and the date fields' texts. */
export interface PageFilters {
  turma: string | undefined;
  /** "yyyy-MM-dd" as the date fields give it, or empty for no bound. */
  de: string;
  ate: string;
}

export const NO_FILTERS: PageFilters = { turma: undefined, de: '', ate: '' };

/** The filter the count takes. */
export function countFilter({ turma, de, ate }: PageFilters): CoverageFilter {
  const filter: CoverageFilter = {};
  if (turma !== undefined) filter.turma = turma;
  const from = readDateText(de);
  const to = readDateText(ate);
  if (from) filter.de = from;
  if (to) filter.ate = to;
  return filter;
}

export const REPORT_FAILED = 'O PDF do relatório não foi criado.';
