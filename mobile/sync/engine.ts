// One sync attempt: push the queue in one request, then pull what changed on the server.
import { type ApiPushOperation, getLastSync, readPullAnswer, saveLastSync, syncApi } from '../api';
import {
  deletePendingOp,
  getAllPendingOps,
  getInstallationId,
  getPendingDeleteIds,
  type PendingOp,
  queueUnsentRecords,
  type RefusalReason,
  refusePendingOp,
  runInTransaction,
  upsertCategory,
  upsertGoal,
  upsertTask,
} from '../database';
import { apiCategoryToLocal, apiGoalToLocal, apiTaskToLocal } from './convert';
import { BadPayloadError } from './errors';
import { type PersonalChanges, pullPersonal } from './personal';
import { classifySyncError, type SyncResult } from './syncResult';

/** How far back the first pull of an installation reaches. */
export const FIRST_PULL_WINDOW_MS = 2592000000;

/** How one attempt ended, for the stores that show what it brought. */
export interface SyncEnd {
  result: SyncResult;
  /** What the pull of the user's habits and categories changed; null when none ran. */
  personal: PersonalChanges | null;
  /** Whether a category arrived with a pulled goal. */
  goalCategories: boolean;
}

type SyncListener = (end: SyncEnd) => void;

const listeners = new Set<SyncListener>();

/** Hears the end of every attempt; the returned call stops it. */
export function onSyncEnd(listener: SyncListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let inFlight = false;
let running: Promise<SyncResult> | null = null;
// A call made while an attempt runs: its writes go up, and its user's records come down, before
// that attempt ends, instead of at the next sync.
let wanted: { userId?: string } | null = null;
/** Rounds an attempt adds for calls made while it ran; later ones wait for the next attempt. */
const MAX_EXTRA_ROUNDS = 3;

export function resetSyncEngine(): void {
  inFlight = false;
  running = null;
  wanted = null;
}

/** Resolves once no attempt runs: the one under way, with what was asked of it meanwhile. */
export async function whenSyncSettles(): Promise<void> {
  while (running) await running;
}

/**
 * Runs one attempt: the queue goes up, then goals come down, then, with a user, that user's
 * habits and categories. A second call while one runs reports success at once; what it asked
 * for is done before the running attempt ends.
 */
export async function trySync(userId?: string): Promise<SyncResult> {
  if (inFlight) {
    wanted = { userId: userId ?? wanted?.userId };
    return { ok: true };
  }
  const attempt = attemptSync(userId);
  running = attempt;
  try {
    return await attempt;
  } finally {
    if (running === attempt) running = null;
  }
}

async function attemptSync(userId: string | undefined): Promise<SyncResult> {
  inFlight = true;
  const end: SyncEnd = { result: { ok: true }, personal: null, goalCategories: false };
  const pullFor = async (user: string) => {
    const changes = await pullPersonal(user);
    end.personal = end.personal?.userId === user ? mergeChanges(end.personal, changes) : changes;
  };
  try {
    await push(userId);
    if (await pull()) end.goalCategories = true;
    if (userId) await pullFor(userId);
    for (let round = 0; wanted && round < MAX_EXTRA_ROUNDS; round++) {
      const again: { userId?: string } = wanted;
      wanted = null;
      await push(again.userId);
      if (again.userId) await pullFor(again.userId);
    }
  } catch (error) {
    end.result = classifySyncError(error);
  } finally {
    inFlight = false;
  }
  // A call made while an attempt was failing (the network came back meanwhile) is not dropped
  // with it: it gets an attempt of its own.
  const askedMeanwhile = end.result.ok ? null : wanted;
  wanted = null;
  for (const listener of listeners) {
    try {
      listener(end);
    } catch {
      // What a store does with the news is no part of the attempt, which has ended.
    }
  }
  if (askedMeanwhile) return attemptSync(askedMeanwhile.userId);
  return end.result;
}

function mergeChanges(first: PersonalChanges, later: PersonalChanges): PersonalChanges {
  const removed = new Set(later.removedHabits);
  const habits = new Map(
    first.habits.filter((habit) => !removed.has(habit.id)).map((h) => [h.id, h]),
  );
  for (const habit of later.habits) habits.set(habit.id, habit);
  return {
    userId: first.userId,
    habits: [...habits.values()],
    removedHabits: [...new Set([...first.removedHabits, ...later.removedHabits])],
    counts: first.counts || later.counts,
    categories: first.categories || later.categories,
  };
}

function toWire(op: PendingOp): ApiPushOperation {
  let payload: unknown;
  try {
    payload = JSON.parse(op.payload);
  } catch {
    throw new BadPayloadError(op);
  }
  return {
    entityId: op.entityId,
    entityType: op.entityType,
    action: op.action,
    payload,
    clientId: 'mobile',
    clientTimestamp: Date.now(),
    ...(op.opNumber === null ? {} : { opId: op.opNumber }),
  };
}

async function push(userId: string | undefined): Promise<void> {
  // What the user made before habits and categories travelled goes up once, with the rest.
  if (userId) await runInTransaction((tx) => queueUnsentRecords(userId, tx));
  const ops = await getAllPendingOps();
  if (ops.length === 0) return;
  const operations = ops.map(toWire);
  const response = await syncApi.push(operations, await getInstallationId());
  const refused = refusalsOf(response.data, ops);
  // Only what was sent goes, all in one commit; operations queued meanwhile wait for the next
  // attempt. Sent again after a crash here, the server knows them by number and skips them.
  // What the server refused leaves the queue for the refused list, where the person sees it.
  await runInTransaction(async (tx) => {
    for (const [index, op] of ops.entries()) {
      const reason = refused.get(index);
      if (reason) await refusePendingOp(op, reason, tx);
      else await deletePendingOp(op.id, tx);
    }
  });
}

const REFUSALS: ReadonlySet<string> = new Set<RefusalReason>([
  'invalid',
  'quota',
  'not_found',
  'conflict',
  'forbidden',
  'error',
]);

/**
 * The pushed operations the server refused, by their place in the push. "stale" is no refusal:
 * a later change of the same record is in, so nothing of the person's is missing.
 */
function refusalsOf(data: unknown, ops: readonly PendingOp[]): Map<number, RefusalReason> {
  const refused = new Map<number, RefusalReason>();
  const skipped = (data as { skipped?: unknown } | null)?.skipped;
  if (!Array.isArray(skipped)) return refused;
  for (const entry of skipped as { index?: unknown; entityId?: unknown; reason?: unknown }[]) {
    const op = typeof entry?.index === 'number' ? ops[entry.index] : undefined;
    if (!op || typeof entry.reason !== 'string' || !REFUSALS.has(entry.reason)) continue;
    if (entry.entityId !== op.entityId) continue;
    refused.set(entry.index as number, entry.reason as RefusalReason);
  }
  return refused;
}

/** A bound on the pages of one attempt; the next attempt goes on from the stored marker. */
export const MAX_PULL_PAGES = 100;

/** Pulls the goals changed since the stored marker; true when a goal brought a category. */
async function pull(): Promise<boolean> {
  let since = (await getLastSync()) ?? new Date(Date.now() - FIRST_PULL_WINDOW_MS).toISOString();
  let categories = false;
  for (let page = 0; page < MAX_PULL_PAGES; page++) {
    const response = await syncApi.pull(since);
    const answer = readPullAnswer(response.data);
    // All of a page or none of it: the marker only moves past a page that is fully stored.
    await runInTransaction(async (tx) => {
      // A record deleted here meanwhile, its delete still queued, is not stored again.
      const gone = await getPendingDeleteIds(tx);
      for (const goal of answer.goals) {
        if (gone.has(goal.id)) continue;
        await upsertGoal(apiGoalToLocal(goal), tx);
        for (const task of goal.tasks ?? []) {
          if (!gone.has(task.id)) await upsertTask(apiTaskToLocal(task), tx);
        }
        if (goal.customCategory && !gone.has(goal.customCategory.id)) {
          const { category, times } = apiCategoryToLocal(goal.customCategory, goal.userId);
          if (await upsertCategory(category, times, tx)) categories = true;
        }
      }
    });
    await saveLastSync(answer.serverTime);
    if (answer.hasMore !== true) return categories;
    since = answer.serverTime;
  }
  return categories;
}
