/*
 * Pins the fixed date forms from both sides: each reader gets valid texts and near misses, and its
 * result goes back through a writer or is taken apart into local fields. A refused text must come
 * out as undefined, not as a date that rolled into the next month. The cases use local time
 * throughout, and the last group switches the time zone to reach a day without a midnight.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  dateText,
  fullDateText,
  readCreationDateText,
  readDateText,
  readFullDateText,
  shownDateText,
  storedDateText,
} from './date-texts.ts';

describe('date texts', () => {
  it.each<[string, string | undefined]>([
    ['2024-03-05 00:00:00.000', '2024-03-05 00:00:00.000'],
    ['2000-02-29', '2000-02-29 00:00:00.000'],
    ['0001-01-01', '0001-01-01 00:00:00.000'],
    // Years below 100 stay what they say; a date constructor would move them to the 1900s.
    ['0099-02-28', '0099-02-28 00:00:00.000'],
    ['9999-12-31T23:59', '9999-12-31 00:00:00.000'],
    ['1900-02-29', undefined],
    ['2024-04-31', undefined],
    ['2024-00-10', undefined],
    ['2024-13-01', undefined],
    ['2024-01-00', undefined],
    ['0000-01-01', undefined],
    [' 2024-03-05', undefined],
    ['2024-03-5', undefined],
  ])('reads %j by its leading date as %j', (text, stored) => {
    const date = readDateText(text);
    // The && lets a refused text pass its undefined straight to the comparison, so one table holds
    // both outcomes.
    expect(date && storedDateText(date)).toBe(stored);
    if (date) expect(dateText(date)).toBe(stored!.slice(0, 10));
  });

  // Months count from 0 in the expected arrays: "5/3/2024 - 9:7" is day 5 of month 3, hence [2024,
  // 2, 5, 9, 7].
  it.each<[string, number[] | undefined]>([
    ['5/3/2024 - 9:7', [2024, 2, 5, 9, 7]],
    ['05/03/2024 - 09:07', [2024, 2, 5, 9, 7]],
    ['31/12/2025 - 23:59', [2025, 11, 31, 23, 59]],
    ['29/2/2024 - 0:0', [2024, 1, 29, 0, 0]],
    ['29/2/2023 - 0:0', undefined],
    ['31/4/2024 - 10:0', undefined],
    ['5/13/2024 - 9:7', undefined],
    ['5/3/2024 - 24:0', undefined],
    ['5/3/2024 - 9:60', undefined],
    ['5/3/2024', undefined],
    ['2024-03-05 00:00:00.000', undefined],
    ['', undefined],
    ['ontem', undefined],
  ])('reads the creation date %j as %j (year, month from 0, day, hour, minute)', (text, moment) => {
    const date = readCreationDateText(text);
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      moment,
    );
  });

  it('stores the day of any moment as its local midnight, and shows day and month, and the year too', () => {
    const afternoon = new Date(2024, 2, 5, 15, 42, 7, 123);
    expect(storedDateText(afternoon)).toBe('2024-03-05 00:00:00.000');
    expect(shownDateText(afternoon)).toBe('05/03');
    expect(fullDateText(afternoon)).toBe('05/03/2024');
    expect(fullDateText(readDateText('0099-12-31')!)).toBe('31/12/0099');
  });

  it.each<[string, string | undefined]>([
    ['10/03/2025', '2025-03-10'],
    ['1/3/2025', '2025-03-01'],
    [' 29/02/2024 ', '2024-02-29'],
    ['29/02/2025', undefined],
    ['31/04/2025', undefined],
    ['10/13/2025', undefined],
    ['10/03/25', undefined],
    ['2025-03-10', undefined],
    ['10/03/2025x', undefined],
    ['', undefined],
  ])('reads the typed date %j as %j', (text, expected) => {
    // The reader trims first, so " 29/02/2024 " passes, while "10/03/2025x" fails because its
    // pattern is anchored at both ends.
    const date = readFullDateText(text);
    expect(date && dateText(date)).toBe(expected);
  });

  describe('where a day had no midnight', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it('takes the first hour the day had, and still reads and shows that day', () => {
      // Brazil's summer time began at midnight until 2019: 4 November 2018 began at 01:00.
      process.env.TZ = 'America/Sao_Paulo';
      // Setting the hours to 0 on this day lands on 01:00, the first moment that exists, so the
      // day itself is still the 4th.
      const date = readDateText('2018-11-04')!;
      expect(storedDateText(date)).toBe('2018-11-04 01:00:00.000');
      // The stored text carries 01:00, but reading looks at the leading date alone, so the round
      // trip keeps the day.
      expect(shownDateText(readDateText(storedDateText(date))!)).toBe('04/11');
    });
  });
});
