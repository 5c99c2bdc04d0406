/*
 * Checks the habit functions and their per-day counts against a real SQLite database. Habits are
 * saved first, counts are then changed through the increment and decrement functions, and the
 * results are read back through the list functions or straight from the table. The faked clock
 * fixes the time stamped on an update. Raw SQL is used where the functions cannot produce the
 * state needed, such as a NULL count or a second row for one day.
 */
import { makeHabit } from '../test/builders';
import { withFakeClock } from '../test/clock';
import { emptyTables } from '../test/database';
import { getDb } from './connection';
import {
  decrementHabitCount,
  deleteHabit,
  deleteHabitCompletion,
  getAllHabitCompletions,
  getHabits,
  incrementHabitCount,
  insertHabit,
  updateHabitRecord,
} from './habits';
import type { Habit } from './records';

const DAY = '2026-03-10';

/**
 * Returns the record as it was handed to the insert, so tests can compare it with what the
 * database gives back.
 */
async function savedHabit(fields: Partial<Habit> = {}): Promise<Habit> {
  const habit = makeHabit(fields);
  await insertHabit(habit);
  return habit;
}

/**
 * Reads the raw row, which keeps two cases apart: null means the day has no row, while a row with
 * a null count means it has one without a number.
 */
async function storedCount(habitId: string, day: string) {
  const db = await getDb();
  return db.getFirstAsync<{ count: number | null }>(
    'SELECT count FROM habit_completions WHERE habit_id = ? AND completed_date = ?',
    [habitId, day],
  );
}

const clock = withFakeClock();

// Per-day counts go with their habit, so emptying habits is enough.
beforeEach(() => emptyTables('habits'));

test("getHabits lists one user's habits in order of creation", async () => {
  const later = await savedHabit({ createdAt: '2026-03-02T00:00:00.000Z' });
  const earlier = await savedHabit({ createdAt: '2026-03-01T00:00:00.000Z' });
  await savedHabit({ userId: 'someone-else' });

  expect(await getHabits('user-a')).toEqual([earlier, later]);
});

test('a habit without a reminder interval is stored with NULL', async () => {
  const habit = makeHabit();
  // Removes the key altogether, so the insert sees undefined; orNull turns that into the NULL read
  // back below.
  delete habit.reminderInterval;
  await insertHabit(habit);

  expect((await getHabits('user-a'))[0].reminderInterval).toBeNull();
});

test('updateHabitRecord saves settings and streaks stamped now, owner and creation kept', async () => {
  const habit = await savedHabit({ reminderInterval: 30 });
  clock.set('2026-04-01T06:00:00.000Z');
  // Leaves the interval out of the update. The saved 30 must then become null, because the UPDATE
  // writes every setting and does not skip absent ones.
  const { reminderInterval: _dropped, ...withoutInterval } = habit;

  await updateHabitRecord({
    ...withoutInterval,
    userId: 'other',
    title: 'Ler 10 páginas',
    targetCount: 2,
    reminderTime: '21:00',
    streak: 3,
    longestStreak: 5,
    createdAt: '1999-01-01T00:00:00.000Z',
  });

  expect(await getHabits('user-a')).toEqual([
    {
      ...habit,
      title: 'Ler 10 páginas',
      targetCount: 2,
      reminderTime: '21:00',
      reminderInterval: null,
      streak: 3,
      longestStreak: 5,
      updatedAt: '2026-04-01T06:00:00.000Z',
    },
  ]);
});

describe('per-day counts', () => {
  test('count up from 1 on a new day, each day on its own', async () => {
    const habit = await savedHabit();

    const counts = [
      await incrementHabitCount(habit.id, DAY),
      await incrementHabitCount(habit.id, DAY),
      await incrementHabitCount(habit.id, DAY),
      await incrementHabitCount(habit.id, '2026-03-11'),
    ];

    // The fourth call is for another day, finds no row there and starts again at 1.
    expect(counts).toEqual([1, 2, 3, 1]);
    expect(await storedCount(habit.id, DAY)).toEqual({ count: 3 });
  });

  test('count down, and a day that reaches 0 loses its row', async () => {
    const habit = await savedHabit();
    await incrementHabitCount(habit.id, DAY);
    await incrementHabitCount(habit.id, DAY);

    expect(await decrementHabitCount(habit.id, DAY)).toBe(1);
    expect(await decrementHabitCount(habit.id, DAY)).toBe(0);
    expect(await storedCount(habit.id, DAY)).toBeNull();
    // The row is already gone, so this call returns 0 without writing anything.
    expect(await decrementHabitCount(habit.id, DAY)).toBe(0);
  });

  // Rows from before the count column existed hold NULL, which means one completion.
  test.each([
    ['up', incrementHabitCount, 2, { count: 2 }],
    ['down', decrementHabitCount, 0, null],
  ])('a NULL count counts as 1 going %s', async (_dir, change, result, stored) => {
    const habit = await savedHabit();
    const db = await getDb();
    await db.runAsync(
      'INSERT INTO habit_completions (id, habit_id, completed_date, count) VALUES (?, ?, ?, NULL)',
      [`${habit.id}-c`, habit.id, DAY],
    );

    // Going up, NULL is read as 1 and becomes 2. Going down, 1 - 1 gives 0, so the row is deleted
    // and the lookup finds null.
    expect(await change(habit.id, DAY)).toBe(result);
    expect(await storedCount(habit.id, DAY)).toEqual(stored);
  });

  test('cannot be kept for a habit that does not exist', async () => {
    // No row is found for the day, so the call goes on to insert one, and the foreign key refuses
    // it.
    await expect(incrementHabitCount('no-such-habit', DAY)).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
    });
  });

  test('allow one row per habit and day', async () => {
    const habit = await savedHabit();
    await incrementHabitCount(habit.id, DAY);
    const db = await getDb();

    // The id is new, so only the pair of habit and day can collide. The functions rely on this
    // rule when they look up a single row for a day.
    await expect(
      db.runAsync(
        "INSERT INTO habit_completions (id, habit_id, completed_date) VALUES ('dup', ?, ?)",
        [habit.id, DAY],
      ),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
  });

  test("getAllHabitCompletions lists the user's days, latest first", async () => {
    const [water, reading] = [await savedHabit(), await savedHabit()];
    const stranger = await savedHabit({ userId: 'someone-else' });
    await incrementHabitCount(water.id, '2026-03-01');
    await incrementHabitCount(reading.id, '2026-03-03');
    await incrementHabitCount(water.id, '2026-03-02');
    await incrementHabitCount(water.id, '2026-03-02');
    // The latest day of all, so it would come first in the list if another user's habits were
    // included.
    await incrementHabitCount(stranger.id, '2026-03-04');

    const completions = await getAllHabitCompletions('user-a');

    expect(completions.map((c) => [c.habitId, c.completedDate, c.count])).toEqual([
      [reading.id, '2026-03-03', 1],
      [water.id, '2026-03-02', 2],
      [water.id, '2026-03-01', 1],
    ]);
    // The id is generated when the day's row is first inserted; 21 characters is nanoid's default
    // length.
    expect(completions[0].id).toHaveLength(21);
  });

  test('deleteHabitCompletion removes that day only', async () => {
    const habit = await savedHabit();
    await incrementHabitCount(habit.id, DAY);
    await incrementHabitCount(habit.id, '2026-03-11');

    await deleteHabitCompletion(habit.id, DAY);

    expect((await getAllHabitCompletions('user-a')).map((c) => c.completedDate)).toEqual([
      '2026-03-11',
    ]);
  });

  test('go away with their habit', async () => {
    const [gone, kept] = [await savedHabit(), await savedHabit()];
    await incrementHabitCount(gone.id, DAY);
    await incrementHabitCount(kept.id, DAY);

    await deleteHabit(gone.id);

    expect((await getAllHabitCompletions('user-a')).map((c) => c.habitId)).toEqual([kept.id]);
  });
});
