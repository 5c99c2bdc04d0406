// Goals and tasks merge field by field: each field keeps the time of its last change, so an
// edit made here offline and the partner's later edit of another field both stay.
import type { Goal, Task } from './records';

export const GOAL_FIELDS = [
  'title',
  'description',
  'category',
  'priority',
  'status',
  'progress',
  'deadline',
  'isShared',
  'autoProgress',
  'isFocusWeek',
] as const satisfies readonly (keyof Goal)[];
export type GoalField = (typeof GOAL_FIELDS)[number];

export const TASK_FIELDS = [
  'title',
  'completed',
  'orderIndex',
] as const satisfies readonly (keyof Task)[];
export type TaskField = (typeof TASK_FIELDS)[number];

/** When each field was last changed; a field without a time of its own has `updatedAt`. */
export type FieldTimes = Partial<Record<string, string>>;

interface Timed {
  updatedAt: string;
  fieldTimes?: FieldTimes;
}

/** Every field's change time. */
export function timesOf<F extends string>(fields: readonly F[], record: Timed): Record<F, string> {
  return Object.fromEntries(
    fields.map((field) => [field, record.fieldTimes?.[field] ?? record.updatedAt]),
  ) as Record<F, string>;
}

/** The fields whose values differ between the two. */
export function changedFields<T, F extends keyof T & string>(
  fields: readonly F[],
  before: T,
  after: T,
): F[] {
  return fields.filter((field) => before[field] !== after[field]);
}

/** The field times stored as text; text that is not the expected shape reads as none. */
export function readFieldTimes(text: string | null | undefined): FieldTimes {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const times: FieldTimes = {};
    for (const [field, time] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof time === 'string') times[field] = time;
    }
    return times;
  } catch {
    return {};
  }
}

export function fieldTimesText(times: FieldTimes | undefined): string {
  return JSON.stringify(times ?? {});
}

/** Whether two field-time maps say the same once each is read against its record. */
export function sameFieldTimes(fields: readonly string[], a: Timed, b: Timed): boolean {
  return fields.every(
    (field) => (a.fieldTimes?.[field] ?? a.updatedAt) === (b.fieldTimes?.[field] ?? b.updatedAt),
  );
}

/**
 * The stored record with each field taken from `incoming` where the incoming field was changed
 * later. The other columns come from `incoming` when it is the later record as a whole, and
 * from `stored` otherwise (`keep` names those that never move). Null when the merge leaves the
 * stored record as it is, and always for a stored record without a change time.
 */
export function mergeIncoming<T extends Timed, F extends keyof T & string>(
  fields: readonly F[],
  stored: T,
  incoming: T,
  keep: readonly (keyof T)[] = [],
): T | null {
  if (typeof stored.updatedAt !== 'string' || stored.updatedAt === '') return null;
  const storedTimes = timesOf(fields, stored);
  const incomingTimes = timesOf(fields, incoming);
  const laterWhole = incoming.updatedAt > stored.updatedAt;
  const merged: T = { ...(laterWhole ? incoming : stored) };
  for (const key of keep) merged[key] = stored[key];
  const times: FieldTimes = {};
  let moved = false;
  for (const field of fields) {
    const theirs = incomingTimes[field] > storedTimes[field];
    merged[field] = theirs ? incoming[field] : stored[field];
    times[field] = theirs ? incomingTimes[field] : storedTimes[field];
    if (theirs) moved = true;
  }
  merged.fieldTimes = times;
  merged.updatedAt = laterWhole ? incoming.updatedAt : stored.updatedAt;
  return moved || laterWhole ? merged : null;
}
