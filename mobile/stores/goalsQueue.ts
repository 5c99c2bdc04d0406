import { ContractError } from '../api';
import {
  countPendingOps,
  deletePendingOp,
  enqueuePendingOp,
  getPendingEntityIds,
  getPendingTaskIds,
  getRefusedOps,
  hasPendingOpBefore,
  hasPendingOpFor,
  type PendingAction,
  type PendingEntityType,
  type QueuedOp,
  runInTransaction,
  type SqlExecutor,
} from '../database';
import { trySync } from '../sync';
import type { SetGoals } from './goalsState';

// Until a write's server call has succeeded or its operation is queued, its local row may be
// the only copy, and a goals list the server gave meanwhile cannot hold it. A rebuild therefore
// deletes the local goals only when no write of this store overlapped its server round trip.
let writesUnderWay = 0;
let writeEvents = 0;

/** Marks every run of `action` as a write whose local rows a goals rebuild must keep. */
export function sending<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return async (...args) => {
    writesUnderWay += 1;
    writeEvents += 1;
    try {
      return await action(...args);
    } finally {
      writesUnderWay -= 1;
      writeEvents += 1;
    }
  };
}

// Goals and tasks this store deleted, by the write event of the delete, so that a rebuild whose
// answers left the server before a delete reached it does not store them again.
const deletions = new Map<string, number>();

/** Notes a local delete of a goal or a task. */
export function noteDeletion(id: string): void {
  writeEvents += 1;
  deletions.set(id, writeEvents);
}

/** The ids deleted on this phone after `mark` was taken. */
export function deletedSince(mark: number): Set<string> {
  return new Set([...deletions].filter(([, event]) => event > mark).map(([id]) => id));
}

/** Taken before a rebuild asks the server, to tell later whether a write overlapped it. */
export function writeMark(): number {
  return writeEvents;
}

/** Whether a write started or ended since `mark` was taken, or is still under way. */
export function writtenSince(mark: number): boolean {
  return writesUnderWay > 0 || writeEvents !== mark;
}

// Counts may resolve out of order; only a count read after the one shown may replace it.
let lastStarted = 0;
let lastShown = 0;

export function resetGoalsQueue(): void {
  writesUnderWay = 0;
  writeEvents = 0;
  deletions.clear();
  lastStarted = 0;
  lastShown = 0;
}

export async function refreshPendingCount(set: SetGoals): Promise<void> {
  const ticket = ++lastStarted;
  const count = await countPendingOps();
  const waiting = await getPendingEntityIds();
  const refused = await getRefusedOps();
  if (ticket > lastShown) {
    lastShown = ticket;
    // The same count and records again are no change for the screens that show them.
    set((state) => {
      const sameIds =
        state.waitingIds.size === waiting.size &&
        [...waiting].every((id) => state.waitingIds.has(id));
      const sameRefused =
        state.refused.length === refused.length &&
        refused.every((op, index) => state.refused[index]?.id === op.id);
      if (state.pendingCount === count && sameIds && sameRefused) return state;
      return {
        pendingCount: count,
        ...(sameIds ? {} : { waitingIds: waiting }),
        ...(sameRefused ? {} : { refused }),
      };
    });
  }
}

/** A write as the server will hear of it if the direct call does not get through. */
export interface OutboxEntry {
  entityType: PendingEntityType;
  entityId: string;
  action: PendingAction;
  payload: object;
}

/**
 * Stores a write's local rows and its queue entry in one commit, before any request, so that
 * nothing a person did lives only in memory or in a request under way.
 */
export async function saveWithEntry(
  set: SetGoals,
  write: (tx: SqlExecutor) => Promise<void>,
  entry: OutboxEntry,
): Promise<QueuedOp> {
  const queued = await runInTransaction(async (tx) => {
    await write(tx);
    return enqueuePendingOp(entry.entityType, entry.entityId, entry.action, entry.payload, tx);
  });
  await refreshPendingCount(set);
  return queued;
}

/**
 * Sends a saved write straight to the server, unless an earlier entry for one of `order` (the
 * record and the goal it belongs to) still waits: then it stays queued behind it, so the server
 * hears of the changes in the order they were made. When the call succeeds, its entry goes in
 * one commit with `adopt`, which stores what the server answered. Any failure leaves the entry
 * for the next push; the result is then null.
 */
export async function sendDirect<A, R>(
  set: SetGoals,
  queued: QueuedOp,
  order: readonly string[],
  call: () => Promise<A>,
  adopt: (answer: A, tx: SqlExecutor) => Promise<R>,
): Promise<R | null> {
  try {
    if (await hasPendingOpBefore(queued, order)) return null;
    const answer = await call();
    const adopted = await runInTransaction(async (tx) => {
      await deletePendingOp(queued.id, tx);
      return adopt(answer, tx);
    });
    await refreshPendingCount(set);
    // The server answers, so writes that queued behind this one (or failed earlier) go now, in
    // order, instead of waiting for the next sync. The server knows a write sent twice.
    if ((await countPendingOps()) > 0) void drainQueue(set);
    return adopted;
  } catch {
    return null;
  }
}

export async function drainQueue(set: SetGoals): Promise<void> {
  await trySync();
  await refreshPendingCount(set).catch(() => undefined);
}

/**
 * The server's copy of a record the phone created, which must carry the phone's id; a server
 * that made its own id would leave the local record beside its copy, so the create stays queued.
 */
export function sameRecord<T extends { id: string }>(answer: T, localId: string): T {
  if (answer.id !== localId) throw new ContractError('o registro criado voltou com outro id');
  return answer;
}

/**
 * What an edit of the goal waits behind: the goal's own queued operations and those of its
 * tasks. A tick is counted by the server into the goal's progress, so an edit must not reach
 * it before a tick made earlier.
 */
export async function goalAndItsTasks(goalId: string, tx?: SqlExecutor): Promise<string[]> {
  return [goalId, ...(await getPendingTaskIds(goalId, tx))];
}

/** Whether a change of the goal or of its tasks still waits to be sent. */
export async function waitsToBeSent(goalId: string, tx?: SqlExecutor): Promise<boolean> {
  return (await goalAndItsTasks(goalId, tx)).length > 1 || (await hasPendingOpFor(goalId, tx));
}

/** For calls whose answer carries nothing to store. */
export async function nothingToAdopt(): Promise<true> {
  return true;
}
