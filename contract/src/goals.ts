/*
 * Describes goals, tasks and comments twice over: as the bodies a caller sends and as the records
 * an answer holds. Each schema is a runtime value, and the type of the same name is derived from
 * it with `Static`, so the two cannot drift apart. Shared field sets, in which everything is
 * optional, are spread into the create and update bodies, and the create bodies then make the
 * title required. Goals and tasks also carry a time per field, by which edits from several phones
 * merge. The schemas are built as the module loads, so each must stand below the ones it uses.
 */
import Type, { type Static } from 'typebox';

import { Category } from './categories.js';
import { id, timestamp } from './common.js';
import { closed, named, nullableText, oneOf, ref } from './named.js';

/**
 * `as const` keeps the exact words in the type; without it each entry would widen to `string`, and
 * so would anything derived from the list.
 */
export const PRIORITIES = ['low', 'medium', 'high'] as const;
export const STATUSES = ['active', 'paused', 'completed'] as const;

export const Priority = oneOf(PRIORITIES);
export type Priority = Static<typeof Priority>;
export const Status = oneOf(STATUSES);
export type Status = Static<typeof Status>;

/**
 * Sets only an upper bound, so an empty title passes this schema.
 */
export const GoalTitle = Type.String({ maxLength: 200 });

/** The goal fields that merge one by one, each by the time it was last changed. */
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
] as const;
/**
 * Nothing ties this union to the schemas at compile time. A new merging field has to be added by
 * hand to `GOAL_FIELDS`, `GoalFieldTimes`, `goalFields` and `Goal`.
 */
export type GoalField = (typeof GOAL_FIELDS)[number];

/** The task fields that merge one by one. */
export const TASK_FIELDS = ['title', 'completed', 'orderIndex'] as const;
/**
 * The same holds for tasks: the list, `TaskFieldTimes`, `taskFields` and `Task` name the same
 * three fields and change together.
 */
export type TaskField = (typeof TASK_FIELDS)[number];

/**
 * Optional, so a set of times may name just some of the fields, or none.
 */
const fieldTime = Type.Optional(timestamp());
const FIELD_TIMES_MEANING =
  "When each field was last changed; a field left out takes the record's `updatedAt`";

/** When each field was changed; a field without its own time was changed at `updatedAt`. */
export const GoalFieldTimes = named(
  'GoalFieldTimes',
  Type.Object(
    {
      title: fieldTime,
      description: fieldTime,
      category: fieldTime,
      priority: fieldTime,
      status: fieldTime,
      progress: fieldTime,
      deadline: fieldTime,
      isShared: fieldTime,
      autoProgress: fieldTime,
      isFocusWeek: fieldTime,
    },
    { ...closed, description: FIELD_TIMES_MEANING },
  ),
);
export type GoalFieldTimes = Static<typeof GoalFieldTimes>;

export const TaskFieldTimes = named(
  'TaskFieldTimes',
  Type.Object(
    { title: fieldTime, completed: fieldTime, orderIndex: fieldTime },
    { ...closed, description: FIELD_TIMES_MEANING },
  ),
);
export type TaskFieldTimes = Static<typeof TaskFieldTimes>;

/**
 * For example, a phone sends a title changed at 10:00 and a status changed at 10:05. If the
 * server's copies of both date from 10:02, its title stays and the phone's status is taken.
 */
const sentFieldTimes = (schema: typeof GoalFieldTimes | typeof TaskFieldTimes) =>
  Type.Optional(
    ref(schema, {
      description:
        'When each sent field was changed on the phone; a field changed earlier than the ' +
        "server's copy of it keeps the server's value",
    }),
  );

/** The goal fields a caller may set; titles and deadlines get their finer checks on the server. */
export const goalFields = {
  title: Type.Optional(GoalTitle),
  description: Type.Optional(nullableText({ maxLength: 5000 })),
  category: Type.Optional(Type.String({ maxLength: 100 })),
  priority: Type.Optional(Priority),
  status: Type.Optional(Status),
  progress: Type.Optional(Type.Integer({ minimum: 0, maximum: 100 })),
  deadline: Type.Optional(
    nullableText({ maxLength: 40, description: 'A calendar day, YYYY-MM-DD, or null for none' }),
  ),
  isShared: Type.Optional(Type.Boolean()),
  autoProgress: Type.Optional(Type.Boolean()),
  isFocusWeek: Type.Optional(Type.Boolean()),
};

/**
 * Used by the create bodies only; an update body has no `id`. A sent id must match `ID_PATTERN`: 1
 * to 64 letters, digits, `_` or `-`.
 */
const phoneId = Type.Optional(
  id({
    description: "The phone's own id for the record, so that sending the create again finds it",
  }),
);

/**
 * `title` must come after the spread: the later key replaces the optional title of `goalFields`
 * with a required one. In the other order, a goal without a title would pass.
 */
export const CreateGoalBody = named(
  'CreateGoalBody',
  Type.Object({ id: phoneId, ...goalFields, title: GoalTitle }, closed),
);
export type CreateGoalBody = Static<typeof CreateGoalBody>;

/**
 * Every field is optional, so an empty object passes the schema; whether there is anything to
 * update has to be checked separately.
 */
export const UpdateGoalBody = named(
  'UpdateGoalBody',
  Type.Object({ ...goalFields, fieldTimes: sentFieldTimes(GoalFieldTimes) }, closed),
);
export type UpdateGoalBody = Static<typeof UpdateGoalBody>;

export const TaskTitle = Type.String({ maxLength: 200 });

/**
 * Both ends of the `orderIndex` range are allowed, 0 and 1,000,000. The bounds apply to what is
 * sent; the `Task` record declares a plain integer.
 */
export const taskFields = {
  title: Type.Optional(TaskTitle),
  completed: Type.Optional(Type.Boolean()),
  orderIndex: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
};

/**
 * As with goals, the required title has to follow the spread to win over the optional one.
 */
export const CreateTaskBody = named(
  'CreateTaskBody',
  Type.Object({ id: phoneId, ...taskFields, title: TaskTitle }, closed),
);
export type CreateTaskBody = Static<typeof CreateTaskBody>;

export const UpdateTaskBody = named(
  'UpdateTaskBody',
  Type.Object(
    {
      ...taskFields,
      fieldTimes: sentFieldTimes(TaskFieldTimes),
      updatedAt: Type.Optional(
        timestamp({
          description:
            'When the change was made on the phone; an older one than stored changes nothing',
        }),
      ),
    },
    closed,
  ),
);
export type UpdateTaskBody = Static<typeof UpdateTaskBody>;

export const CommentText = Type.String({ maxLength: 2000 });

export const CreateCommentBody = named(
  'CreateCommentBody',
  Type.Object({ id: phoneId, text: CommentText }, closed),
);
export type CreateCommentBody = Static<typeof CreateCommentBody>;

/**
 * `fieldTimes` itself is required although each time inside it is optional, so readers can rely on
 * the object but not on a given entry. The backup's task is derived from this schema.
 */
export const Task = named(
  'Task',
  Type.Object({
    id: Type.String(),
    goalId: Type.String(),
    title: Type.String(),
    completed: Type.Boolean(),
    orderIndex: Type.Integer(),
    createdAt: timestamp(),
    updatedAt: timestamp(),
    fieldTimes: ref(TaskFieldTimes),
  }),
);
export type Task = Static<typeof Task>;

/**
 * `isShared` is the owner's setting and can be sent in a body; `sharedWithId` appears only in the
 * answer, so a goal can be marked shared while this is null. Tasks come nested in the goal, but
 * comments do not.
 */
export const Goal = named(
  'Goal',
  Type.Object({
    id: Type.String(),
    userId: Type.String({ description: 'The owner' }),
    title: Type.String(),
    description: Type.String(),
    category: Type.String(),
    priority: Priority,
    status: Status,
    progress: Type.Integer({ minimum: 0, maximum: 100 }),
    deadline: Type.Union([Type.String(), Type.Null()]),
    isShared: Type.Boolean(),
    sharedWithId: Type.Union([Type.String(), Type.Null()], {
      description: 'The partner who sees the goal now; null when nobody does',
    }),
    autoProgress: Type.Boolean(),
    isFocusWeek: Type.Boolean(),
    createdAt: timestamp(),
    updatedAt: timestamp(),
    fieldTimes: ref(GoalFieldTimes),
    tasks: Type.Array(ref(Task)),
    customCategory: Type.Union([ref(Category), Type.Null()], {
      description:
        "The owner's own category the goal is in, so that a partner shows it as the owner does; " +
        'null for a built-in one',
    }),
  }),
);
export type Goal = Static<typeof Goal>;

/**
 * The author's name travels with the text, so a thread can be shown without looking users up.
 * There is no `updatedAt` or `fieldTimes`, as comments take no part in the field-by-field merge.
 */
export const Comment = named(
  'Comment',
  Type.Object({
    id: Type.String(),
    goalId: Type.String(),
    userId: Type.String({ description: 'The author' }),
    userName: Type.String(),
    text: Type.String(),
    createdAt: timestamp(),
  }),
);
export type Comment = Static<typeof Comment>;
