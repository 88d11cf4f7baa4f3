import { format, isValid, parse } from 'date-fns';

/** The date part of every date text: the picker's texts, and the start of the stored ones. */
export const DATE_PATTERN = 'yyyy-MM-dd';
/** A plan's dates are stored as the date's local midnight: "2024-03-05 00:00:00.000". */
const STORED_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';
/** Day and month, as the pages and the document show a date. */
const SHOWN_PATTERN = 'dd/MM';

/**
 * The local date at midnight of a text that begins with "yyyy-MM-dd"; whatever follows is
 * ignored, so the picker's texts and the stored texts both read. Undefined when it is no date.
 */
export function readDateText(text: string): Date | undefined {
  // date-fns wants the whole input to match, so the date part is cut out first; the shape
  // check keeps it from accepting one-digit months or days, which no date text has.
  const datePart = text.slice(0, DATE_PATTERN.length);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(datePart)) return undefined;
  const date = parse(datePart, DATE_PATTERN, new Date(0));
  return isValid(date) ? date : undefined;
}

/** The stored form of a date: its local midnight, as "2024-03-05 00:00:00.000". */
export function storedDateText(date: Date): string {
  return format(new Date(date.getFullYear(), date.getMonth(), date.getDate()), STORED_PATTERN);
}

/** The "yyyy-MM-dd" text of a date, as the picker reports it. */
export function dateText(date: Date): string {
  return format(date, DATE_PATTERN);
}

/** "dd/MM" of a date. */
export function shownDateText(date: Date): string {
  return format(date, SHOWN_PATTERN);
}
