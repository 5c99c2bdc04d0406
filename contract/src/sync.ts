/*
 * Shapes both directions of the goal sync. A phone pushes a batch of operations; the envelope is
 * checked first, then each operation, then its payload against the schema for its entity type and
 * action, and the result tells what was applied and what was skipped. In the other direction a
 * phone pulls the goals changed since a cursor, page by page. Habits and categories share the
 * operation envelope, but the habit payloads live in habits.ts.
 */
import Type, { type Static } from 'typebox';

import { id, timestamp } from './common.js';
import {
  CommentText,
  Goal,
  goalFields,
  GoalFieldTimes,
  GoalTitle,
  taskFields,
  TaskFieldTimes,
  TaskTitle,
} from './goals.js';
import { closed, named, oneOf, ref } from './named.js';

/**
 * This cap belongs to the envelope, so exceeding it is not handled per operation: a push of 1001
 * operations fails PushBody as a whole, and a phone with a longer queue has to split it.
 */
export const MAX_OPERATIONS_PER_PUSH = 1000;

/**
 * Type and action are two independent enums, so Operation alone accepts pairs such as comment with
 * update, for which this module has no payload. The pairing is settled only when a payload schema
 * is chosen.
 */
export const ENTITY_TYPES = ['goal', 'task', 'comment', 'habit', 'habitCount', 'category'] as const;
export const ACTIONS = ['create', 'update', 'delete'] as const;

// Only the envelope is checked up front: each operation is checked on its own, so that one bad
// operation is skipped instead of failing the whole batch.
export const PushBody = named(
  'PushBody',
  Type.Object(
    {
      installationId: Type.Optional(
        id({ description: "The phone installation that numbered the operations' opId" }),
      ),
      operations: Type.Array(Type.Unknown(), {
        maxItems: MAX_OPERATIONS_PER_PUSH,
        description:
          'Operations, oldest first, each an Operation whose payload fits its kind ' +
          '(GoalCreatePayload …); one that does not is skipped, not the whole push',
      }),
    },
    closed,
  ),
);
export type PushBody = Static<typeof PushBody>;

/**
 * `payload` names no fields and is deliberately not `closed`: any object passes, whereas closing
 * it would drop every field before the payload's own schema could read them. `opId` stops at the
 * largest safe integer because above it neighbouring numbers are no longer distinct in JavaScript.
 */
export const Operation = named(
  'Operation',
  Type.Object({
    entityId: id(),
    entityType: oneOf(ENTITY_TYPES),
    action: oneOf(ACTIONS),
    payload: Type.Object({}, { description: 'The record as the phone keeps it' }),
    clientId: Type.Optional(Type.String({ maxLength: 100 })),
    clientTimestamp: Type.Optional(Type.Number()),
    opId: Type.Optional(
      Type.Integer({
        minimum: 1,
        maximum: Number.MAX_SAFE_INTEGER,
        description:
          "The phone's number for the operation: 1, 2, 3 … per installation, never reused",
      }),
    ),
  }),
);
export type Operation = Static<typeof Operation>;

// Payloads are whole local records; fields the server keeps for itself (owner, sharing partner)
// are dropped.
const recordStamps = {
  id: Type.Optional(id()),
  createdAt: Type.Optional(timestamp()),
  updatedAt: Type.Optional(timestamp()),
};

/**
 * `title` comes after the spread because the later key wins: GoalTitle replaces any title that
 * goalFields brings.
 */
export const GoalCreatePayload = named(
  'GoalCreatePayload',
  Type.Object({ ...recordStamps, ...goalFields, title: GoalTitle }, closed),
);

/**
 * The required `updatedAt` must stay below the spread of recordStamps, whose optional one it
 * replaces. Moved above it, an update without a time would pass.
 */
export const GoalUpdatePayload = named(
  'GoalUpdatePayload',
  Type.Object(
    {
      ...recordStamps,
      ...goalFields,
      updatedAt: timestamp(),
      fieldTimes: Type.Optional(ref(GoalFieldTimes)),
    },
    closed,
  ),
);

/**
 * The operation's `entityId` already names the goal, so an empty payload is enough.
 */
export const GoalDeletePayload = named(
  'GoalDeletePayload',
  Type.Object({ id: Type.Optional(id()) }, closed),
);

export const TaskCreatePayload = named(
  'TaskCreatePayload',
  Type.Object({ ...recordStamps, goalId: id(), ...taskFields, title: TaskTitle }, closed),
);

export const TaskUpdatePayload = named(
  'TaskUpdatePayload',
  Type.Object(
    {
      ...recordStamps,
      goalId: id(),
      ...taskFields,
      fieldTimes: Type.Optional(ref(TaskFieldTimes)),
    },
    closed,
  ),
);

export const TaskDeletePayload = named(
  'TaskDeletePayload',
  Type.Object({ id: Type.Optional(id()), goalId: Type.Optional(id()) }, closed),
);

/**
 * Lists its stamps by hand instead of spreading recordStamps: a comment has no `updatedAt` here,
 * and one that is sent counts as an unnamed field.
 */
export const CommentCreatePayload = named(
  'CommentCreatePayload',
  Type.Object(
    {
      id: Type.Optional(id()),
      goalId: id(),
      text: CommentText,
      createdAt: Type.Optional(timestamp()),
    },
    closed,
  ),
);

export const SKIP_REASONS = [
  'invalid',
  'not_found',
  'stale',
  'conflict',
  'quota',
  'forbidden',
  'error',
] as const;

/**
 * A skipped operation may be too malformed to name its entity, hence the nulls and the plain
 * string type; `index` is what reliably ties an entry to its operation. With three operations and
 * one bad, `applied` is 2 and `skipped` has one entry.
 */
export const PushResult = named(
  'PushResult',
  Type.Object({
    applied: Type.Integer({ description: 'Operations applied, now or by an earlier push' }),
    skipped: Type.Array(
      Type.Object({
        index: Type.Integer({ description: "The operation's place in `operations`" }),
        entityType: Type.Union([Type.String(), Type.Null()]),
        entityId: Type.Union([Type.String(), Type.Null()]),
        reason: oneOf(SKIP_REASONS),
      }),
    ),
  }),
);
export type PushResult = Static<typeof PushResult>;

/**
 * While `hasMore` is true, the reader pulls again with this page's `serverTime`; reusing the
 * earlier `since` would ask for the same changes again.
 */
export const PullAnswer = named(
  'PullAnswer',
  Type.Object({
    goals: Type.Array(ref(Goal), { description: 'Goals changed since `since`, with their tasks' }),
    serverTime: Type.String({ description: 'Sent back as `since` on the next pull' }),
    hasMore: Type.Boolean({
      description: 'A large change comes in pages: true while pulls from `serverTime` have more',
    }),
  }),
);
export type PullAnswer = Static<typeof PullAnswer>;
