import { create } from 'zustand';

import {
  changeDayCount,
  deleteHabit as deleteHabitRow,
  enqueueDayCount,
  enqueuePendingOp,
  getAllHabitCompletions,
  getHabits,
  getSyncMarker,
  type Habit,
  insertHabit,
  runInTransaction,
  updateHabitRecord,
} from '../database';
import { nanoid } from '../platform/random';
import { onSyncEnd, type PersonalChanges } from '../sync';
import { changeTime } from './goalsState';
import { cancelHabitReminder, scheduleHabitReminder } from './habitReminders';
import { calcStreak, type DayCounts, longestRun, todayStr } from './habitStreaks';
import { requestSync } from './syncRequests';

export {
  cancelHabitReminder,
  type ReminderPermission,
  reminderPermission,
  requestNotificationPermission,
  scheduleHabitReminder,
} from './habitReminders';
export {
  calcStreak,
  type DayCounts,
  dayKeyOf,
  longestRun,
  shiftDay,
  todayStr,
} from './habitStreaks';

/**
 * The fields as entered. addHabit trims the title, raises a targetCount below 1 to 1 and stores a
 * missing reminderInterval as null. A null reminderTime means no reminders.
 */
export interface NewHabit {
  userId: string;
  title: string;
  icon: string;
  color: string;
  bg: string;
  targetCount: number;
  reminderTime: string | null;
  reminderInterval?: number | null;
}

export interface HabitsState {
  /** Oldest first. */
  habits: Habit[];
  /** Habit id → its day counts; a day is present only while its count is at least 1. */
  completions: Record<string, DayCounts>;
  loaded: boolean;
  /**
   * True while a phone that holds none of the user's habits has not yet heard from the server
   * whether there are any: a new phone must not say there is nothing before its first pull.
   */
  isLoading: boolean;
  load(userId: string): Promise<void>;
  /** Reads the local habits, then asks for a sync that brings the other phones' changes. */
  refresh(userId: string): Promise<void>;
  addHabit(fields: NewHabit): Promise<Habit>;
  updateHabit(habit: Habit): Promise<void>;
  deleteHabit(id: string): Promise<void>;
  increment(id: string): Promise<void>;
  decrement(id: string): Promise<void>;
  getTodayCount(id: string): number;
  isCompletedToday(id: string): boolean;
  getStreak(id: string): number;
}

export const initialHabitsState = { habits: [], completions: {}, loaded: false, isLoading: false };

// Count changes of one habit run one after another, so the target check of a tap sees the
// count the previous tap left behind and two quick taps cannot pass the target.
const countChains = new Map<string, Promise<void>>();

/**
 * Appends a change to the habit's chain and returns a promise for that change alone. Two promises
 * are kept apart: the caller gets the one that can reject, the map holds the one that cannot.
 */
function serialisePerHabit(id: string, change: () => Promise<void>): Promise<void> {
  const previous = countChains.get(id) ?? Promise.resolve();
  // The failure of an earlier change is swallowed here, as its own caller has already received it;
  // otherwise one failed tap would reject all that are queued behind it.
  const next = previous.catch(() => undefined).then(change);
  const settled = next.catch(() => undefined);
  countChains.set(id, settled);
  void settled.then(() => {
    // Only the last link removes the entry. If a later change has replaced it, deleting would let
    // the next tap start beside that change instead of after it.
    if (countChains.get(id) === settled) countChains.delete(id);
  });
  return next;
}

/** The streaks follow from the merged days alone, so every phone shows the same ones. */
function withStreaks(habit: Habit, dayCounts: DayCounts): Habit {
  return {
    ...habit,
    streak: calcStreak(dayCounts, habit.targetCount),
    longestStreak: longestRun(dayCounts, habit.targetCount),
  };
}

/** Keeps the phone's reminders in step with habits another phone made, changed or deleted. */
async function followReminders(changes: PersonalChanges): Promise<void> {
  for (const habit of changes.habits) {
    await (habit.reminderTime ? scheduleHabitReminder(habit) : cancelHabitReminder(habit.id));
  }
  for (const id of changes.removedHabits) await cancelHabitReminder(id);
}

// The user whose habits the store holds, and the users whose first pull failed on this run of
// the app: their empty list is then shown for what it is.
let loadedUser: string | null = null;
const firstPullFailed = new Set<string>();

export const useHabitsStore = create<HabitsState>()((set, get) => {
  function publishCounts(habit: Habit, dayCounts: DayCounts): void {
    set((state) => ({
      completions: { ...state.completions, [habit.id]: dayCounts },
      habits: state.habits.map((h) => (h.id === habit.id ? withStreaks(h, dayCounts) : h)),
    }));
  }

  function changeToday(id: string, step: 1 | -1): Promise<void> {
    return serialisePerHabit(id, async () => {
      const today = todayStr();
      const habit = get().habits.find((h) => h.id === id);
      if (!habit) return;
      const dayCounts = get().completions[id] ?? {};
      const count = dayCounts[today] ?? 0;
      if (step > 0 ? count >= habit.targetCount : count === 0) return;
      // The new count and its queue entry in one commit: a tap is on the server's way, or it
      // never happened.
      const change = await runInTransaction(async (tx) => {
        const changed = await changeDayCount(id, today, step, tx);
        await enqueueDayCount(id, today, changed.own, tx);
        return changed;
      });
      const next = { ...dayCounts };
      if (change.total === 0) delete next[today];
      else next[today] = change.total;
      publishCounts(habit, next);
      requestSync(habit.userId);
    });
  }

  return {
    ...initialHabitsState,

    async load(userId) {
      try {
        const [habits, rows, marker] = await Promise.all([
          getHabits(userId),
          getAllHabitCompletions(userId),
          getSyncMarker(userId, 'personal'),
        ]);
        const completions: Record<string, DayCounts> = {};
        for (const row of rows) {
          (completions[row.habitId] ??= {})[row.completedDate] = row.count;
        }
        loadedUser = userId;
        set({
          habits: habits.map((habit) => withStreaks(habit, completions[habit.id] ?? {})),
          completions,
          loaded: true,
          isLoading: habits.length === 0 && marker === null && !firstPullFailed.has(userId),
        });
      } catch {
        set({ loaded: true, isLoading: false });
      }
    },

    async refresh(userId) {
      await get().load(userId);
      requestSync(userId);
    },

    // Neither add nor update asks to notify: the habit form asks when a reminder is turned on,
    // after saying why, so that no question comes out of the blue at a save.
    async addHabit(fields) {
      const now = new Date().toISOString();
      const habit: Habit = {
        id: nanoid(),
        userId: fields.userId,
        title: fields.title.trim(),
        icon: fields.icon,
        color: fields.color,
        bg: fields.bg,
        targetCount: Math.max(1, fields.targetCount),
        reminderTime: fields.reminderTime,
        reminderInterval: fields.reminderInterval ?? null,
        streak: 0,
        longestStreak: 0,
        createdAt: now,
        updatedAt: now,
      };
      await runInTransaction(async (tx) => {
        await insertHabit(habit, tx);
        await enqueuePendingOp('habit', habit.id, 'create', habit, tx);
      });
      if (habit.reminderTime) await scheduleHabitReminder(habit);
      set((state) => ({
        habits: [...state.habits, habit],
        completions: { ...state.completions, [habit.id]: {} },
      }));
      requestSync(habit.userId);
      return habit;
    },

    async updateHabit(habit) {
      const current = get().habits.find((h) => h.id === habit.id);
      // After the version it was edited from, so the server's merge takes it.
      const saved = withStreaks(
        { ...habit, updatedAt: changeTime(current?.updatedAt ?? habit.updatedAt) },
        get().completions[habit.id] ?? {},
      );
      await runInTransaction(async (tx) => {
        await updateHabitRecord(saved, tx);
        await enqueuePendingOp('habit', saved.id, 'update', saved, tx);
      });
      if (saved.reminderTime) {
        await scheduleHabitReminder(saved);
      } else {
        await cancelHabitReminder(saved.id);
      }
      set((state) => ({ habits: state.habits.map((h) => (h.id === saved.id ? saved : h)) }));
      requestSync(saved.userId);
    },

    async deleteHabit(id) {
      const habit = get().habits.find((h) => h.id === id);
      await runInTransaction(async (tx) => {
        await deleteHabitRow(id, tx);
        await enqueuePendingOp('habit', id, 'delete', { id }, tx);
      });
      await cancelHabitReminder(id);
      set((state) => {
        const completions = { ...state.completions };
        delete completions[id];
        return { habits: state.habits.filter((h) => h.id !== id), completions };
      });
      if (habit) requestSync(habit.userId);
    },

    increment: (id) => changeToday(id, 1),

    decrement: (id) => changeToday(id, -1),

    getTodayCount(id) {
      return get().completions[id]?.[todayStr()] ?? 0;
    },

    isCompletedToday(id) {
      const habit = get().habits.find((h) => h.id === id);
      return habit ? get().getTodayCount(id) >= habit.targetCount : false;
    },

    getStreak(id) {
      return get().habits.find((h) => h.id === id)?.streak ?? 0;
    },
  };
});

// What a sync brought: reminders follow at once, whether or not the habits are on screen, and
// the habits held for the user are read again.
onSyncEnd((end) => {
  if (end.personal) void followReminders(end.personal).catch(() => undefined);
  const userId = loadedUser;
  if (!userId) return;
  if (end.personal?.userId === userId) {
    void useHabitsStore.getState().load(userId);
  } else if (!end.result.ok && useHabitsStore.getState().isLoading) {
    firstPullFailed.add(userId);
    useHabitsStore.setState({ isLoading: false });
  }
});

export function resetHabitsStore(): void {
  countChains.clear();
  loadedUser = null;
  firstPullFailed.clear();
  useHabitsStore.setState(initialHabitsState);
}
