import {
  countPendingOps,
  enqueuePendingOp,
  type PendingAction,
  type PendingEntityType,
} from '../database';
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
  lastStarted = 0;
  lastShown = 0;
}

export async function refreshPendingCount(set: SetGoals): Promise<void> {
  const ticket = ++lastStarted;
  const count = await countPendingOps();
  if (ticket > lastShown) {
    lastShown = ticket;
    set({ pendingCount: count });
  }
}

/** Keeps a failed server call for the next push and shows the new queue length. */
export async function queueOperation(
  set: SetGoals,
  entityType: PendingEntityType,
  entityId: string,
  action: PendingAction,
  payload: object,
): Promise<void> {
  await enqueuePendingOp(entityType, entityId, action, payload);
  await refreshPendingCount(set);
}
