// A habit's day is the person's own: day keys are local calendar dates, so a count made late in
// the evening belongs to that evening and not to the UTC day that has already begun.

import { localDayKey } from '../database';

/** Day counts of one habit: day key → completions that day. */
export type DayCounts = Record<string, number>;

/** The local calendar date of an instant, as YYYY-MM-DD. */
export const dayKeyOf = localDayKey;

/** The day key of the present instant. */
export function todayStr(): string {
  return dayKeyOf(new Date());
}

/**
 * The key of the calendar day `days` after the given one (before it when negative). The step is
 * taken on the local calendar, not in 24-hour lumps, so a day of 23 or 25 hours is one day.
 */
export function shiftDay(dayKey: string, days: number): string {
  const [year, month, day] = dayKey.split('-').map(Number);
  return dayKeyOf(new Date(year, month - 1, day + days));
}

/**
 * Consecutive done days ending today or yesterday. An unfinished today keeps a streak that
 * reaches yesterday alive; a done day after today (the clock went back) yields 0.
 */
export function calcStreak(dayCounts: DayCounts, target: number): number {
  const doneDays = Object.keys(dayCounts)
    .filter((day) => dayCounts[day] >= target)
    .sort()
    .reverse();
  if (doneDays.length === 0) return 0;
  const today = todayStr();
  if (doneDays[0] !== today && doneDays[0] !== shiftDay(today, -1)) return 0;
  let streak = 1;
  for (let i = 1; i < doneDays.length; i += 1) {
    if (doneDays[i] !== shiftDay(doneDays[i - 1], -1)) break;
    streak += 1;
  }
  return streak;
}

/**
 * The longest run of consecutive done days up to today, over every day kept: computed from the
 * days alone, every phone holding the same days shows the same best streak.
 */
export function longestRun(dayCounts: DayCounts, target: number): number {
  const today = todayStr();
  const doneDays = Object.keys(dayCounts)
    .filter((day) => dayCounts[day] >= target && day <= today)
    .sort();
  let best = 0;
  let run = 0;
  let previous: string | null = null;
  for (const day of doneDays) {
    run = previous !== null && shiftDay(previous, 1) === day ? run + 1 : 1;
    best = Math.max(best, run);
    previous = day;
  }
  return best;
}
