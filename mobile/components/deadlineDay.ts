// A deadline is a calendar day, YYYY-MM-DD. One written with a time after it (by an older phone
// or another client) names its day by its first ten characters, never by the instant the time
// makes in some zone, so every screen shows the same day.
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}/;

/** The YYYY-MM-DD a deadline names; null for a text that does not start with one. */
export function deadlineDay(deadline: string): string | null {
  return DAY_TEXT.test(deadline) ? deadline.slice(0, 10) : null;
}
