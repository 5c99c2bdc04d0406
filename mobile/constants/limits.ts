/** Longest user name the server keeps; the fields stop there instead of failing on save. */
export const NAME_MAX_LENGTH = 60;

// The longest texts the server takes for goals, tasks and comments, counted as JavaScript
// counts a string's length. A longer one is refused for good: the queue drops it as invalid and
// the record is lost, so every field that writes one stops at its limit.
export const GOAL_TITLE_MAX_LENGTH = 200;
export const GOAL_DESCRIPTION_MAX_LENGTH = 5000;
export const TASK_TITLE_MAX_LENGTH = 200;
export const COMMENT_TEXT_MAX_LENGTH = 2000;
export const HABIT_TITLE_MAX_LENGTH = 200;

/**
 * `text` without surrounding white space and cut to `max`, never through the middle of a
 * character written as two code units (an emoji), which would leave half of it behind.
 */
export function trimToLimit(text: string, max: number): string {
  const trimmed = text.trim();
  if (trimmed.length <= max) return trimmed;
  const cut = trimmed.slice(0, max);
  const last = cut.charCodeAt(max - 1);
  return (last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut).trimEnd();
}
