/*
 * Creates, changes and deletes tasks inside a goal that the caller may read. Each write runs in
 * one transaction that first resolves the goal, then the task, and takes a stamp for the change.
 * Creating and changing a task also leave a note for the partner, and a change of `completed`
 * makes the goal's progress follow its tasks. Clients may send their own ids and times, so a
 * repeated create returns the stored task and a late update may change nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { CreateTaskBody, TaskField, UpdateTaskBody } from 'contract';
import { nanoid } from 'nanoid';

import { caller, requireAuth } from '../auth/authenticate.js';
import { hasTaskFields } from '../domain/goal-input.js';
import { taskJson } from '../domain/tasks.js';
import { BODY_LIMITS } from '../http/body-limits.js';
import { badRequest, notFound } from '../http/errors.js';
import { createTaskRoute, deleteTaskRoute, updateTaskRoute } from '../schemas/goals.js';
import { noteTaskAdded, noteTaskChange } from '../sync/partner-activity.js';
import { clientTimeOrNull, nowIso } from '../time.js';
import { currentUser, madeBefore, readableGoal } from './access.js';
import type { RouteOptions } from './types.js';

export const taskRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const { db, goals, tasks, sessions, stamps } = services;
  app.addHook('onRequest', requireAuth(sessions));

  // Finds a task only through its goal: a task id that exists under another goal is answered as
  // not found, so a readable goal gives no way into other goals' tasks.
  const taskOf = async (userId: string, goalId: string, taskId: string) => {
    const goal = await readableGoal(services, userId, goalId);
    const task = await tasks.byId(taskId);
    if (!task || task.goal_id !== goal.id) throw notFound('taskNotFound');
    return task;
  };

  const create = (userId: string, goalId: string, input: CreateTaskBody) =>
    db.transaction(async () => {
      const goal = await readableGoal(services, userId, goalId);
      const id = input.id ?? nanoid();
      // Only an id sent by the client can be a repeat. If the claim shows that it was used before,
      // the stored task is returned with 200 and nothing is added or noted again.
      if (input.id !== undefined && madeBefore(await tasks.claim(goal.id, id))) {
        return { status: 200, task: taskJson(await taskOf(userId, goal.id, id)) } as const;
      }
      // Comes after the repeat check, so sending a create again still succeeds when the goal has
      // since become full.
      await services.quotas.roomForTask(goal.id);
      const now = nowIso();
      const times = { createdAt: now, updatedAt: now };
      const changedAt = await stamps.next();
      const task = await tasks.add(goal.id, id, input, times, changedAt);
      const writer = await currentUser(services, userId);
      await noteTaskAdded(services, goal, writer, task, { at: now, changedAt });
      return { status: 201, task } as const;
    });

  // A tick (a change of `completed`) moves the goal's progress to what its stored tasks say
  // (see `followTasks`), also when its task is gone: the phone counts from its own list, which
  // may be stale. A tick older than the stored change, or the same one sent again, changes
  // nothing, the goal's progress included.
  const update = async (userId: string, goalId: string, taskId: string, input: UpdateTaskBody) => {
    const ticked = input.completed !== undefined;
    const timed = input.updatedAt !== undefined;
    const answer = await db.transaction(async () => {
      const goal = await readableGoal(services, userId, goalId);
      // Null here means that the client sent a time that could not be read. The refusal waits
      // until the task is found, so a missing task is answered as missing even with a bad time.
      const madeAt = timed ? clientTimeOrNull(input.updatedAt as string) : nowIso();
      const row = await tasks.byId(taskId);
      if (!row || row.goal_id !== goal.id) {
        if (ticked && madeAt) {
          // Null in place of a time tells followTasks that the client gave none.
          await goals.followTasks(goal.id, timed ? madeAt : null, await stamps.next());
        }
        return null;
      }
      const current = taskJson(row);
      if (!hasTaskFields(input)) throw badRequest('nothingToUpdate');
      const fields = taskFieldTimes(input.fieldTimes);
      // Both a bad overall time and a bad field time end in the same refusal, before a stamp is
      // taken or anything is written.
      if (!madeAt || !fields) throw badRequest('invalidUpdatedAt');
      const changedAt = await stamps.next();
      // Field by field: an older change of a field is ignored, and the answer is the task the
      // server keeps.
      const change = await tasks.change(
        row,
        { input, times: fields, time: madeAt, untimed: !timed, writerId: userId },
        changedAt,
      );
      // No field was accepted, so the task is returned as read before the change. Leaving here
      // also skips the partner's note and the goal's progress.
      if (change.accepted.length === 0) return current;
      const writer = await currentUser(services, userId);
      // The note carries the server's clock, not madeAt, which may come from the client.
      await noteTaskChange(services, goal, writer, change, { at: nowIso(), changedAt });
      const task = change.task;
      // True only when the stored value went from done to not done. If the change of `completed`
      // was ignored as too old, both sides are equal and this is false.
      const unticked = current.completed && !task.completed;
      if (ticked) await goals.followTasks(goal.id, timed ? madeAt : null, changedAt, unticked);
      return task;
    });
    // Answered after the commit, so the goal's new progress stays.
    if (!answer) throw notFound('taskNotFound');
    return answer;
  };

  const remove = (userId: string, goalId: string, taskId: string) =>
    db.transaction(async () => {
      // The lookup sits in the same transaction as the removal, so the goal and task checks hold
      // for what is removed.
      await tasks.remove(taskJson(await taskOf(userId, goalId, taskId)), await stamps.next());
    });

  app.post(
    '/goals/:goalId/tasks',
    { bodyLimit: BODY_LIMITS.record, schema: createTaskRoute },
    async (request, reply) => {
      const { status, task } = await create(
        caller(request).userId,
        request.params.goalId,
        request.body,
      );
      return reply.status(status).send(task);
    },
  );

  app.put(
    '/goals/:goalId/tasks/:taskId',
    { bodyLimit: BODY_LIMITS.record, schema: updateTaskRoute },
    async (request) => {
      const { goalId, taskId } = request.params;
      return update(caller(request).userId, goalId, taskId, request.body);
    },
  );

  app.delete(
    '/goals/:goalId/tasks/:taskId',
    { schema: deleteTaskRoute },
    async (request, reply) => {
      await remove(caller(request).userId, request.params.goalId, request.params.taskId);
      return reply.status(204).send();
    },
  );
};

/**
 * Returns null if a single time cannot be read, so one bad field refuses the whole update. With no
 * times sent the result is an empty object, which the caller accepts as valid.
 */
function taskFieldTimes(
  sent: UpdateTaskBody['fieldTimes'],
): Partial<Record<TaskField, string>> | null {
  const times: Partial<Record<TaskField, string>> = {};
  for (const [field, text] of Object.entries(sent ?? {}) as [TaskField, string | undefined][]) {
    // A field present but undefined counts as not sent; it gets no time of its own.
    if (text === undefined) continue;
    const time = clientTimeOrNull(text);
    if (!time) return null;
    times[field] = time;
  }
  return times;
}
