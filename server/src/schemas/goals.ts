/*
 * Describes the REST routes for goals, their tasks and their comments: parameters, bodies, success
 * answers and failures. All of them need a bearer token, and the shared constants at the top keep
 * the wording of 404, 409 and 410 the same from route to route. The two goal lists also carry
 * version headers, so a poll can end in a 304 without a body. Creates take part in a retry scheme
 * in which the id decides between a new record, an earlier one and a refusal.
 */
import {
  Comment,
  CreateCommentBody,
  CreateGoalBody,
  CreateTaskBody,
  Goal,
  ref,
  Task,
  UpdateGoalBody,
  UpdateTaskBody,
} from 'contract';
import Type from 'typebox';

import { BODY_FAILURES, failures, idParam, noContent, signedIn } from './common.js';

/** The goal fields a caller may set. */
export type GoalFieldsInput = UpdateGoalBody;
/** The task fields a caller may set. */
export type TaskFieldsInput = Omit<UpdateTaskBody, 'updatedAt' | 'fieldTimes'>;

const security = signedIn;
const goalParams = Type.Object({ id: idParam });
/**
 * The same kind of id as in `goalParams` but under the key `goalId`, used where the route is about
 * something inside the goal; the two objects are not interchangeable.
 */
const goalChildParams = Type.Object({ goalId: idParam });
const taskParams = Type.Object({ goalId: idParam, taskId: idParam });

/**
 * One sentence and one code cover both cases, so the answer does not reveal that a goal the user
 * may not see exists.
 */
const NO_GOAL = 'The goal is not there, or the user may not see it (code goalNotFound)';
const NO_TASK = `${NO_GOAL}, or the task is not there (code taskNotFound)`;
const ID_TAKEN = "The id names a record that is not the user's own (code idInUse)";
/**
 * This differs from a push, where a create whose id names a deleted record counts as applied:
 * there the phone only needs to drop the operation from its queue.
 */
const ID_DELETED =
  'The id names a deleted record, which no create brings back (code recordDeleted)';

// A list answer names its version; a poll that sends it back in If-None-Match gets a 304.
const listHeaders = Type.Object({
  'if-none-match': Type.Optional(
    Type.String({ description: 'The ETag of the list the caller holds' }),
  ),
});
const etag = { description: "The list's version", type: 'string' };
/**
 * Spreading keeps the empty-body schema of `noContent` and adds the header, so a 304 names the
 * list's version just as a 200 does.
 */
const unchanged = {
  ...noContent('The list is still the one If-None-Match names'),
  headers: { etag },
};

/**
 * Extra headers are spread after `etag`, so an entry of that name would replace it. Without a
 * second argument the list documents `etag` alone.
 */
function goalList(description: string, headers: Record<string, object> = {}) {
  return Type.Array(ref(Goal), { description, headers: { etag, ...headers } });
}

/**
 * One poll of this list answers for three things: its own ETag, the shared list's ETag and the
 * latest notice stamp. A client compares the last two with what it holds and makes the other
 * requests only when they differ.
 */
export const listGoalsRoute = {
  operationId: 'listGoals',
  summary: "The user's own goals with their tasks, newest first",
  tags: ['goals'],
  security,
  headers: listHeaders,
  response: {
    200: goalList('The goals', {
      'shared-list-etag': {
        description: "The ETag of the partner's shared list now, so a poll may skip asking it",
        type: 'string',
      },
      'partner-notices': {
        description:
          "The stamp of the latest of the partner's notices (GET /sync/notices); empty for none",
        type: 'string',
      },
    }),
    304: unchanged,
    ...failures({ 401: true }),
  },
};

/**
 * Having no partner is an ordinary 200 with an empty array, not a failure.
 */
export const listSharedGoalsRoute = {
  operationId: 'listSharedGoals',
  summary: 'The goals the partner shares with the user, with their tasks',
  tags: ['goals'],
  security,
  headers: listHeaders,
  response: {
    200: goalList('The shared goals; none without a partner'),
    304: unchanged,
    ...failures({ 401: true }),
  },
};

/**
 * A create whose answer was lost can be sent again with the same id: the first gives 201, the
 * repeat gives 200 with the goal as it is now, and the repeated body does not overwrite later
 * edits.
 */
export const createGoalRoute = {
  operationId: 'createGoal',
  summary: 'Create a goal',
  tags: ['goals'],
  security,
  body: ref(CreateGoalBody),
  response: {
    200: ref(Goal, { description: 'The goal an earlier create with this id made, as it is' }),
    201: ref(Goal, { description: 'The goal made' }),
    ...failures({
      ...BODY_FAILURES,
      401: true,
      403: 'The account has as many goals as it may keep (code tooManyGoals)',
      409: ID_TAKEN,
      410: ID_DELETED,
    }),
  },
};

/**
 * For example, a title sent with 10:00 in `fieldTimes` loses to a stored title changed at 10:05,
 * while another field in the same body without a time counts as changed now and is taken. The
 * answer is 200 either way, so a caller reads the returned goal to learn what stayed.
 */
export const updateGoalRoute = {
  operationId: 'updateGoal',
  summary: 'Change fields of a goal',
  description:
    'Each sent field is taken only when it was changed later than the stored one: at its time ' +
    'in `fieldTimes`, else now. Fields not sent keep their value.',
  tags: ['goals'],
  security,
  params: goalParams,
  body: ref(UpdateGoalBody),
  response: {
    200: ref(Goal, { description: 'The goal as changed' }),
    ...failures({ ...BODY_FAILURES, 401: true, 404: NO_GOAL }),
  },
};

/**
 * The partner can already see a shared goal, so the refusal is an open 403; 404 is kept for goals
 * the user may not see.
 */
export const deleteGoalRoute = {
  operationId: 'deleteGoal',
  summary: 'Delete a goal with its tasks and comments',
  tags: ['goals'],
  security,
  params: goalParams,
  response: {
    204: noContent('The goal is deleted'),
    ...failures({
      ...BODY_FAILURES,
      401: true,
      403: "The goal is the partner's: only its owner deletes it (code notGoalOwner)",
      404: NO_GOAL,
    }),
  },
};

/**
 * Answers follow the same id rules as creating a goal, with a 404 added because the parent goal
 * must be one the user may see.
 */
export const createTaskRoute = {
  operationId: 'createTask',
  summary: 'Add a task to a goal',
  tags: ['tasks'],
  security,
  params: goalChildParams,
  body: ref(CreateTaskBody),
  response: {
    200: ref(Task, { description: 'The task an earlier create with this id made, as it is' }),
    201: ref(Task, { description: 'The task made' }),
    ...failures({
      ...BODY_FAILURES,
      401: true,
      403: 'The goal has as many tasks as it may have (code tooManyTasks)',
      404: NO_GOAL,
      409: ID_TAKEN,
      410: ID_DELETED,
    }),
  },
};

/**
 * A change older than the stored one is no error: it answers 200 with the newer task, which the
 * caller should take over its own copy.
 */
export const updateTaskRoute = {
  operationId: 'updateTask',
  summary: 'Change fields of a task',
  description:
    "A change of `completed` also sets the goal's progress from its tasks, when the goal " +
    'follows them.',
  tags: ['tasks'],
  security,
  params: taskParams,
  body: ref(UpdateTaskBody),
  response: {
    200: ref(Task, { description: 'The task as stored: changed, or the newer one kept' }),
    ...failures({ ...BODY_FAILURES, 401: true, 404: NO_TASK }),
  },
};

export const deleteTaskRoute = {
  operationId: 'deleteTask',
  summary: 'Delete a task',
  tags: ['tasks'],
  security,
  params: taskParams,
  response: {
    204: noContent('The task is deleted'),
    ...failures({ ...BODY_FAILURES, 401: true, 404: NO_TASK }),
  },
};

/**
 * This list takes no `If-None-Match` and has no 304, so each request gets the comments in full.
 */
export const listCommentsRoute = {
  operationId: 'listComments',
  summary: "A goal's comments, oldest first",
  tags: ['comments'],
  security,
  params: goalChildParams,
  response: {
    200: Type.Array(ref(Comment), { description: 'The comments the user may read' }),
    ...failures({ 401: true, 404: NO_GOAL }),
  },
};

/**
 * The id works as for goals and tasks: a repeat returns the comment already made, so a retry does
 * not post it twice.
 */
export const createCommentRoute = {
  operationId: 'createComment',
  summary: 'Comment on a goal',
  tags: ['comments'],
  security,
  params: goalChildParams,
  body: ref(CreateCommentBody),
  response: {
    200: ref(Comment, { description: 'The comment an earlier create with this id made' }),
    201: ref(Comment, { description: 'The comment made' }),
    ...failures({
      ...BODY_FAILURES,
      401: true,
      403: 'The goal has as many comments as it may have (code tooManyComments)',
      404: NO_GOAL,
      409: ID_TAKEN,
      410: ID_DELETED,
    }),
  },
};
