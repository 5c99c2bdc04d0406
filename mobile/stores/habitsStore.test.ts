/**
 * Days are the person's local days; checked three hours behind UTC.
 *
 * @jest-environment ./test/zoneEnvironment.js
 * @jest-environment-options {"timezone": "America/Sao_Paulo"}
 */
import {
  getAllHabitCompletions,
  getDb,
  getHabits,
  type Habit,
  incrementHabitCount,
  insertHabit,
} from '../database';
import { nanoid } from '../platform/random';
import { makeHabit } from '../test/builders';
import { saoPauloTime, withFakeClock } from '../test/clock';
import { setDevelopmentHost } from '../test/fakes/devHost';
import {
  cancelledIdentifiers,
  notificationCalls,
  permissionRequests,
  resetNotifications,
  scheduledReminders,
} from '../test/fakes/notifications';
import { type NewHabit, resetHabitsStore, useHabitsStore } from './habitsStore';

const TODAY = '2026-03-10';
const YESTERDAY = '2026-03-09';
const BEFORE = '2026-03-08';

const clock = withFakeClock(saoPauloTime(`${TODAY}T12:00`));

beforeEach(() => {
  resetHabitsStore();
  resetNotifications();
  setDevelopmentHost(false);
});

const store = () => useHabitsStore.getState();

function newHabit(fields: Partial<NewHabit> = {}): NewHabit {
  return {
    userId: `user-${nanoid(6)}`,
    title: 'Meditar',
    icon: '🧘',
    color: '#8B5CF6',
    bg: 'rgba(139,92,246,0.15)',
    targetCount: 1,
    reminderTime: null,
    ...fields,
  };
}

/** A stored habit with completions on the given days, loaded into the store. */
async function loadedHabit(fields: Partial<Habit>, days: Record<string, number> = {}) {
  const habit = makeHabit({ userId: `user-${nanoid(6)}`, ...fields });
  await insertHabit(habit);
  for (const [day, count] of Object.entries(days)) {
    for (let i = 0; i < count; i += 1) await incrementHabitCount(habit.id, day);
  }
  await store().load(habit.userId);
  return habit;
}

async function storedHabit(habit: Habit): Promise<Habit | undefined> {
  return (await getHabits(habit.userId)).find((h) => h.id === habit.id);
}

describe('load', () => {
  it('reads the counts and derives the streaks, the longest never below the stored one', async () => {
    const habit = await loadedHabit(
      { targetCount: 2, streak: 9, longestStreak: 4 },
      { [TODAY]: 1, [YESTERDAY]: 2, [BEFORE]: 2 },
    );

    expect(store().loaded).toBe(true);
    expect(store().completions[habit.id]).toEqual({ [TODAY]: 1, [YESTERDAY]: 2, [BEFORE]: 2 });
    expect(store().habits[0]).toMatchObject({ streak: 2, longestStreak: 4 });
    expect(await storedHabit(habit)).toMatchObject({ streak: 9, longestStreak: 4 });
  });

  it('keeps habits oldest first and replaces the previous user', async () => {
    const userId = `user-${nanoid(6)}`;
    const older = makeHabit({ userId, title: 'Ler', createdAt: '2026-01-01T00:00:00.000Z' });
    const newer = makeHabit({ userId, title: 'Correr', createdAt: '2026-02-01T00:00:00.000Z' });
    await insertHabit(newer);
    await insertHabit(older);
    await loadedHabit({ title: 'De outra pessoa' });

    await store().load(userId);

    expect(store().habits.map((h) => h.title)).toEqual(['Ler', 'Correr']);
  });
});

describe('addHabit', () => {
  it('stores a trimmed habit with a target of at least 1 and appends it', async () => {
    const first = await loadedHabit({});
    const habit = await store().addHabit(
      newHabit({ userId: first.userId, title: '  Ler  ', targetCount: 0 }),
    );

    expect(habit).toMatchObject({
      title: 'Ler',
      targetCount: 1,
      reminderInterval: null,
      streak: 0,
    });
    expect(store().habits.map((h) => h.id)).toEqual([first.id, habit.id]);
    expect(store().completions[habit.id]).toEqual({});
    expect(await storedHabit(habit)).toEqual(habit);
  });

  // the form asked when the reminder was turned on; a save asks nothing more
  it('schedules the reminders of a time without asking for permission', async () => {
    const habit = await store().addHabit(newHabit({ reminderTime: '07:00', targetCount: 2 }));

    expect(permissionRequests()).toBe(0);
    expect(scheduledReminders().map((r) => [r.identifier, r.time])).toEqual([
      [`${habit.id}_0`, '07:00'],
      [`${habit.id}_1`, '14:00'],
    ]);
  });

  it('touches no notification without a reminder time', async () => {
    await store().addHabit(newHabit());

    expect(notificationCalls()).toEqual([]);
  });
});

describe('updateHabit', () => {
  it('cancels all 25 identifiers when the reminder time is removed', async () => {
    const habit = await loadedHabit({ reminderTime: '07:00' });

    await store().updateHabit({ ...habit, reminderTime: null, title: 'Ler mais' });

    expect(cancelledIdentifiers()).toHaveLength(25);
    expect(scheduledReminders()).toEqual([]);
    expect(store().habits[0].title).toBe('Ler mais');
    expect((await storedHabit(habit))?.title).toBe('Ler mais');
  });

  it('replaces the earlier reminders with those of the new time', async () => {
    const habit = await loadedHabit({ reminderTime: '07:00', targetCount: 1 });

    await store().updateHabit({ ...habit, reminderTime: '09:30' });

    const kinds = notificationCalls().map((call) => call.kind);
    expect(kinds).toEqual([...Array(25).fill('cancel'), 'schedule']);
    expect(scheduledReminders()).toEqual([
      { identifier: `${habit.id}_0`, body: habit.title, time: '09:30' },
    ]);
  });

  it('does not recompute streaks when the target changes', async () => {
    const habit = await loadedHabit({ targetCount: 1 }, { [TODAY]: 1 });

    await store().updateHabit({ ...store().habits[0], targetCount: 5 });

    expect(store().getStreak(habit.id)).toBe(1);
  });
});

describe('deleteHabit', () => {
  it('removes the habit, its counts and its reminders', async () => {
    const habit = await loadedHabit({}, { [TODAY]: 1 });

    await store().deleteHabit(habit.id);

    expect(store().habits).toEqual([]);
    expect(store().completions[habit.id]).toBeUndefined();
    expect(cancelledIdentifiers()).toHaveLength(25);
    expect(await getAllHabitCompletions(habit.userId)).toEqual([]);
  });
});

describe('increment and decrement', () => {
  it('raises today up to the target and no further', async () => {
    const habit = await loadedHabit({ targetCount: 2 });

    await store().increment(habit.id);
    await store().increment(habit.id);
    await store().increment(habit.id);

    expect(store().getTodayCount(habit.id)).toBe(2);
    expect(store().isCompletedToday(habit.id)).toBe(true);
    expect((await getAllHabitCompletions(habit.userId))[0].count).toBe(2);
  });

  it('never passes the target with two taps started together', async () => {
    const habit = await loadedHabit({ targetCount: 1 });

    await Promise.all([store().increment(habit.id), store().increment(habit.id)]);

    expect(store().getTodayCount(habit.id)).toBe(1);
    expect((await getAllHabitCompletions(habit.userId))[0].count).toBe(1);
  });

  it('writes the new streaks when today gets done', async () => {
    const habit = await loadedHabit({ targetCount: 1 }, { [YESTERDAY]: 1, [BEFORE]: 1 });

    await store().increment(habit.id);

    expect(store().habits[0]).toMatchObject({ streak: 3, longestStreak: 3 });
    expect(await storedHabit(habit)).toMatchObject({ streak: 3, longestStreak: 3 });
  });

  it('shortens the streak below the target but never the longest streak', async () => {
    const habit = await loadedHabit(
      { targetCount: 2 },
      { [TODAY]: 2, [YESTERDAY]: 2, [BEFORE]: 2 },
    );
    await store().increment(habit.id); // at the target: a no-op that keeps the state
    await store().decrement(habit.id);

    expect(store().completions[habit.id][TODAY]).toBe(1);
    expect(store().habits[0]).toMatchObject({ streak: 2, longestStreak: 3 });
    expect(await storedHabit(habit)).toMatchObject({ streak: 2, longestStreak: 3 });
  });

  it('drops the day when its count reaches 0, and stops at 0', async () => {
    const habit = await loadedHabit({ targetCount: 3 }, { [TODAY]: 1 });

    await store().decrement(habit.id);
    await store().decrement(habit.id);

    expect(store().completions[habit.id]).toEqual({});
    expect(store().getTodayCount(habit.id)).toBe(0);
    expect(await getAllHabitCompletions(habit.userId)).toEqual([]);
  });

  it('ignores an id that is not loaded', async () => {
    await loadedHabit({});

    await store().increment('missing');
    await store().decrement('missing');

    expect(store().completions.missing).toBeUndefined();
    expect(store().isCompletedToday('missing')).toBe(false);
    expect(store().getStreak('missing')).toBe(0);
  });

  it('lets a failed count change through and keeps counting afterwards', async () => {
    const habit = await loadedHabit({ targetCount: 3 });
    const db = await getDb();
    await db.execAsync('ALTER TABLE habit_completions RENAME TO habit_completions_away');
    try {
      // SQLite's errors may come from another test file's copy of the driver, so they are
      // matched by their text rather than as instances of this file's Error.
      await expect(store().increment(habit.id)).rejects.toHaveProperty(
        'message',
        expect.stringContaining('no such table'),
      );
    } finally {
      await db.execAsync('ALTER TABLE habit_completions_away RENAME TO habit_completions');
    }
    expect(store().getTodayCount(habit.id)).toBe(0);

    await store().increment(habit.id);
    expect(store().getTodayCount(habit.id)).toBe(1);
  });
});

describe('the local day', () => {
  it('counts an evening check-in on that evening, and the next morning starts afresh', async () => {
    clock.set(saoPauloTime(`${YESTERDAY}T22:00`));
    const habit = await loadedHabit({ targetCount: 1 });
    await store().increment(habit.id);
    expect(store().completions[habit.id]).toEqual({ [YESTERDAY]: 1 });

    clock.set(saoPauloTime(`${TODAY}T07:00`));
    expect(store().getTodayCount(habit.id)).toBe(0);
    expect(store().isCompletedToday(habit.id)).toBe(false);

    await store().increment(habit.id);
    expect(store().habits[0]).toMatchObject({ streak: 2, longestStreak: 2 });
    expect((await getAllHabitCompletions(habit.userId)).map((c) => c.completedDate).sort()).toEqual(
      [YESTERDAY, TODAY],
    );
  });
});

describe('inside the development host', () => {
  it('saves habits without touching notifications', async () => {
    setDevelopmentHost(true);

    const habit = await store().addHabit(newHabit({ reminderTime: '07:00' }));
    await store().deleteHabit(habit.id);

    expect(notificationCalls()).toEqual([]);
  });
});
