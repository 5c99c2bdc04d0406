/*
 * Covers stored habits and their per-day counts. A day's count is not one number but the sum of
 * one counter per installation: taps change only this installation's counter, while `setDayCount`
 * can write any of them and stands in here for the other phone. The sum may fall below 0, but the
 * count shown never does. The tests therefore check both the totals the functions return and the
 * raw counter rows behind them.
 */
import { makeHabit } from '../test/builders';
import { emptyTables } from '../test/database';
import { getDb } from './connection';
import {
  changeDayCount,
  decrementHabitCount,
  deleteHabit,
  getAllHabitCompletions,
  getHabits,
  incrementHabitCount,
  insertHabit,
  setDayCount,
  updateHabitRecord,
  upsertHabit,
} from './habits';
import { getInstallationId } from './pendingOps';
import type { Habit } from './records';

const DAY = '2026-03-10';
const OTHER_PHONE = 'other-installation';

async function savedHabit(fields: Partial<Habit> = {}): Promise<Habit> {
  const habit = makeHabit(fields);
  await insertHabit(habit);
  return habit;
}

/** Every installation's counter of the habit on the day, this one's named "own". */
async function counters(habitId: string, day: string): Promise<Record<string, number>> {
  // Reads the table directly because the public totals hide what matters here: a negative counter,
  // or a row that should be gone.
  const db = await getDb();
  const own = await getInstallationId();
  const rows = await db.getAllAsync<{ installation_id: string; count: number }>(
    'SELECT installation_id, count FROM habit_day_counts WHERE habit_id = ? AND day = ?',
    [habitId, day],
  );
  return Object.fromEntries(
    rows.map((row) => [row.installation_id === own ? 'own' : row.installation_id, row.count]),
  );
}

beforeEach(() => emptyTables('habits'));

test("getHabits lists one user's habits in order of creation", async () => {
  // Saved before the earlier one, so insertion order alone would give the wrong list.
  const later = await savedHabit({ createdAt: '2026-03-02T00:00:00.000Z' });
  const earlier = await savedHabit({ createdAt: '2026-03-01T00:00:00.000Z' });
  await savedHabit({ userId: 'someone-else' });

  expect(await getHabits('user-a')).toEqual([earlier, later]);
});

test('a habit without a reminder interval is stored with NULL', async () => {
  const habit = makeHabit();
  delete habit.reminderInterval;
  await insertHabit(habit);

  expect((await getHabits('user-a'))[0].reminderInterval).toBeNull();
});

test('updateHabitRecord saves settings and its own change time, owner and creation kept', async () => {
  const habit = await savedHabit({ reminderInterval: 30 });
  // Leaves the interval out altogether. The update writes every settings column, so a missing
  // value clears the stored 30 to NULL instead of keeping it.
  const { reminderInterval: _dropped, ...withoutInterval } = habit;

  await updateHabitRecord({
    ...withoutInterval,
    userId: 'other',
    title: 'Ler 10 páginas',
    targetCount: 2,
    reminderTime: '21:00',
    createdAt: '1999-01-01T00:00:00.000Z',
    updatedAt: '2026-04-01T06:00:00.000Z',
  });

  expect(await getHabits('user-a')).toEqual([
    {
      ...habit,
      title: 'Ler 10 páginas',
      targetCount: 2,
      reminderTime: '21:00',
      reminderInterval: null,
      updatedAt: '2026-04-01T06:00:00.000Z',
    },
  ]);
});

test('a habit from another phone is stored only over an older one', async () => {
  const habit = await savedHabit({ updatedAt: '2026-03-10T10:00:00.000Z' });
  const older = { ...habit, title: 'Antigo', updatedAt: '2026-03-10T09:00:00.000Z' };
  const newer = { ...habit, title: 'Novo', updatedAt: '2026-03-10T11:00:00.000Z' };

  // The conflict update runs only for a strictly later change time. At 09:00, and again at the
  // equal 10:00, no row changes, and that is what the `false` reports.
  expect([await upsertHabit(older), await upsertHabit(habit)]).toEqual([false, false]);
  expect((await getHabits('user-a'))[0].title).toBe(habit.title);
  expect(await upsertHabit(newer)).toBe(true);
  expect((await getHabits('user-a'))[0]).toMatchObject({ title: 'Novo', userId: 'user-a' });
  const fresh = makeHabit({ title: 'Outro celular' });
  expect(await upsertHabit(fresh)).toBe(true);
  expect((await getHabits('user-a')).map((h) => h.title)).toContain('Outro celular');
});

describe('per-day counts', () => {
  test('count up from 1 on a new day, each day on its own', async () => {
    const habit = await savedHabit();

    // The awaits run one after another, so each tap reads the counter the previous one left.
    const counts = [
      await incrementHabitCount(habit.id, DAY),
      await incrementHabitCount(habit.id, DAY),
      await incrementHabitCount(habit.id, DAY),
      await incrementHabitCount(habit.id, '2026-03-11'),
    ];

    expect(counts).toEqual([1, 2, 3, 1]);
    expect(await counters(habit.id, DAY)).toEqual({ own: 3 });
  });

  test('count down, and a counter that reaches 0 keeps no row', async () => {
    const habit = await savedHabit();
    await incrementHabitCount(habit.id, DAY);
    await incrementHabitCount(habit.id, DAY);

    expect(await decrementHabitCount(habit.id, DAY)).toBe(1);
    expect(await decrementHabitCount(habit.id, DAY)).toBe(0);
    expect(await counters(habit.id, DAY)).toEqual({});
    // With 0 shown, the call returns before writing, so no counter of -1 is created.
    expect(await decrementHabitCount(habit.id, DAY)).toBe(0);
  });

  test("add up with the other phones' counters, and never show below 0", async () => {
    const habit = await savedHabit();
    await setDayCount(habit.id, DAY, OTHER_PHONE, 3);
    // The other phone's 3 plus this one's new 1 makes 4. The four steps back then take the own
    // counter from 1 to -3, while the other phone's stays at 3.
    expect(await incrementHabitCount(habit.id, DAY)).toBe(4);
    // Taking back what the other phone counted: this phone's own counter goes below 0.
    for (const expected of [3, 2, 1, 0]) {
      expect(await decrementHabitCount(habit.id, DAY)).toBe(expected);
    }
    // The sum is 0, but both rows must stay: only a counter that is itself 0 is deleted.
    expect(await counters(habit.id, DAY)).toEqual({ own: -3, [OTHER_PHONE]: 3 });
    expect(await decrementHabitCount(habit.id, DAY)).toBe(0);

    // The other phone took its own back too: the sum is -3, shown as 0, and a tap shows 1.
    await setDayCount(habit.id, DAY, OTHER_PHONE, 0);
    expect(await getAllHabitCompletions('user-a')).toEqual([]);
    // The own counter is -3 and so is the sum, 3 below the 0 shown. The tap adds 1 and makes up
    // those 3, so the counter becomes -3 + 1 + 3 = 1 and the person sees 1.
    expect(await changeDayCount(habit.id, DAY, 1)).toEqual({ total: 1, own: 1 });
  });

  test('cannot be kept for a habit that does not exist', async () => {
    await expect(incrementHabitCount('no-such-habit', DAY)).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
    });
  });

  test("getAllHabitCompletions sums the user's days, latest first, leaving out those at 0", async () => {
    const [water, reading] = [await savedHabit(), await savedHabit()];
    const stranger = await savedHabit({ userId: 'someone-else' });
    await incrementHabitCount(water.id, '2026-03-01');
    await incrementHabitCount(reading.id, '2026-03-03');
    await incrementHabitCount(water.id, '2026-03-02');
    await setDayCount(water.id, '2026-03-02', OTHER_PHONE, 2);
    // This day sums to -1, so the query drops it although it has a row.
    await setDayCount(reading.id, '2026-03-04', OTHER_PHONE, -1);
    // Falls on the latest day, so it would come first if another user's habits got in.
    await incrementHabitCount(stranger.id, '2026-03-04');

    expect(await getAllHabitCompletions('user-a')).toEqual([
      { habitId: reading.id, completedDate: '2026-03-03', count: 1 },
      { habitId: water.id, completedDate: '2026-03-02', count: 3 },
      { habitId: water.id, completedDate: '2026-03-01', count: 1 },
    ]);
  });

  test('go away with their habit', async () => {
    const [gone, kept] = [await savedHabit(), await savedHabit()];
    await incrementHabitCount(gone.id, DAY);
    await setDayCount(gone.id, DAY, OTHER_PHONE, 4);
    await incrementHabitCount(kept.id, DAY);

    await deleteHabit(gone.id);

    expect((await getAllHabitCompletions('user-a')).map((c) => c.habitId)).toEqual([kept.id]);
    // Checked in the table itself, since `getAllHabitCompletions` joins on habits and would hide
    // counters left without one. The other phone's counter has to go as well.
    expect(await counters(gone.id, DAY)).toEqual({});
  });
});
