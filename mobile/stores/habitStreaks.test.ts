/**
 * A habit's days are local days: checked three hours behind UTC, where the local and the UTC
 * calendars part after 21:00.
 *
 * @jest-environment ./test/zoneEnvironment.js
 * @jest-environment-options {"timezone": "America/Sao_Paulo"}
 */
import { saoPauloTime, withFakeClock } from '../test/clock';
import { calcStreak, type DayCounts, dayKeyOf, shiftDay, todayStr } from './habitStreaks';

const clock = withFakeClock(saoPauloTime('2026-03-10T12:00'));

function doneOn(...days: string[]): DayCounts {
  return Object.fromEntries(days.map((day) => [day, 1]));
}

it('runs three hours behind UTC', () => {
  expect(new Date(0).getTimezoneOffset()).toBe(180);
});

describe('calcStreak', () => {
  it.each<[string, DayCounts, number, number]>([
    ['today, yesterday and the day before', doneOn('2026-03-10', '2026-03-09', '2026-03-08'), 1, 3],
    ['yesterday and the day before, today not done', doneOn('2026-03-09', '2026-03-08'), 1, 2],
    ['newest done day two days ago', doneOn('2026-03-08', '2026-03-07'), 1, 0],
    ['a done day after today', doneOn('2026-03-11', '2026-03-10', '2026-03-09'), 1, 0],
    ['no done day', {}, 1, 0],
    ['a gap ends the run', doneOn('2026-03-10', '2026-03-09', '2026-03-07', '2026-03-06'), 1, 2],
    [
      'a day below the target is not done',
      { '2026-03-10': 3, '2026-03-09': 2, '2026-03-08': 3 },
      3,
      1,
    ],
  ])('%s', (_case, dayCounts, target, expected) => {
    expect(calcStreak(dayCounts, target)).toBe(expected);
  });

  it('walks back across a month end', () => {
    clock.set(saoPauloTime('2026-03-01T08:00'));
    expect(calcStreak(doneOn('2026-03-01', '2026-02-28', '2026-02-27'), 1)).toBe(3);
  });

  it.each([
    // late in the evening the UTC date has moved on, the person's has not
    ['2026-03-10T22:30', doneOn('2026-03-10', '2026-03-09'), 2],
    ['2026-03-10T23:59', doneOn('2026-03-09', '2026-03-08'), 2],
    // just after local midnight today is a new day and yesterday keeps the run alive
    ['2026-03-11T00:05', doneOn('2026-03-10', '2026-03-09'), 2],
    ['2026-03-11T00:05', doneOn('2026-03-09', '2026-03-08'), 0],
  ])('at %s local time counts from the local today', (localTime, dayCounts, expected) => {
    clock.set(saoPauloTime(localTime));
    expect(calcStreak(dayCounts, 1)).toBe(expected);
  });
});

describe('day keys', () => {
  it.each([
    ['2026-03-10T20:59', '2026-03-10'],
    ['2026-03-10T21:00', '2026-03-10'],
    ['2026-03-10T23:59', '2026-03-10'],
    ['2026-03-11T00:00', '2026-03-11'],
  ])('todayStr at %s local time is %s', (localTime, key) => {
    clock.set(saoPauloTime(localTime));
    expect(todayStr()).toBe(key);
    expect(dayKeyOf(new Date())).toBe(key);
  });

  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-10', -6, '2026-03-04'],
  ])('%s shifted by %i days is %s', (dayKey, days, expected) => {
    expect(shiftDay(dayKey, days)).toBe(expected);
  });
});
