/**
 * A plan's id: the last eight decimal digits of the millisecond clock, so it runs through
 * 0 to 99,999,999 once every 100,000 seconds and says nothing about the order of creation.
 */
export function planIdFrom(now: Date): number {
  return Math.trunc(now.getTime()) % 100_000_000;
}

/** A plan's creation time as day/month/year - hour:minute, without leading zeros, local time. */
export function creationDateText(now: Date): string {
  return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()} - ${now.getHours()}:${now.getMinutes()}`;
}
