import {
  countPendingOps,
  enqueuePendingOp,
  type PendingAction,
  type PendingEntityType,
} from '../database';
import type { SetGoals } from './goalsState';

// Counts may resolve out of order; only a count read after the one shown may replace it.
let lastStarted = 0;
let lastShown = 0;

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
