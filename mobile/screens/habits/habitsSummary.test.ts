/**
 * The strip's days are local days; checked three hours behind UTC.
 *
 * @jest-environment ./test/zoneEnvironment.js
 * @jest-environment-options {"timezone": "America/Sao_Paulo"}
 */
import type { DayCounts } from '../../stores/habitsStore';
import { makeHabit } from '../../test/builders';
import { saoPauloTime } from '../../test/clock';
import { summariseHabits } from './habitsSummary';

/**
 * The targets differ on purpose: a count of 1 finishes a day for read but leaves water, which
 * needs 2, unfinished.
 */
const water = makeHabit({ targetCount: 2, streak: 3 });
const read = makeHabit({ targetCount: 1, streak: 1 });

/**
 * Today's key is cut from the local time text, so '2026-03-10T21:30' gives '2026-03-10' without
 * going through the date arithmetic being tested.
 */
function summaryAt(localTime: string, completions: Record<string, DayCounts>) {
  const now = new Date(saoPauloTime(localTime));
  const today = localTime.slice(0, 10);
  const doneToday = (id: string) => {
    const habit = [water, read].find((h) => h.id === id);
    // An id that matches neither habit gets a target of Infinity, which no count reaches, so it is
    // never done.
    return (completions[id]?.[today] ?? 0) >= (habit?.targetCount ?? Infinity);
  };
  return summariseHabits([water, read], completions, doneToday, now);
}

describe('the week strip', () => {
  // São Paulo is three hours behind UTC, so 21:00 on the 10th is already 00:00 on the 11th in UTC.
  // Keys built from UTC dates would pass at 20:59 and fail at the other two times.
  it.each(['2026-03-10T20:59', '2026-03-10T21:00', '2026-03-10T23:59'])(
    'at %s local time ends on Tuesday the 10th',
    (localTime) => {
      const { week } = summaryAt(localTime, {});
      expect(week.map((entry) => [entry.label, entry.key])).toEqual([
        ['Qua', '2026-03-04'],
        ['Qui', '2026-03-05'],
        ['Sex', '2026-03-06'],
        ['Sáb', '2026-03-07'],
        ['Dom', '2026-03-08'],
        ['Seg', '2026-03-09'],
        ['Ter', '2026-03-10'],
      ]);
      expect(week.map((entry) => entry.today)).toEqual([...Array(6).fill(false), true]);
    },
  );

  it('at local midnight moves on to Wednesday the 11th', () => {
    const { week } = summaryAt('2026-03-11T00:00', {});
    expect(week[0]).toMatchObject({ label: 'Qui', key: '2026-03-05' });
    expect(week[6]).toMatchObject({ label: 'Qua', key: '2026-03-11', today: true });
  });

  it('marks a day done when any habit reached its target on it', () => {
    // Water's single completion on the 9th is below its target of 2, so that day stays open.
    const { week } = summaryAt('2026-03-10T21:30', {
      [water.id]: { '2026-03-08': 2, '2026-03-09': 1, '2026-03-10': 2 },
      [read.id]: { '2026-03-06': 1 },
    });
    expect(week.filter((entry) => entry.done).map((entry) => entry.key)).toEqual([
      '2026-03-06',
      '2026-03-08',
      '2026-03-10',
    ]);
  });
});
