import type { GoalField, TaskField } from 'contract';

import type { GoalRow } from '../domain/goals.js';
import { applyTaskFields, type TaskJson, taskJson, type TaskRow } from '../domain/tasks.js';
import type { IdClaim } from '../domain/tombstones.js';
import type { UserRow } from '../domain/users.js';
import type { GoalFieldsInput, TaskFieldsInput } from '../schemas/goals.js';
import type { SyncPayloadFields } from '../schemas/sync.js';
import type { Services } from '../services.js';
import { clientTimeOrNull } from '../time.js';
import { noteComment, noteGoalChange, noteTaskAdded, noteTaskChange } from './partner-activity.js';

/** Why an operation was not applied. "not_found" covers records the caller may not see. */
export type SkipReason =
  'invalid' | 'not_found' | 'stale' | 'conflict' | 'quota' | 'forbidden' | 'error';

export type Outcome = 'applied' | SkipReason;

export type PayloadKind =
  | 'goal.create'
  | 'goal.update'
  | 'goal.delete'
  | 'task.create'
  | 'task.update'
  | 'task.delete'
  | 'comment.create';

export interface PushContext {
  services: Services;
  user: UserRow;
  /** One server time for the whole batch. */
  now: string;
  /** The change stamp of the operation being applied: each has its own, so pulls can page. */
  stamp: string;
}

export type Payload = SyncPayloadFields & GoalFieldsInput & TaskFieldsInput & { text?: string };

type Handler = (context: PushContext, entityId: string, payload: Payload) => Promise<Outcome>;

// Ids the phone makes: 21 URL-safe characters.
const CLIENT_ID = /^[A-Za-z0-9_-]{21}$/;

/**
 * A pushed create whose id is already in use goes no further. The same create again (its answer
 * was lost) changes nothing, and so does the create of a record deleted since: both count as
 * applied, since what they asked for has happened. Somebody else's record under the id, even one
 * the caller sees, is a conflict, as over REST: counted as applied, the phone would drop a create
 * that made nothing.
 */
function claimed(claim: IdClaim): Outcome | null {
  switch (claim) {
    case 'new':
      return null;
    case 'own':
    case 'deleted':
      return 'applied';
    case 'visible':
    case 'taken':
      return 'conflict';
  }
}

export const HANDLERS: Record<PayloadKind, Handler> = {
  async 'goal.create'({ services, user, now, stamp }, id, payload) {
    if (!CLIENT_ID.test(id)) return 'invalid';
    const known = claimed(await services.goals.claim(user.id, id));
    if (known) return known;
    await services.quotas.roomForGoal(user.id);
    // Shared with the owner's partner as the push is applied, whatever the phone names.
    await services.goals.add(id, user, payload, {
      createdAt: clientTime(payload.createdAt) ?? now,
      updatedAt: clientTime(payload.updatedAt) ?? now,
      changedAt: stamp,
    });
    return 'applied';
  },

  async 'goal.update'({ services, user, now, stamp }, id, payload) {
    const updatedAt = clientTime(payload.updatedAt);
    const fields = clientTimes<GoalField>(payload.fieldTimes);
    if (!updatedAt || !fields) return 'invalid';
    const goal = await services.goals.accessible(user.id, id);
    if (!goal) return 'not_found';
    // Field by field, by the time each was changed on its phone: the later change of a field
    // stays, and changes of different fields all do.
    const change = await services.goals.change(goal, user.id, payload, {
      updatedAt,
      changedAt: stamp,
      fields,
    });
    await noteGoalChange(services, goal, user, change, { at: now, changedAt: stamp });
    return change.accepted.length === 0 ? 'stale' : 'applied';
  },

  async 'goal.delete'({ services, user, now }, id) {
    const goal = await services.goals.accessible(user.id, id);
    if (!goal) {
      // Deleting again what is already deleted leaves it so.
      const tombstone = await services.tombstones.find('goal', id);
      return tombstone?.ownerId === user.id ? 'applied' : 'not_found';
    }
    // The partner works on a shared goal with its owner, but only the owner deletes it.
    if (goal.user_id !== user.id) return 'forbidden';
    await services.goals.remove(id, now);
    return 'applied';
  },

  async 'task.create'({ services, user, now, stamp }, id, payload) {
    if (!CLIENT_ID.test(id)) return 'invalid';
    const goal = await services.goals.accessible(user.id, payload.goalId as string);
    if (!goal) return 'not_found';
    const known = claimed(await services.tasks.claim(goal.id, id));
    if (known) return known;
    await services.quotas.roomForTask(goal.id);
    const times = {
      createdAt: clientTime(payload.createdAt) ?? now,
      updatedAt: clientTime(payload.updatedAt) ?? now,
    };
    const task = await services.tasks.add(goal.id, id, payload, times, stamp);
    await noteTaskAdded(services, goal, user, task, { at: now, changedAt: stamp });
    return 'applied';
  },

  async 'task.update'({ services, user, now, stamp }, id, payload) {
    const timed = payload.updatedAt !== undefined;
    const updatedAt = timed ? clientTime(payload.updatedAt) : now;
    const fields = clientTimes<TaskField>(payload.fieldTimes);
    // A tick moves the goal's progress to what its stored tasks say (see `followTasks`): the
    // phone counts from its own list, which may be stale. A tick without a time of its own
    // (older phones) counts whenever it changes the task.
    const followTasks = async (goalId: string, unticked = false) => {
      if (payload.completed === undefined || !updatedAt) return;
      await services.goals.followTasks(goalId, timed ? updatedAt : null, stamp, unticked);
    };
    const found = await findTask(services, user, id, payload.goalId);
    if (!found) {
      // Its task is gone: the goal follows the tasks left, unless edited since the tick.
      const goal = payload.goalId && (await services.goals.accessible(user.id, payload.goalId));
      if (goal) await followTasks(goal.id);
      return 'not_found';
    }
    if (!updatedAt || !fields) return 'invalid';
    const before = taskJson(found.task);
    // Toggles from older phones carry no time of their own; repeating one that is already in
    // place changes nothing, so a retried batch leaves the task as it was.
    if (!timed && sameTask(before, applyTaskFields(before, payload))) return 'applied';
    const change = await services.tasks.change(
      found.task,
      { input: payload, times: fields, time: updatedAt, untimed: !timed, writerId: user.id },
      stamp,
    );
    // Older than the task's last change of its fields, or the same tick sent again: it changes
    // nothing, the goal's progress included.
    if (change.accepted.length === 0) return 'stale';
    await noteTaskChange(services, found.goal, user, change, { at: now, changedAt: stamp });
    await followTasks(before.goalId, before.completed && !change.task.completed);
    return 'applied';
  },

  async 'task.delete'({ services, user, stamp }, id, payload) {
    const found = await findTask(services, user, id, payload.goalId);
    if (!found) {
      return (await deletedTask(services, user, id, payload.goalId)) ? 'applied' : 'not_found';
    }
    await services.tasks.remove(taskJson(found.task), stamp);
    return 'applied';
  },

  async 'comment.create'({ services, user, now, stamp }, id, payload) {
    if (!CLIENT_ID.test(id)) return 'invalid';
    const goal = await services.goals.accessible(user.id, payload.goalId as string);
    if (!goal) return 'not_found';
    const known = claimed(await services.comments.claim(goal.id, user.id, id));
    if (known) return known;
    await services.quotas.roomForComment(goal.id);
    // The caller is the author, whatever the payload says.
    const createdAt = clientTime(payload.createdAt) ?? now;
    const comment = await services.comments.add(id, goal.id, user, payload.text ?? '', createdAt);
    await noteComment(services, goal, user, comment.text, { at: now, changedAt: stamp });
    return 'applied';
  },
};

function sameTask(a: TaskJson, b: TaskJson): boolean {
  return a.title === b.title && a.completed === b.completed && a.orderIndex === b.orderIndex;
}

async function findTask(
  services: Services,
  user: UserRow,
  taskId: string,
  goalId: string | undefined,
): Promise<{ task: TaskRow; goal: GoalRow } | null> {
  const task = await services.tasks.byId(taskId);
  if (!task || (goalId !== undefined && task.goal_id !== goalId)) return null;
  const goal = await services.goals.accessible(user.id, task.goal_id);
  return goal ? { task, goal } : null;
}

/** A task already deleted, which this user could have deleted: its goal's owner, or a writer. */
async function deletedTask(
  services: Services,
  user: UserRow,
  taskId: string,
  goalId: string | undefined,
): Promise<boolean> {
  const tombstone = await services.tombstones.find('task', taskId);
  if (!tombstone?.goalId || (goalId !== undefined && tombstone.goalId !== goalId)) return false;
  return (
    tombstone.ownerId === user.id ||
    (await services.goals.accessible(user.id, tombstone.goalId)) !== null
  );
}

function clientTime(text: string | undefined): string | null {
  return text === undefined ? null : clientTimeOrNull(text);
}

/** The phone's times of its fields, each as the server keeps it; null when one is no time. */
function clientTimes<F extends string>(
  sent: object | undefined,
): Partial<Record<F, string>> | null {
  const times: Partial<Record<string, string>> = {};
  for (const [field, text] of Object.entries(sent ?? {}) as [string, unknown][]) {
    if (text === undefined) continue;
    const time = typeof text === 'string' ? clientTimeOrNull(text) : null;
    if (!time) return null;
    times[field] = time;
  }
  return times as Partial<Record<F, string>>;
}
