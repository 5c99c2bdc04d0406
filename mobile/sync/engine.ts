// One sync attempt: push the queue in one request, then pull what changed on the server.
import { type ApiPushOperation, getLastSync, readPullAnswer, saveLastSync, syncApi } from '../api';
import {
  deletePendingOp,
  getAllPendingOps,
  getInstallationId,
  getPendingDeleteIds,
  type PendingOp,
  runInTransaction,
  upsertGoal,
  upsertTask,
} from '../database';
import { apiGoalToLocal, apiTaskToLocal } from './convert';
import { BadPayloadError } from './errors';
import { classifySyncError, type SyncResult } from './syncResult';

/** How far back the first pull of an installation reaches. */
export const FIRST_PULL_WINDOW_MS = 2592000000;

let inFlight = false;

export function resetSyncEngine(): void {
  inFlight = false;
}

/** Runs one attempt; a second call while one runs reports success and does nothing. */
export async function trySync(): Promise<SyncResult> {
  if (inFlight) return { ok: true };
  inFlight = true;
  try {
    await push();
    await pull();
    return { ok: true };
  } catch (error) {
    return classifySyncError(error);
  } finally {
    inFlight = false;
  }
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

async function push(): Promise<void> {
  const ops = await getAllPendingOps();
  if (ops.length === 0) return;
  const operations = ops.map(toWire);
  await syncApi.push(operations, await getInstallationId());
  // Only what was sent goes, all in one commit; operations queued meanwhile wait for the next
  // attempt. Sent again after a crash here, the server knows them by number and skips them.
  await runInTransaction(async (tx) => {
    for (const op of ops) await deletePendingOp(op.id, tx);
  });
}

/** A bound on the pages of one attempt; the next attempt goes on from the stored marker. */
export const MAX_PULL_PAGES = 100;

async function pull(): Promise<void> {
  let since = (await getLastSync()) ?? new Date(Date.now() - FIRST_PULL_WINDOW_MS).toISOString();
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
      }
    });
    await saveLastSync(answer.serverTime);
    if (answer.hasMore !== true) return;
    since = answer.serverTime;
  }
}
