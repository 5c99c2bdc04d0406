/**
 * Days are the person's local days; checked three hours behind UTC.
 *
 * @jest-environment ./test/zoneEnvironment.js
 * @jest-environment-options {"timezone": "America/Sao_Paulo"}
 */
import {
  getAllHabitCompletions,
  getAllPendingOps,
  getDb,
  getHabits,
  type Habit,
  incrementHabitCount,
  insertHabit,
  saveSyncMarker,
} from '../database';
import { nanoid } from '../platform/random';
import { trySync } from '../sync';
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
import { recordSyncRequests } from '../test/syncRequests';
import { type NewHabit, resetHabitsStore, useHabitsStore } from './habitsStore';

/**
 * Three days in a row, so full counts on them form one run. The clock starts on the last of them,
 * which makes a run reaching TODAY or YESTERDAY the current one.
 */
const TODAY = '2026-03-10';
const YESTERDAY = '2026-03-09';
const BEFORE = '2026-03-08';

/**
 * Noon here is 15:00 UTC, so the local and the UTC date agree until a test moves the clock.
 */
const clock = withFakeClock(saoPauloTime(`${TODAY}T12:00`));
const syncsAsked = recordSyncRequests();

beforeEach(() => {
  // Emptied in place: the recorder keeps filling this same array, so a new one would stay empty.
  syncsAsked.length = 0;
  // Clears the store and its module state: the tap chains, the loaded user and the failed first
  // pulls. This hook leaves the database alone, so the tests keep apart through random user ids.
  resetHabitsStore();
  resetNotifications();
  setDevelopmentHost(false);
});

/**
 * Reads the state anew on each call. A snapshot kept across an action would show the old habits,
 * since every change replaces the state object.
 */
const store = () => useHabitsStore.getState();

/**
 * The overrides come last and win. `reminderInterval` is left out, so `addHabit` has to fill in
 * null itself.
 */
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

/** The queue's entries about the habit, oldest first, as kind and payload. */
async function queuedFor(habitId: string) {
  // The queue holds the entries of all users and kinds, and a count entry also carries the habit's
  // id as its entity, so one filter finds both.
  return (await getAllPendingOps())
    .filter((op) => op.entityId === habitId)
    .map((op) => [`${op.entityType}.${op.action}`, JSON.parse(op.payload)]);
}

/** A stored habit with completions on the given days, loaded into the store. */
async function loadedHabit(fields: Partial<Habit>, days: Record<string, number> = {}) {
  // The random user stands before the fields, so a test may name its own.
  const habit = makeHabit({ userId: `user-${nanoid(6)}`, ...fields });
  await insertHabit(habit);
  for (const [day, count] of Object.entries(days)) {
    // Goes straight to the database, past the store: no target check applies and nothing is
    // queued. The queue tests below therefore see only what the store itself did.
    for (let i = 0; i < count; i += 1) await incrementHabitCount(habit.id, day);
  }
  // Must follow the inserts, as the store sees rows written behind its back only at a load.
  await store().load(habit.userId);
  return habit;
}

async function storedHabit(habit: Habit): Promise<Habit | undefined> {
  return (await getHabits(habit.userId)).find((h) => h.id === habit.id);
}

describe('load', () => {
  it('reads the counts and derives both streaks from the days alone', async () => {
    // The stored 9 and 4 are wrong on purpose. At a target of 2 the 8th and 9th are full, and
    // today's 1 of 2 does not break that run yet: streak 2. 28 February and 1 March adjoin across
    // the month's end and make another run of 2, so the longest is 2 as well.
    const habit = await loadedHabit(
      { targetCount: 2, streak: 9, longestStreak: 4 },
      { [TODAY]: 1, [YESTERDAY]: 2, [BEFORE]: 2, '2026-03-01': 2, '2026-02-28': 2 },
    );

    expect(store().loaded).toBe(true);
    expect(store().completions[habit.id]).toMatchObject({ [TODAY]: 1, [YESTERDAY]: 2 });
    // Another phone holding the same days shows the same: what a phone once stored is no part.
    expect(store().habits[0]).toMatchObject({ streak: 2, longestStreak: 2 });
  });

  it("waits for the first pull on a phone that holds none of the user's habits", async () => {
    // No habits, no sync marker and no failed pull: the three conditions that together raise
    // `isLoading`.
    const userId = `user-${nanoid(6)}`;
    await store().load(userId);
    expect(store().isLoading).toBe(true);

    // Offline: the pull fails, and the empty list is shown for what it is.
    expect((await trySync(userId)).ok).toBe(false);
    // Lowered by the store's own sync listener, without a load in between.
    expect(store().isLoading).toBe(false);
    // Habits and marker are still missing, so this load would raise the flag again if the store
    // had not remembered the failed pull for this user.
    await store().load(userId);
    expect(store().isLoading).toBe(false);

    // Once a pull has answered, an empty list is the server's word.
    const other = `user-${nanoid(6)}`;
    await saveSyncMarker(other, 'personal', '2026-03-10T12:00:00.000Z');
    await store().load(other);
    expect(store().isLoading).toBe(false);
    // This user has no marker either; holding one habit is enough to show the list.
    await loadedHabit({});
    expect(store().isLoading).toBe(false);
  });

  it('keeps habits oldest first and replaces the previous user', async () => {
    const userId = `user-${nanoid(6)}`;
    const older = makeHabit({ userId, title: 'Ler', createdAt: '2026-01-01T00:00:00.000Z' });
    const newer = makeHabit({ userId, title: 'Correr', createdAt: '2026-02-01T00:00:00.000Z' });
    // Inserted newest first, so insertion order cannot pass for the expected order.
    await insertHabit(newer);
    await insertHabit(older);
    // Leaves someone else's habit in the store, which the next load must replace rather than add
    // to.
    await loadedHabit({ title: 'De outra pessoa' });

    await store().load(userId);

    expect(store().habits.map((h) => h.title)).toEqual(['Ler', 'Correr']);
  });
});

describe('addHabit', () => {
  it('stores a trimmed habit with a target of at least 1 and appends it', async () => {
    const first = await loadedHabit({});
    // Same user as the loaded habit, since `addHabit` appends to whatever list the store holds.
    // The target of 0 is raised by `Math.max(1, 0)`.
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
    // The queue carries the whole habit exactly as stored; row and entry are written in one
    // transaction.
    expect(await queuedFor(habit.id)).toEqual([['habit.create', habit]]);
    // A plain load asks for no sync, so the single request comes from the add.
    expect(syncsAsked).toEqual([first.userId]);
  });

  // the form asked when the reminder was turned on; a save asks nothing more
  it('schedules the reminders of a time without asking for permission', async () => {
    const habit = await store().addHabit(newHabit({ reminderTime: '07:00', targetCount: 2 }));

    expect(permissionRequests()).toBe(0);
    // Two reminders with no interval given: the second falls seven hours after the first, and each
    // is identified by the habit's id and its index.
    expect(scheduledReminders().map((r) => [r.identifier, r.time])).toEqual([
      [`${habit.id}_0`, '07:00'],
      [`${habit.id}_1`, '14:00'],
    ]);
  });

  it('touches no notification without a reminder time', async () => {
    await store().addHabit(newHabit());

    // Cancels are recorded too. Unlike `updateHabit`, an add without a time does not even cancel.
    expect(notificationCalls()).toEqual([]);
  });
});

describe('updateHabit', () => {
  it('cancels all 25 identifiers when the reminder time is removed', async () => {
    const habit = await loadedHabit({ reminderTime: '07:00' });

    await store().updateHabit({ ...habit, reminderTime: null, title: 'Ler mais' });

    // The habit was inserted without scheduling anything, yet 25 identifiers are cancelled: the
    // cancel covers a fixed range and does not look at what exists.
    expect(cancelledIdentifiers()).toHaveLength(25);
    expect(scheduledReminders()).toEqual([]);
    expect(store().habits[0].title).toBe('Ler mais');
    expect((await storedHabit(habit))?.title).toBe('Ler mais');
  });

  it('replaces the earlier reminders with those of the new time', async () => {
    const habit = await loadedHabit({ reminderTime: '07:00', targetCount: 1 });

    await store().updateHabit({ ...habit, reminderTime: '09:30' });

    // The order matters: identifiers are built from habit id and index and so are reused, and a
    // cancel running after the schedule could take the new reminder away.
    const kinds = notificationCalls().map((call) => call.kind);
    expect(kinds).toEqual([...Array(25).fill('cancel'), 'schedule']);
    expect(scheduledReminders()).toEqual([
      { identifier: `${habit.id}_0`, body: habit.title, time: '09:30' },
    ]);
  });

  it('recomputes the streaks for a new target, and queues the change after the one it edits', async () => {
    // One check-in fills today at a target of 1, but not at 5, so the streak falls from 1 to 0
    // without any count changing.
    const habit = await loadedHabit({ targetCount: 1 }, { [TODAY]: 1 });
    // The edited version carries a time from the phone's future: the change still comes after.
    const edited = { ...store().habits[0], updatedAt: '2026-12-31T00:00:00.000Z' };
    // `updateHabit` takes the time to surpass from the version in the store. With the clock in
    // March, the plain current time would sort before this December one.
    useHabitsStore.setState({ habits: [edited] });

    await store().updateHabit({ ...edited, targetCount: 5 });

    expect(store().getStreak(habit.id)).toBe(0);
    const [[kind, payload]] = await queuedFor(habit.id);
    // ISO times of one format sort as text in time order, so `>` is enough.
    expect([kind, payload.targetCount, payload.updatedAt > edited.updatedAt]).toEqual([
      'habit.update',
      5,
      true,
    ]);
    expect((await storedHabit(habit))?.updatedAt).toBe(payload.updatedAt);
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
    // The entry holds the id alone, as the row is already gone when it is sent.
    expect(await queuedFor(habit.id)).toEqual([['habit.delete', { id: habit.id }]]);
  });
});

describe('increment and decrement', () => {
  it('raises today up to the target and no further', async () => {
    const habit = await loadedHabit({ targetCount: 2 });

    await store().increment(habit.id);
    await store().increment(habit.id);
    // Finds 2 of 2 and returns before the transaction, so neither the database nor the queue is
    // touched.
    await store().increment(habit.id);

    expect(store().getTodayCount(habit.id)).toBe(2);
    expect(store().isCompletedToday(habit.id)).toBe(true);
    expect((await getAllHabitCompletions(habit.userId))[0].count).toBe(2);
  });

  it('never passes the target with two taps started together', async () => {
    const habit = await loadedHabit({ targetCount: 1 });

    // The second tap starts before the first has written. Queued per habit, it then reads 1 of 1
    // and stops; side by side both would read 0 and the day would end at 2.
    await Promise.all([store().increment(habit.id), store().increment(habit.id)]);

    expect(store().getTodayCount(habit.id)).toBe(1);
    expect((await getAllHabitCompletions(habit.userId))[0].count).toBe(1);
  });

  it('derives the new streaks when today gets done', async () => {
    const habit = await loadedHabit({ targetCount: 1 }, { [YESTERDAY]: 1, [BEFORE]: 1 });

    await store().increment(habit.id);

    expect(store().habits[0]).toMatchObject({ streak: 3, longestStreak: 3 });
    expect(syncsAsked).toEqual([habit.userId]);
  });

  it('shortens both streaks when a tap taken back leaves today below the target', async () => {
    // Three full days give a run of 3. With today back at 1 of 2, only the 8th and 9th remain.
    const habit = await loadedHabit(
      { targetCount: 2 },
      { [TODAY]: 2, [YESTERDAY]: 2, [BEFORE]: 2 },
    );
    await store().increment(habit.id); // at the target: a no-op that keeps the state
    await store().decrement(habit.id);

    expect(store().completions[habit.id][TODAY]).toBe(1);
    expect(store().habits[0]).toMatchObject({ streak: 2, longestStreak: 2 });
  });

  it("queues one entry per day, carrying this phone's whole counter", async () => {
    const habit = await loadedHabit({ targetCount: 5 }, { [YESTERDAY]: 1 });
    await store().increment(habit.id);
    await store().increment(habit.id);
    await store().increment(habit.id);
    await store().decrement(habit.id);

    // Three up and one down make 2. The entry states the total, not the steps, so later taps
    // replace it. Yesterday's count was written past the store and is absent.
    expect(await queuedFor(habit.id)).toEqual([
      ['habitCount.update', { habitId: habit.id, day: TODAY, count: 2 }],
    ]);
  });

  it('drops the day when its count reaches 0, and stops at 0', async () => {
    const habit = await loadedHabit({ targetCount: 3 }, { [TODAY]: 1 });

    await store().decrement(habit.id);
    // Today's key is gone by now, which reads as 0, and the step ends before any write.
    await store().decrement(habit.id);

    expect(store().completions[habit.id]).toEqual({});
    expect(store().getTodayCount(habit.id)).toBe(0);
    expect(await getAllHabitCompletions(habit.userId)).toEqual([]);
  });

  it('ignores an id that is not loaded', async () => {
    await loadedHabit({});

    await store().increment('missing');
    await store().decrement('missing');

    // An unknown id must not leave an empty entry behind.
    expect(store().completions.missing).toBeUndefined();
    expect(store().isCompletedToday('missing')).toBe(false);
    expect(store().getStreak('missing')).toBe(0);
  });

  it('lets a failed count change through and keeps counting afterwards', async () => {
    const habit = await loadedHabit({ targetCount: 3 });
    const db = await getDb();
    // With the table gone the tap fails inside its transaction, as a real database error would.
    await db.execAsync('ALTER TABLE habit_day_counts RENAME TO habit_day_counts_away');
    try {
      // SQLite's errors may come from another test file's copy of the driver, so they are
      // matched by their text rather than as instances of this file's Error.
      await expect(store().increment(habit.id)).rejects.toHaveProperty(
        'message',
        expect.stringContaining('no such table'),
      );
    } finally {
      // Put back even when the expectation fails, or every later test that counts would fail with
      // it.
      await db.execAsync('ALTER TABLE habit_day_counts_away RENAME TO habit_day_counts');
    }
    // The store is changed only after the commit, so a failed tap leaves nothing to undo on
    // screen.
    expect(store().getTodayCount(habit.id)).toBe(0);
    // Nothing of the failed tap is queued either.
    expect(await queuedFor(habit.id)).toEqual([]);

    // The chain swallows the earlier rejection before running the next change; otherwise one
    // failure would block this habit's taps for good.
    await store().increment(habit.id);
    expect(store().getTodayCount(habit.id)).toBe(1);
  });
});

describe('the local day', () => {
  it('counts an evening check-in on that evening, and the next morning starts afresh', async () => {
    // 22:00 on the 9th is already 01:00 UTC on the 10th, so a day taken from UTC would book this
    // tap on TODAY.
    clock.set(saoPauloTime(`${YESTERDAY}T22:00`));
    const habit = await loadedHabit({ targetCount: 1 });
    await store().increment(habit.id);
    expect(store().completions[habit.id]).toEqual({ [YESTERDAY]: 1 });

    clock.set(saoPauloTime(`${TODAY}T07:00`));
    // No reload happens in between: the store works out the day at each call, so the count starts
    // afresh by the clock alone.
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
    // Without this flag the add would schedule and the delete would cancel, so both paths are
    // covered.
    setDevelopmentHost(true);

    const habit = await store().addHabit(newHabit({ reminderTime: '07:00' }));
    await store().deleteHabit(habit.id);

    expect(notificationCalls()).toEqual([]);
  });
});
