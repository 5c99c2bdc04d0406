/*
 * Pins the date picker's pure rules to worked values: reading a stored text, month lengths, arrow
 * steps, shortcuts and the written day. Today and the current year are passed in, so the results
 * do not depend on when the tests run. Several cases feed one function's result to the next,
 * because the stored day and the shown day can differ and the difference must survive a step.
 */
import {
  dateText,
  daysFromToday,
  daysInMonth,
  parseOrToday,
  type PickerDate,
  shownDay,
  stepColumn,
} from './datePicker';

// Local noon, so no zone moves the day.
const localDay = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12);
/**
 * No case text names this day, so a result of 15 June 2026 can only be the fallback.
 */
const TODAY = localDay(2026, 6, 15);
const on = (year: number, month: number, day: number): PickerDate => ({ year, month, day });

describe('parseOrToday', () => {
  // "2027-xx-07" already fails deadlineDay's pattern, while "2027-13-07" passes it and is turned
  // down by the month range. 31 February gets through because the day is only held to 1–31.
  it.each([
    ['a day text', '2027-03-07', on(2027, 3, 7)],
    ['no value', null, on(2026, 6, 15)],
    ['the empty text', '', on(2026, 6, 15)],
    [
      'a day stored with a time, by its first ten characters',
      '2025-03-10T01:00:00.000Z',
      on(2025, 3, 10),
    ],
    ['a piece that is not a number', '2027-xx-07', on(2026, 6, 15)],
    ['a month past December', '2027-13-07', on(2026, 6, 15)],
    ['a stored day past the month’s length, kept as stored', '2027-02-31', on(2027, 2, 31)],
  ])('reads %s', (_case, value, expected) => {
    expect(parseOrToday(value, TODAY)).toEqual(expected);
  });
});

describe('month lengths', () => {
  // 2100 divides by 100 but not by 400, so it is no leap year; 2000 divides by 400 and is one.
  it.each([
    [1, 2027, 31],
    [2, 2027, 28],
    [2, 2028, 29],
    [2, 2100, 28],
    [2, 2000, 29],
    [4, 2027, 30],
    [12, 2027, 31],
  ])('month %i of %i has %i days', (month, year, days) => {
    expect(daysInMonth(month, year)).toBe(days);
  });
});

describe('the shown day', () => {
  it('31 January moved to February shows its last day, and March shows 31 again', () => {
    const january = on(2027, 1, 31);
    const february = stepColumn(january, 'month', 1, 2026);
    expect(shownDay(february)).toBe(28);
    expect(dateText(february)).toBe('2027-02-28');
    const march = stepColumn(february, 'month', 1, 2026);
    expect(shownDay(march)).toBe(31);
    // The last argument only bounds the year column, so a month step gives the same result with
    // 2027 as with 2026.
    expect(shownDay(stepColumn(january, 'month', 1, 2027))).toBe(28);
    expect(shownDay({ ...february, year: 2028 })).toBe(29);
  });

  it('a day arrow starts from the shown day and stores its result', () => {
    const february = on(2027, 2, 31);
    // The step counts from the shown 28, not the stored 31, and 27 replaces the 31, so March then
    // shows 27.
    const down = stepColumn(february, 'day', -1, 2026);
    expect(down.day).toBe(27);
    expect(shownDay(stepColumn(down, 'month', 1, 2026))).toBe(27);
  });
});

describe('stepping wraps around', () => {
  // With 2026 as the current year the column runs from 2026 to 2036. From 2025, up lands on 2026,
  // but down gives 2024, below the minimum, and wraps to 2036.
  it.each<[string, PickerDate, 'day' | 'month' | 'year', 1 | -1, PickerDate]>([
    ['day ▲ at the month’s last day', on(2027, 4, 30), 'day', 1, on(2027, 4, 1)],
    ['day ▼ at 01', on(2027, 2, 1), 'day', -1, on(2027, 2, 28)],
    ['day ▲ on a clamped 31 February', on(2027, 2, 31), 'day', 1, on(2027, 2, 1)],
    ['month ▲ in December keeps the year', on(2027, 12, 5), 'month', 1, on(2027, 1, 5)],
    ['month ▼ in January keeps the year', on(2027, 1, 5), 'month', -1, on(2027, 12, 5)],
    ['year ▲ at ten years ahead', on(2036, 5, 5), 'year', 1, on(2026, 5, 5)],
    ['year ▼ at the current year', on(2026, 5, 5), 'year', -1, on(2036, 5, 5)],
    ['year ▲ from last year', on(2025, 5, 5), 'year', 1, on(2026, 5, 5)],
    ['year ▼ from last year', on(2025, 5, 5), 'year', -1, on(2036, 5, 5)],
  ])('%s', (_case, from, column, step, expected) => {
    expect(stepColumn(from, column, step, 2026)).toEqual(expected);
  });
});

describe('shortcuts', () => {
  // 28 January plus 7 is 35 January, which Date carries over to 4 February.
  it.each([
    ['+7 dias across a month end', localDay(2027, 1, 28), 7, '2027-02-04'],
    ['+30 dias across a year end', localDay(2026, 12, 15), 30, '2027-01-14'],
    ['+1 ano is 365 days: 1 March before a leap year', localDay(2027, 3, 1), 365, '2028-02-29'],
    ['+1 ano from 29 February', localDay(2028, 2, 29), 365, '2029-02-28'],
  ])('%s', (_case, today, days, expected) => {
    expect(dateText(daysFromToday(days, today))).toBe(expected);
  });
});

it('writes two-digit months and days', () => {
  expect(dateText(on(2027, 3, 7))).toBe('2027-03-07');
});
