// What the habits tab shows above its cards: today's tally, the streak total and the week strip.
import type { Habit } from '../../database';
import { type DayCounts, dayKeyOf } from '../../stores/habitsStore';

/** Initials of the week days, Sunday first, as the platform numbers them. */
export const WEEKDAY_INITIALS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

export interface WeekEntry {
  key: string;
  label: (typeof WEEKDAY_INITIALS)[number];
  today: boolean;
  /** At least one habit was done that day. */
  done: boolean;
}

export interface HabitsSummary {
  done: number;
  total: number;
  streakTotal: number;
  week: WeekEntry[];
}

/** Today's tally and the seven local days that end today, oldest first. */
export function summariseHabits(
  habits: Habit[],
  completions: Record<string, DayCounts>,
  isCompletedToday: (id: string) => boolean,
  now: Date,
): HabitsSummary {
  const week = Array.from({ length: 7 }, (_, i): WeekEntry => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (6 - i));
    const key = dayKeyOf(day);
    const today = i === 6;
    const done = habits.some((habit) =>
      today ? isCompletedToday(habit.id) : (completions[habit.id]?.[key] ?? 0) >= habit.targetCount,
    );
    return { key, label: WEEKDAY_INITIALS[day.getDay()], today, done };
  });
  return {
    done: habits.filter((habit) => isCompletedToday(habit.id)).length,
    total: habits.length,
    streakTotal: habits.reduce((sum, habit) => sum + habit.streak, 0),
    week,
  };
}
