/** Plan ids run from 0 to this. */
export const MAX_PLAN_ID = 99_999_999;

/**
 * A plan's id: the last eight decimal digits of the millisecond clock, so it runs through
 * 0 to 99,999,999 once every 100,000 seconds and says nothing about the order of creation.
 */
export function planIdFrom(now: Date): number {
  return Math.trunc(now.getTime()) % (MAX_PLAN_ID + 1);
}

/**
 * A plan id by the clock rule that no plan has yet: the clock's id, or the first one after it
 * (wrapping round past {@link MAX_PLAN_ID}) that is not in use.
 */
export function freshPlanId(now: Date, inUse: (id: number) => boolean): number {
  let id = planIdFrom(now);
  for (let tried = 0; inUse(id); tried++) {
    if (tried > MAX_PLAN_ID) throw new Error('every plan id is in use');
    id = id === MAX_PLAN_ID ? 0 : id + 1;
  }
  return id;
}

/** A plan's creation time as day/month/year - hour:minute, without leading zeros, local time. */
export function creationDateText(now: Date): string {
  return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()} - ${now.getHours()}:${now.getMinutes()}`;
}
