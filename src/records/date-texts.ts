/*
 * Every date text of the app is one of a few fixed, numeric forms, read and written here and
 * nowhere else. Being numeric they need no locale, and the app no date library.
 */

/** The date part of every date text: the picker's texts, and the start of the stored ones. */
export const DATE_PATTERN = 'yyyy-MM-dd';

/** A four-digit year, a two-digit month and day; whatever follows is not looked at. */
const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The local date at midnight of a text that begins with "yyyy-MM-dd"; whatever follows is
 * ignored, so the picker's texts and the stored texts both read. Undefined when it is no date:
 * a year 0000, a month outside 01 to 12 or a day its month does not have.
 */
export function readDateText(text: string): Date | undefined {
  const parts = LEADING_DATE.exec(text);
  if (!parts) return undefined;
  return localDay(Number(parts[1]), Number(parts[2]), Number(parts[3]));
}

/** A day/month/year-hour:minute date and time, as a plan's creation date text: "5/3/2024 - 9:7". */
const CREATION_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{1,4}) - (\d{1,2}):(\d{1,2})$/;

/**
 * The local moment of a plan's creation date text ("5/3/2024 - 9:7", leading zeros or not);
 * undefined when it is none: another form, a day its month does not have, an hour past 23.
 */
export function readCreationDateText(text: string): Date | undefined {
  const parts = CREATION_DATE.exec(text);
  if (!parts) return undefined;
  const [day, month, year, hour, minute] = parts.slice(1).map(Number) as [number, number, number, number, number];
  const date = localDay(year, month, day);
  if (!date || hour > 23 || minute > 59) return undefined;
  date.setHours(hour, minute);
  return date;
}

/** The local midnight of a day, or undefined for a year 0, a month outside 1 to 12 or a day it does not have. */
function localDay(year: number, month: number, day: number): Date | undefined {
  if (year < 1 || month < 1 || month > 12 || day < 1) return undefined;
  // Set field by field: the constructor would read the years 1 to 99 as 1901 to 1999.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  // A day past the month's end has rolled over into the next month.
  return date.getMonth() === month - 1 ? date : undefined;
}

/** The stored form of a date: its local midnight, as "2024-03-05 00:00:00.000". */
export function storedDateText(date: Date): string {
  const midnight = new Date(date);
  midnight.setHours(0, 0, 0, 0);
  const time = [midnight.getHours(), midnight.getMinutes(), midnight.getSeconds()].map(twoDigits).join(':');
  return `${dateText(midnight)} ${time}.${String(midnight.getMilliseconds()).padStart(3, '0')}`;
}

/** The "yyyy-MM-dd" text of a date, as the picker reports it. */
export function dateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** "dd/MM" of a date. */
export function shownDateText(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}`;
}

/** "dd/MM/yyyy" of a date. */
export function fullDateText(date: Date): string {
  return `${shownDateText(date)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A typed "dd/MM/yyyy" (one or two digits for the day and month), as a local midnight; undefined when it is no date. */
export function readFullDateText(text: string): Date | undefined {
  const parts = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!parts) return undefined;
  return readDateText(`${parts[3]}-${parts[2]!.padStart(2, '0')}-${parts[1]!.padStart(2, '0')}`);
}
