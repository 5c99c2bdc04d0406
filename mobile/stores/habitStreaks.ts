// Day keys are UTC calendar dates, so a count made after 21:00 in a zone three hours behind
// UTC already belongs to the next day.
const DAY_MS = 86_400_000;

/** Day counts of one habit: day key → completions that day. */
export type DayCounts = Record<string, number>;

export function dayKeyOf(instant: Date): string {
  return instant.toISOString().slice(0, 10);
}

/** The day key of the present instant. */
export function todayStr(): string {
  return dayKeyOf(new Date());
}

function dayBefore(dayKey: string): string {
  return dayKeyOf(new Date(Date.parse(`${dayKey}T00:00:00.000Z`) - DAY_MS));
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
  const yesterday = dayKeyOf(new Date(Date.now() - DAY_MS));
  if (doneDays[0] !== today && doneDays[0] !== yesterday) return 0;
  let streak = 1;
  for (let i = 1; i < doneDays.length; i += 1) {
    if (doneDays[i] !== dayBefore(doneDays[i - 1])) break;
    streak += 1;
  }
  return streak;
}
