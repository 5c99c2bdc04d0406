// Whether a parsed file has the backup's layout, record by record. A file that fails any check
// is refused whole, so an import never writes half of a file.
import type {
  Backup,
  BackupAccount,
  BackupComment,
  BackupGoal,
  BackupHabit,
  BackupNotice,
  BackupTask,
  Category,
} from 'contract';

/**
 * A type guard over `unknown`: when a check returns true, TypeScript treats the value as a T from
 * there on, so a field's type is only as true as its check.
 */
type Check<T> = (value: unknown) => value is T;

/**
 * The ^ and $ anchors make the whole string count: without them `test` would accept a long text
 * that merely contains one allowed character.
 */
const ID = /^[A-Za-z0-9_-]{1,64}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^\d{2}:\d{2}$/;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out before anyone reads a
 * field by name.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Both bounds are inclusive and count UTF-16 units. With `min` left at 0 the empty string passes,
 * so a required text is written isText(200, 1).
 */
const isText =
  (max: number, min = 0) =>
  (value: unknown): value is string =>
    typeof value === 'string' && value.length >= min && value.length <= max;
const isId: Check<string> = (value): value is string => typeof value === 'string' && ID.test(value);
/**
 * The length is tested before `Date.parse`, so a very long string is turned down without being
 * parsed.
 */
const isTime: Check<string> = (value): value is string =>
  typeof value === 'string' && value.length <= 40 && !Number.isNaN(Date.parse(value));
/**
 * `Number.isInteger` is false for anything that is not a number, so the casts after it hold. With
 * isWhole(0, 100), 0 and 100 pass, while 100.5, 101 and '100' fail.
 */
const isWhole =
  (min: number, max: number) =>
  (value: unknown): value is number =>
    Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
const isBoolean: Check<boolean> = (value): value is boolean => typeof value === 'boolean';
/**
 * Only null is let through in addition: a missing field reads as undefined and goes to the inner
 * check, so isText still refuses it.
 */
const orNull =
  <T>(check: Check<T>) =>
  (value: unknown): value is T | null =>
    value === null || check(value);
/**
 * An empty array passes, since `every` is true with nothing to test; one bad record fails the
 * whole list.
 */
const listOf =
  <T>(check: Check<T>) =>
  (value: unknown): value is T[] =>
    Array.isArray(value) && value.every(check);
const oneOf =
  <T extends string>(...choices: T[]) =>
  (value: unknown): value is T =>
    choices.includes(value as T);

/** A record check from one check per field; other fields are let through and ignored. */
function shaped<T>(fields: Record<string, (value: unknown) => boolean>): Check<T> {
  // A field absent from the object reaches its check as undefined, so it is required unless that
  // check accepts undefined.
  return (value): value is T =>
    isObject(value) && Object.entries(fields).every(([name, check]) => check(value[name]));
}

/**
 * The compiler does not compare these names with the type's, so a field added to the type needs
 * its check added here by hand.
 */
const isTask = shaped<BackupTask>({
  id: isId,
  title: isText(200, 1),
  completed: isBoolean,
  orderIndex: isWhole(0, 1_000_000),
  createdAt: isTime,
  updatedAt: isTime,
});

const isComment = shaped<BackupComment>({
  id: isId,
  goalId: isId,
  userId: isText(64, 1),
  userName: isText(200),
  text: isText(2000, 1),
  createdAt: isTime,
});

const isGoal = shaped<BackupGoal>({
  id: isId,
  title: isText(200, 1),
  description: isText(5000),
  category: isText(100, 1),
  priority: oneOf('low', 'medium', 'high'),
  status: oneOf('active', 'paused', 'completed'),
  progress: isWhole(0, 100),
  deadline: orNull(isText(40)),
  isShared: isBoolean,
  autoProgress: isBoolean,
  isFocusWeek: isBoolean,
  createdAt: isTime,
  updatedAt: isTime,
  tasks: listOf(isTask),
  comments: listOf(isComment),
});

const isHabitDay = shaped<BackupHabit['days'][number]>({
  day: (value) => typeof value === 'string' && DAY.test(value),
  count: isWhole(0, 100_000),
});

const isHabit = shaped<BackupHabit>({
  id: isId,
  title: isText(200, 1),
  icon: isText(100, 1),
  color: isText(100, 1),
  bg: isText(100, 1),
  targetCount: isWhole(1, 1000),
  reminderTime: orNull((value): value is string => typeof value === 'string' && CLOCK.test(value)),
  reminderInterval: orNull(isWhole(1, 1440)),
  createdAt: isTime,
  updatedAt: isTime,
  days: listOf(isHabitDay),
});

const isCategory = shaped<Category>({
  id: isId,
  key: isText(100, 1),
  label: isText(24, 1),
  icon: isText(100, 1),
  color: isText(100, 1),
  bg: isText(100, 1),
  createdAt: isTime,
  updatedAt: isTime,
});

const isNotice = shaped<BackupNotice>({
  id: isId,
  type: isText(40, 1),
  title: isText(500),
  body: isText(2000),
  isRead: isBoolean,
  relatedId: orNull(isText(64)),
  createdAt: isTime,
});

const isAccount = shaped<BackupAccount>({
  id: isText(64, 1),
  name: isText(200),
  email: isText(254),
});

/** The records of a backup of a known version; `format` and `version` are checked before. */
export const isBackupBody = shaped<Backup>({
  exportedAt: isTime,
  account: isAccount,
  goals: listOf(isGoal),
  // May be absent but not null, and a list that is present is checked in full; the same goes for
  // `notices`.
  commentsElsewhere: (value) => value === undefined || listOf(isComment)(value),
  habits: listOf(isHabit),
  categories: listOf(isCategory),
  notices: (value) => value === undefined || listOf(isNotice)(value),
});

/**
 * `readBackup` needs it to read `format` and `version` before the body is checked.
 */
export { isObject };
