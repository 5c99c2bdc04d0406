import { withFakeClock } from '../test/clock';
import { calcStreak, type DayCounts, todayStr } from './habitStreaks';

const NOW = '2026-03-10T12:00:00.000Z';

const clock = withFakeClock(NOW);

function doneOn(...days: string[]): DayCounts {
  return Object.fromEntries(days.map((day) => [day, 1]));
}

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
    clock.set('2026-03-01T08:00:00.000Z');
    expect(calcStreak(doneOn('2026-03-01', '2026-02-28', '2026-02-27'), 1)).toBe(3);
  });
});

describe('todayStr', () => {
  it('is the UTC calendar date of the present instant', () => {
    clock.set('2026-03-10T23:59:59.999Z');
    expect(todayStr()).toBe('2026-03-10');
    clock.set('2026-03-11T00:00:00.000Z');
    expect(todayStr()).toBe('2026-03-11');
  });
});
