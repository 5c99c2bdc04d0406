/*
 * Describes how phones exchange changes with the server: one route takes queued operations, two
 * hand back what changed, and one lists what the partner did. The three reading routes take a
 * `since` moment, and the answer to one pull supplies the moment for the next. Contract payload
 * schemas are passed on under lower-case names, and `SyncPayloadFields` gives the handlers one
 * loose shape to read whatever the kind of operation.
 */
import {
  PartnerNoticesAnswer,
  PersonalPullAnswer,
  PullAnswer,
  PushBody,
  PushResult,
  ref,
} from 'contract';
import Type from 'typebox';

import { BODY_FAILURES, failures, signedIn } from './common.js';

export type { Operation } from 'contract';
export {
  CategoryCreatePayload as categoryCreatePayload,
  CategoryDeletePayload as categoryDeletePayload,
  CategoryUpdatePayload as categoryUpdatePayload,
  CommentCreatePayload as commentCreatePayload,
  GoalCreatePayload as goalCreatePayload,
  GoalDeletePayload as goalDeletePayload,
  GoalUpdatePayload as goalUpdatePayload,
  HabitCountPayload as habitCountPayload,
  HabitCreatePayload as habitCreatePayload,
  HabitDeletePayload as habitDeletePayload,
  HabitUpdatePayload as habitUpdatePayload,
  Operation as operationSchema,
  TaskCreatePayload as taskCreatePayload,
  TaskDeletePayload as taskDeletePayload,
  TaskUpdatePayload as taskUpdatePayload,
} from 'contract';

/** The fields every payload kind may carry, as the handlers read them. */
export interface SyncPayloadFields {
  id?: string;
  /**
   * Creating a task or comment looks the goal up by this id. Updating or deleting a task may omit
   * it; when sent, it must match the task's goal, or the task counts as not found.
   */
  goalId?: string;
  /**
   * Creates use the batch's `now` when this gives no usable time.
   */
  createdAt?: string;
  /**
   * A goal update without a usable time is `invalid`. A task update may leave it out and then
   * counts as made at the batch's `now`, but one that is sent and unreadable is `invalid` too.
   */
  updatedAt?: string;
}

/**
 * A 200 does not mean that everything took effect: the caller has to read the skipped operations
 * in the result.
 */
export const pushRoute = {
  operationId: 'pushOperations',
  summary: "Apply a phone's queued operations, oldest first",
  description:
    'A bad or forbidden operation is skipped and reported, never failing the push. Operations ' +
    'numbered by `opId` apply once per installation: sent again, they count as applied. A ' +
    "habit's count (`habitCount`/`update`) sets the pushing installation's own counter, so it " +
    'needs `installationId`. Habits and categories merge by `updatedAt`, the later change winning.',
  tags: ['sync'],
  security: signedIn,
  body: ref(PushBody),
  response: {
    200: ref(PushResult, { description: 'What was applied and what was skipped' }),
    ...failures({ ...BODY_FAILURES, 401: true }),
  },
};

/**
 * The `since` constant below is not yet initialised when this object is built, so naming it here
 * would throw on import. A change to its limits has to be made in both places.
 */
export const pullRoute = {
  operationId: 'pullChanges',
  summary: 'The goals the user reads that changed since a moment, in pages',
  tags: ['sync'],
  security: signedIn,
  querystring: Type.Object({
    since: Type.String({
      minLength: 1,
      maxLength: 64,
      description: 'An ISO-8601 moment: the `serverTime` of the last pull, or the epoch',
    }),
  }),
  response: {
    200: ref(PullAnswer, { description: 'A page of changed goals' }),
    ...failures({ 401: true }),
  },
};

/**
 * The schema checks length alone: `abc` passes it, while an empty text or one of 65 characters
 * does not.
 */
const since = Type.String({
  minLength: 1,
  maxLength: 64,
  description: 'An ISO-8601 moment: the `serverTime` of the last pull, or the epoch',
});

/**
 * Say one phone's counter for a day is 3 and another's is -1: the day counts 2. With 1 and -2 the
 * sum is -1, which reads as 0. A client must therefore keep the counters apart and add them up
 * itself, not store one total.
 */
export const personalPullRoute = {
  operationId: 'pullPersonalChanges',
  summary: "The user's habits, their counts and categories that changed since a moment, in pages",
  description:
    "Counts come as one counter per installation and day; a day's count is their sum, never " +
    'below 0. Each page also carries the habits its counters belong to.',
  tags: ['sync'],
  security: signedIn,
  querystring: Type.Object({ since }),
  response: {
    200: ref(PersonalPullAnswer, { description: 'A page of changes' }),
    ...failures({ 401: true }),
  },
};

/**
 * `since` is compared against the same stamps that `partner-notices` carries on the goal list, so
 * an unchanged header saves this request.
 */
export const partnerNoticesRoute = {
  operationId: 'listPartnerNotices',
  summary: "What the partner did to the user's goals since a moment, oldest first",
  description:
    'Ticks, new tasks, edits and comments of the partner on goals the user owns, and changes of ' +
    "the user's that did not stay because the partner changed the same field later. The goal " +
    'list answers name the latest in `partner-notices`, so a poll asks only when it moved.',
  tags: ['sync'],
  security: signedIn,
  querystring: Type.Object({ since }),
  response: {
    200: ref(PartnerNoticesAnswer, { description: 'The notices' }),
    ...failures({ 401: true }),
  },
};
