// The profile's "Não enviadas": a refused change is sent again (its text edited, where the
// refusal was about it) or given up.
import {
  deleteGoal,
  deleteRefusedOp,
  deleteTask,
  getRefusedOps,
  requeueRefusedOp,
  runInTransaction,
} from '../database';
import { drainQueue, refreshPendingCount } from './goalsQueue';
import type { GetGoals, GoalsActions, SetGoals } from './goalsState';
import { nowIso } from './goalsState';

/** The field a person reads a record by, which an edit before sending again may change. */
function textField(payload: Record<string, unknown>): 'title' | 'text' | null {
  if (typeof payload.title === 'string') return 'title';
  if (typeof payload.text === 'string') return 'text';
  return null;
}

function parsed(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The payload sent again: an edited text becomes a change made now, so the server's copy of it
 * is later than the one the phone holds and every phone takes it.
 */
export function resentPayload(payloadText: string, text: string | undefined): object {
  const payload = parsed(payloadText);
  const field = textField(payload);
  if (text === undefined || field === null || text === payload[field]) return payload;
  const at = nowIso();
  const times = (payload.fieldTimes ?? {}) as Record<string, string>;
  return {
    ...payload,
    [field]: text,
    ...('updatedAt' in payload || field === 'title' ? { updatedAt: at } : {}),
    ...(payload.fieldTimes ? { fieldTimes: { ...times, [field]: at } } : {}),
  };
}

export function createRefusedActions(
  set: SetGoals,
  get: GetGoals,
): Pick<GoalsActions, 'resendRefused' | 'discardRefused'> {
  const find = async (id: string) => (await getRefusedOps()).find((op) => op.id === id);
  return {
    async resendRefused(id, text) {
      const op = await find(id);
      if (!op) return;
      await runInTransaction((tx) => requeueRefusedOp(op, resentPayload(op.payload, text), tx));
      await refreshPendingCount(set);
      await drainQueue(set);
    },

    async discardRefused(id) {
      const op = await find(id);
      if (!op) return;
      await runInTransaction(async (tx) => {
        await deleteRefusedOp(op.id, tx);
        // A record it made never reached the server: it goes from the phone as well.
        if (op.action !== 'create') return;
        if (op.entityType === 'goal') await deleteGoal(op.entityId, tx);
        if (op.entityType === 'task') await deleteTask(op.entityId, tx);
      });
      if (op.action === 'create' && op.entityType === 'goal') {
        set({ goals: get().goals.filter((goal) => goal.id !== op.entityId) });
      }
      await refreshPendingCount(set);
    },
  };
}
