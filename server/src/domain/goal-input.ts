/*
 * Checks and cleans what callers send for goals and comments, without touching the database.
 * `applyGoalFields` lays the sent fields over a base, the defaults for a new goal or the stored
 * values for a change, and returns a whole goal. Bad text throws a bad request while the values
 * are being built, before the goal or comment is written.
 */
import type { Priority, Status } from 'contract';

import { badRequest } from '../http/errors.js';
import type { GoalFieldsInput, TaskFieldsInput } from '../schemas/goals.js';

export interface GoalValues {
  title: string;
  description: string;
  category: string;
  priority: Priority;
  status: Status;
  progress: number;
  deadline: string | null;
  isShared: boolean;
  autoProgress: boolean;
  isFocusWeek: boolean;
}

/**
 * The keys also serve `hasGoalFields` as its list of goal fields.
 */
export const GOAL_DEFAULTS: GoalValues = {
  title: '',
  description: '',
  category: 'personal',
  priority: 'medium',
  status: 'active',
  progress: 0,
  deadline: null,
  isShared: false,
  autoProgress: false,
  isFocusWeek: false,
};

// A calendar date, optionally followed by a time of day and zone.
const DEADLINE =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

export function cleanTitle(raw: string): string {
  const title = raw.trim();
  // Length is measured after trimming, so 200 characters with spaces around them still pass.
  if (title.length === 0 || title.length > 200) throw badRequest('invalidTitle');
  return title;
}

function cleanDeadline(raw: string | null): string | null {
  const deadline = raw?.trim() ?? '';
  if (deadline === '') return null;
  // Each test catches what the one before lets through: the pattern accepts month 13, which
  // `Date.parse` refuses, and February 31 is left to `isCalendarDay`.
  if (!DEADLINE.test(deadline) || Number.isNaN(Date.parse(deadline)) || !isCalendarDay(deadline)) {
    throw badRequest('invalidDeadline');
  }
  return deadline;
}

/** Date.parse rolls days such as February 31 over into the next month instead of refusing them. */
function isCalendarDay(text: string): boolean {
  const [, month, day] = text.slice(0, 10).split('-').map(Number);
  // Only the date part is read, as UTC, so a zone offset cannot shift the day. 2025-02-31 becomes
  // March 3, whose month no longer matches, and is refused.
  const date = new Date(`${text.slice(0, 10)}T00:00:00Z`);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The goal after applying the fields the caller sent; absent fields keep their value. */
export function applyGoalFields(base: GoalValues, input: GoalFieldsInput): GoalValues {
  // Null clears the description and the deadline, but for the fields using `??` it keeps the base
  // value, as undefined does. A progress of 0 or a false flag is a real value and is taken.
  return {
    title: input.title === undefined ? base.title : cleanTitle(input.title),
    description: input.description === undefined ? base.description : (input.description ?? ''),
    category: input.category === undefined ? base.category : input.category.trim() || 'personal',
    priority: input.priority ?? base.priority,
    status: input.status ?? base.status,
    progress: input.progress ?? base.progress,
    deadline: input.deadline === undefined ? base.deadline : cleanDeadline(input.deadline),
    isShared: input.isShared ?? base.isShared,
    autoProgress: input.autoProgress ?? base.autoProgress,
    isFocusWeek: input.isFocusWeek ?? base.isFocusWeek,
  };
}

export function hasGoalFields(input: GoalFieldsInput): boolean {
  // A null deadline counts as sent, since it asks for the deadline to be removed.
  return (Object.keys(GOAL_DEFAULTS) as (keyof GoalFieldsInput)[]).some(
    (key) => input[key] !== undefined,
  );
}

export function hasTaskFields(input: TaskFieldsInput): boolean {
  return (
    input.title !== undefined || input.completed !== undefined || input.orderIndex !== undefined
  );
}

export function cleanCommentText(raw: string): string {
  const text = raw.trim();
  if (text.length === 0 || text.length > 2000) throw badRequest('invalidCommentText');
  return text;
}
