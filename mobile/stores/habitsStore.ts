import { create } from 'zustand';

import {
  decrementHabitCount,
  deleteHabit as deleteHabitRow,
  getAllHabitCompletions,
  getHabits,
  type Habit,
  incrementHabitCount,
  insertHabit,
  updateHabitRecord,
} from '../database';
import { nanoid } from '../platform/random';
import { cancelHabitReminder, scheduleHabitReminder } from './habitReminders';
import { calcStreak, type DayCounts, todayStr } from './habitStreaks';

export {
  cancelHabitReminder,
  type ReminderPermission,
  reminderPermission,
  requestNotificationPermission,
  scheduleHabitReminder,
} from './habitReminders';
export { calcStreak, type DayCounts, dayKeyOf, shiftDay, todayStr } from './habitStreaks';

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
  load(userId: string): Promise<void>;
  addHabit(fields: NewHabit): Promise<Habit>;
  updateHabit(habit: Habit): Promise<void>;
  deleteHabit(id: string): Promise<void>;
  increment(id: string): Promise<void>;
  decrement(id: string): Promise<void>;
  getTodayCount(id: string): number;
  isCompletedToday(id: string): boolean;
  getStreak(id: string): number;
}

export const initialHabitsState = { habits: [], completions: {}, loaded: false };

// Count changes of one habit run one after another, so the target check of a tap sees the
// count the previous tap left behind and two quick taps cannot pass the target.
const countChains = new Map<string, Promise<void>>();

function serialisePerHabit(id: string, change: () => Promise<void>): Promise<void> {
  const previous = countChains.get(id) ?? Promise.resolve();
  const next = previous.catch(() => undefined).then(change);
  const settled = next.catch(() => undefined);
  countChains.set(id, settled);
  void settled.then(() => {
    if (countChains.get(id) === settled) countChains.delete(id);
  });
  return next;
}

export const useHabitsStore = create<HabitsState>()((set, get) => {
  /** Writes the new streaks for the changed day counts, then publishes both. */
  async function publishCounts(habit: Habit, dayCounts: DayCounts): Promise<void> {
    const streak = calcStreak(dayCounts, habit.targetCount);
    const longestStreak = Math.max(habit.longestStreak, streak);
    await updateHabitRecord({ ...habit, streak, longestStreak });
    set((state) => ({
      completions: { ...state.completions, [habit.id]: dayCounts },
      habits: state.habits.map((h) => (h.id === habit.id ? { ...h, streak, longestStreak } : h)),
    }));
  }

  return {
    ...initialHabitsState,

    async load(userId) {
      try {
        const [habits, rows] = await Promise.all([
          getHabits(userId),
          getAllHabitCompletions(userId),
        ]);
        const completions: Record<string, DayCounts> = {};
        for (const row of rows) {
          (completions[row.habitId] ??= {})[row.completedDate] = row.count;
        }
        const withStreaks = habits.map((habit) => {
          const streak = calcStreak(completions[habit.id] ?? {}, habit.targetCount);
          return { ...habit, streak, longestStreak: Math.max(habit.longestStreak, streak) };
        });
        set({ habits: withStreaks, completions, loaded: true });
      } catch {
        set({ loaded: true });
      }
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
      await insertHabit(habit);
      if (habit.reminderTime) await scheduleHabitReminder(habit);
      set((state) => ({
        habits: [...state.habits, habit],
        completions: { ...state.completions, [habit.id]: {} },
      }));
      return habit;
    },

    async updateHabit(habit) {
      await updateHabitRecord(habit);
      if (habit.reminderTime) {
        await scheduleHabitReminder(habit);
      } else {
        await cancelHabitReminder(habit.id);
      }
      set((state) => ({ habits: state.habits.map((h) => (h.id === habit.id ? habit : h)) }));
    },

    async deleteHabit(id) {
      await deleteHabitRow(id);
      await cancelHabitReminder(id);
      set((state) => {
        const completions = { ...state.completions };
        delete completions[id];
        return { habits: state.habits.filter((h) => h.id !== id), completions };
      });
    },

    increment(id) {
      return serialisePerHabit(id, async () => {
        const today = todayStr();
        const habit = get().habits.find((h) => h.id === id);
        if (!habit) return;
        const dayCounts = get().completions[id] ?? {};
        if ((dayCounts[today] ?? 0) >= habit.targetCount) return;
        const count = await incrementHabitCount(id, today);
        await publishCounts(habit, { ...dayCounts, [today]: count });
      });
    },

    decrement(id) {
      return serialisePerHabit(id, async () => {
        const today = todayStr();
        const habit = get().habits.find((h) => h.id === id);
        const dayCounts = get().completions[id] ?? {};
        if (!habit || !dayCounts[today]) return;
        const count = await decrementHabitCount(id, today);
        const next = { ...dayCounts };
        if (count === 0) delete next[today];
        else next[today] = count;
        await publishCounts(habit, next);
      });
    },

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

export function resetHabitsStore(): void {
  countChains.clear();
  useHabitsStore.setState(initialHabitsState);
}
