// Habits stored in the test database with their day counts, then loaded into the store.
import { type Habit, incrementHabitCount, insertHabit } from '../database';
import { nanoid } from '../platform/random';
import { useHabitsStore } from '../stores/habitsStore';
import { makeHabit } from './builders';

/** Stores each habit (all of one user) with its counts per day key and loads that user. */
export async function loadHabits(
  entries: { habit: Partial<Habit>; days?: Record<string, number> }[],
  userId = `user-${nanoid(8)}`,
): Promise<Habit[]> {
  const habits: Habit[] = [];
  for (const [index, entry] of entries.entries()) {
    // distinct creation times keep the store's oldest-first order the order given here
    const createdAt = new Date(Date.UTC(2026, 0, 1, 0, index)).toISOString();
    const habit = makeHabit({ createdAt, ...entry.habit, userId });
    await insertHabit(habit);
    for (const [day, count] of Object.entries(entry.days ?? {})) {
      for (let i = 0; i < count; i += 1) await incrementHabitCount(habit.id, day);
    }
    habits.push(habit);
  }
  await useHabitsStore.getState().load(userId);
  return habits;
}
