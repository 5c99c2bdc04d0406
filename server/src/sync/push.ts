import type { GoalRow } from '../domain/goals.js';
import { applyTaskFields, taskJson, type TaskRow } from '../domain/tasks.js';
import type { UserRow } from '../domain/users.js';
import { HttpError } from '../http/errors.js';
import type { GoalFieldsInput, TaskFieldsInput } from '../schemas/goals.js';
import type { Operation, SyncPayloadFields } from '../schemas/sync.js';
import type { Services } from '../services.js';
import { nextChangeStamp, nowIso, toIsoOrNull } from '../time.js';

/** Why an operation was not applied. "not_found" covers records the caller may not see. */
export type SkipReason = 'invalid' | 'not_found' | 'stale' | 'conflict' | 'error';

export interface Skipped {
  index: number;
  entityType: string | null;
  entityId: string | null;
  reason: SkipReason;
}

export interface PushResult {
  applied: number;
  skipped: Skipped[];
}

export type PayloadKind =
  | 'goal.create'
  | 'goal.update'
  | 'goal.delete'
  | 'task.create'
  | 'task.update'
  | 'task.delete'
  | 'comment.create';

export type Validator = (data: unknown) => boolean;

export interface PushValidators {
  operation: Validator;
  payloads: Record<PayloadKind, Validator>;
}

export type ErrorReporter = (error: unknown) => void;

// Ids the phone makes: 21 URL-safe characters.
const CLIENT_ID = /^[A-Za-z0-9_-]{21}$/;

type Outcome = 'applied' | SkipReason;

interface PushContext {
  services: Services;
  user: UserRow;
  /** One server time and change stamp for the whole batch, which is one transaction. */
  now: string;
  stamp: string;
}

type Payload = SyncPayloadFields & GoalFieldsInput & TaskFieldsInput & { text?: string };

/**
 * Applies a phone's queued operations in order, in one transaction. A bad or forbidden operation
 * is skipped and reported, never failing the batch: a batch that always fails would block the
 * phone's queue for good.
 */
export function applyPush(
  services: Services,
  user: UserRow,
  operations: readonly unknown[],
  validators: PushValidators,
  reportError: ErrorReporter,
): PushResult {
  return services.db.transaction(() => {
    const context: PushContext = { services, user, now: nowIso(), stamp: nextChangeStamp() };
    const result: PushResult = { applied: 0, skipped: [] };
    operations.forEach((raw, index) => {
      const outcome = applyOne(context, raw, validators, reportError);
      if (outcome === 'applied') result.applied++;
      else result.skipped.push({ index, ...describe(raw), reason: outcome });
    });
    return result;
  })();
}

function applyOne(
  context: PushContext,
  raw: unknown,
  validators: PushValidators,
  reportError: ErrorReporter,
): Outcome {
  if (!validators.operation(raw)) return 'invalid';
  const operation = raw as Operation;
  const kind = `${operation.entityType}.${operation.action}` as PayloadKind;
  const validate = validators.payloads[kind];
  if (!validate || !validate(operation.payload)) return 'invalid';
  const payload = operation.payload as Payload;
  if (payload.id !== undefined && payload.id !== operation.entityId) return 'invalid';
  try {
    // A savepoint per operation: one that fails half-way leaves nothing behind.
    return context.services.db.transaction(() =>
      HANDLERS[kind](context, operation.entityId, payload),
    )();
  } catch (error) {
    if (error instanceof HttpError && error.statusCode === 400) return 'invalid';
    reportError(error);
    return 'error';
  }
}

function describe(raw: unknown): Pick<Skipped, 'entityType' | 'entityId'> {
  const record = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  return {
    entityType: typeof record.entityType === 'string' ? record.entityType.slice(0, 20) : null,
    entityId: typeof record.entityId === 'string' ? record.entityId.slice(0, 64) : null,
  };
}

type Handler = (context: PushContext, entityId: string, payload: Payload) => Outcome;

const HANDLERS: Record<PayloadKind, Handler> = {
  'goal.create'({ services, user, now, stamp }, id, payload) {
    if (!CLIENT_ID.test(id)) return 'invalid';
    if (services.goals.exists(id)) {
      // The same create again, after a lost answer, changes nothing.
      return services.goals.accessible(user.id, id) ? 'applied' : 'conflict';
    }
    services.goals.add(id, user.id, payload, {
      createdAt: clientTime(payload.createdAt) ?? now,
      updatedAt: clientTime(payload.updatedAt) ?? now,
      changedAt: stamp,
    });
    return 'applied';
  },

  'goal.update'({ services, user, stamp }, id, payload) {
    const updatedAt = clientTime(payload.updatedAt);
    if (!updatedAt) return 'invalid';
    const goal = services.goals.accessible(user.id, id);
    if (!goal) return 'not_found';
    // Last writer wins, by the time the change was made on its phone.
    if (updatedAt <= goal.updated_at) return 'stale';
    services.goals.change(goal, payload, { updatedAt, changedAt: stamp });
    return 'applied';
  },

  'goal.delete'({ services, user }, id) {
    if (!services.goals.accessible(user.id, id)) return 'not_found';
    services.goals.remove(id);
    return 'applied';
  },

  'task.create'({ services, user, now, stamp }, id, payload) {
    if (!CLIENT_ID.test(id)) return 'invalid';
    const goal = services.goals.accessible(user.id, payload.goalId as string);
    if (!goal) return 'not_found';
    const existing = services.tasks.byId(id);
    if (existing) {
      return existing.goal_id === goal.id ? 'applied' : 'conflict';
    }
    const times = {
      createdAt: clientTime(payload.createdAt) ?? now,
      updatedAt: clientTime(payload.updatedAt) ?? now,
    };
    services.tasks.add(goal.id, id, payload, times, stamp);
    return 'applied';
  },

  'task.update'({ services, user, now, stamp }, id, payload) {
    const found = findTask(services, user, id, payload.goalId);
    if (!found) return 'not_found';
    const task = taskJson(found.task);
    const updatedAt = payload.updatedAt === undefined ? now : clientTime(payload.updatedAt);
    if (!updatedAt) return 'invalid';
    if (payload.updatedAt !== undefined && updatedAt <= task.updatedAt) return 'stale';
    const next = applyTaskFields(task, payload);
    const unchanged =
      next.title === task.title &&
      next.completed === task.completed &&
      next.orderIndex === task.orderIndex;
    // Toggles carry no time of their own; repeating one that is already in place is a no-op,
    // so a retried batch leaves the task as it was.
    if (unchanged && payload.updatedAt === undefined) return 'applied';
    services.tasks.save({ ...next, updatedAt }, stamp);
    return 'applied';
  },

  'task.delete'({ services, user, stamp }, id, payload) {
    const found = findTask(services, user, id, payload.goalId);
    if (!found) return 'not_found';
    services.tasks.remove(taskJson(found.task), stamp);
    return 'applied';
  },

  'comment.create'({ services, user, now }, id, payload) {
    if (!CLIENT_ID.test(id)) return 'invalid';
    const goal = services.goals.accessible(user.id, payload.goalId as string);
    if (!goal) return 'not_found';
    const existing = services.comments.byId(id);
    if (existing) return existing.goalId === goal.id ? 'applied' : 'conflict';
    // The caller is the author, whatever the payload says.
    const createdAt = clientTime(payload.createdAt) ?? now;
    services.comments.add(id, goal.id, user, payload.text ?? '', createdAt);
    return 'applied';
  },
};

function findTask(
  services: Services,
  user: UserRow,
  taskId: string,
  goalId: string | undefined,
): { task: TaskRow; goal: GoalRow } | null {
  const task = services.tasks.byId(taskId);
  if (!task || (goalId !== undefined && task.goal_id !== goalId)) return null;
  const goal = services.goals.accessible(user.id, task.goal_id);
  return goal ? { task, goal } : null;
}

function clientTime(text: string | undefined): string | null {
  return text === undefined ? null : toIsoOrNull(text);
}
