// The file a person takes their data out in, and brings back: one JSON document of everything
// the account holds. `format` names it, `version` its layout; a reader refuses a version newer
// than it knows. The server answers the same document with what it holds (without the phone's
// notices and preferences); the app merges it with its own database.
import Type, { type Static } from 'typebox';

import { Category } from './categories.js';
import { Comment, Priority, Status, Task } from './goals.js';
import { Habit } from './habits.js';
import { named, ref } from './named.js';

/**
 * The schema takes this as a literal, so a document whose `format` is anything else fails
 * validation against `Backup`.
 */
export const BACKUP_FORMAT = 'dizaz-backup';
/**
 * Changing this number makes files written under the old one fail the `Backup` schema, because
 * `version` is a literal and not a range.
 */
export const BACKUP_VERSION = 1;

/**
 * Keeping `T` generic lets `Static` yield `string | null` for a nullable string. The key itself
 * stays required: an absent value is written as null, not left out.
 */
const nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Union([schema, Type.Null()]);

/**
 * The enclosing goal already says whose task it is, so `goalId` is dropped; without `fieldTimes`,
 * `updatedAt` is the one change time left. A required field added to `Task` becomes required here
 * too, and older files then fail.
 */
export const BackupTask = named('BackupTask', Type.Omit(Task, ['goalId', 'fieldTimes']));
export type BackupTask = Static<typeof BackupTask>;

/** A comment as the API answers it. */
export type BackupComment = Static<typeof Comment>;

/**
 * Written out by hand, not derived from `Goal`, so a field added there has to be added here as
 * well to be carried. Owner, `sharedWithId`, `fieldTimes` and `customCategory` are left out; the
 * comment thread is added.
 */
export const BackupGoal = named(
  'BackupGoal',
  Type.Object({
    id: Type.String(),
    title: Type.String(),
    description: Type.String(),
    category: Type.String(),
    priority: Priority,
    status: Status,
    progress: Type.Integer({ minimum: 0, maximum: 100 }),
    deadline: nullable(Type.String()),
    isShared: Type.Boolean(),
    autoProgress: Type.Boolean(),
    isFocusWeek: Type.Boolean(),
    createdAt: Type.String(),
    updatedAt: Type.String(),
    tasks: Type.Array(ref(BackupTask)),
    comments: Type.Array(ref(Comment), { description: 'The whole thread, oldest first' }),
  }),
);
export type BackupGoal = Static<typeof BackupGoal>;

export const BackupHabitDay = named(
  'BackupHabitDay',
  Type.Object({
    day: Type.String({ description: 'YYYY-MM-DD' }),
    count: Type.Integer({ minimum: 0, description: "The day's count over every phone" }),
  }),
);
export type BackupHabitDay = Static<typeof BackupHabitDay>;

/**
 * Spreading `Habit.properties` carries along every field of a habit, including ones added later,
 * and puts the day counts beside them.
 */
export const BackupHabit = named(
  'BackupHabit',
  Type.Object({ ...Habit.properties, days: Type.Array(ref(BackupHabitDay)) }),
);
export type BackupHabit = Static<typeof BackupHabit>;

export const BackupNotice = named(
  'BackupNotice',
  Type.Object({
    id: Type.String(),
    type: Type.String(),
    title: Type.String(),
    body: Type.String(),
    isRead: Type.Boolean(),
    relatedId: nullable(Type.String()),
    createdAt: Type.String(),
  }),
);
export type BackupNotice = Static<typeof BackupNotice>;

/**
 * `partner` is either null or complete: an object with only some of its three fields fails.
 */
export const BackupAccount = named(
  'BackupAccount',
  Type.Object({
    id: Type.String(),
    name: Type.String(),
    email: Type.String(),
    avatarUrl: nullable(Type.String()),
    partner: nullable(
      Type.Object({ id: Type.String(), name: Type.String(), email: Type.String() }),
    ),
  }),
);
export type BackupAccount = Static<typeof BackupAccount>;

/**
 * `notices` and `preferences` may be missing altogether, so a reader has to handle undefined
 * there, while the other lists are required and are empty when there is nothing to hold. A goal in
 * one of the person's own categories names it by `key`, which is looked up in `categories`.
 */
export const Backup = named(
  'Backup',
  Type.Object({
    format: Type.Literal(BACKUP_FORMAT),
    version: Type.Literal(BACKUP_VERSION),
    exportedAt: Type.String({ description: 'When the file was made, ISO-8601 UTC' }),
    account: ref(BackupAccount),
    goals: Type.Array(ref(BackupGoal), { description: "The person's own goals" }),
    commentsElsewhere: Type.Array(ref(Comment), {
      description: "The person's comments on other people's goals",
    }),
    habits: Type.Array(ref(BackupHabit)),
    categories: Type.Array(ref(Category), { description: 'The categories the person made' }),
    notices: Type.Optional(Type.Array(ref(BackupNotice), { description: "The phone's inbox" })),
    preferences: Type.Optional(
      Type.Record(Type.String(), Type.Unknown(), { description: "The phone's display choices" }),
    ),
  }),
);
export type Backup = Static<typeof Backup>;
