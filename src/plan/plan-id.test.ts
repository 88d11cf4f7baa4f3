/*
 * Pins how a clock reading becomes a plan id and a creation text; both functions take the `Date`
 * itself, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { creationDateText, planIdFrom } from './plan-id.ts';

describe('planIdFrom', () => {
  it.each([
    ['a multiple of 100,000,000 ms', 1_700_000_000_000, 0],
    ['the last eight digits of the millisecond count', 1_709_629_620_123, 29_620_123],
    ['one millisecond before the id wraps', 1_799_999_999_999, 99_999_999],
    ['the epoch itself', 0, 0],
  ])('is %s', (_, milliseconds, id) => {
    expect(planIdFrom(new Date(milliseconds))).toBe(id);
  });

  it('is the same for two clock readings 100,000 seconds apart', () => {
    const first = new Date(2024, 2, 5, 9, 7, 3, 456);
    // 100,000,000 ms is exactly the modulus, so the remainder repeats.
    const later = new Date(first.getTime() + 100_000_000);
    expect(planIdFrom(later)).toBe(planIdFrom(first));
  });
});

describe('creationDateText', () => {
  // Months count from 0 in this constructor, so 2 prints as 3. Dates are built and read in local
  // time, which keeps the cases independent of the time zone.
  it.each([
    [new Date(2024, 2, 5, 9, 7), '5/3/2024 - 9:7'],
    [new Date(2023, 11, 25, 18, 30), '25/12/2023 - 18:30'],
    [new Date(2025, 0, 1, 0, 5), '1/1/2025 - 0:5'],
    [new Date(2024, 9, 10, 23, 59, 59), '10/10/2024 - 23:59'],
  ])('of %s is %s', (date, text) => {
    expect(creationDateText(date)).toBe(text);
  });
});
