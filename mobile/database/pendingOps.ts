import { nanoid } from '../platform/random';
import type { SqlExecutor } from '../platform/sqlTypes';
import { resolveDb } from './connection';
import { type PendingOpRow, rowToPendingOp } from './mappers';
import { queueUser } from './queueUser';
import type { PendingAction, PendingEntityType, PendingOp } from './records';
import { now } from './values';

/** What a queued operation is known by: its row and its place in the numbering. */
export interface QueuedOp {
  id: string;
  opNumber: number;
}

/**
 * Queues a server operation, the payload kept as JSON text, under the next number of this
 * installation. Run it in the same transaction as the local write it stands for.
 */
export async function enqueuePendingOp(
  entityType: PendingEntityType,
  entityId: string,
  action: PendingAction,
  payload: object,
  db?: SqlExecutor,
): Promise<QueuedOp> {
  const sql = await resolveDb(db);
  // A payload JSON cannot express gives undefined; bound as NULL, the column refuses it.
  const json = JSON.stringify(payload) ?? null;
  const numbered = await sql.getFirstAsync<{ last_op_number: number }>(
    'UPDATE installation SET last_op_number = last_op_number + 1 RETURNING last_op_number',
  );
  if (!numbered) throw new Error('installation row missing');
  const queued = { id: nanoid(), opNumber: numbered.last_op_number };
  await sql.runAsync(
    `INSERT INTO pending_ops
       (id, entity_type, entity_id, action, payload, created_at, op_number, user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [queued.id, entityType, entityId, action, json, now(), queued.opNumber, queueUser()],
  );
  return queued;
}

// Another person's entries stay queued for them, unsent and uncounted, until they sign in
// here again; entries from before the queue knew its people go with whoever is signed in.
const OF_THIS_USER = '(user_id IS NULL OR user_id IS ?)';

/**
 * The queue, oldest first. Operations from before the numbering come first; the rest follow
 * their numbers, which a clock set back cannot disorder.
 */
export async function getAllPendingOps(db?: SqlExecutor): Promise<PendingOp[]> {
  const sql = await resolveDb(db);
  const rows = await sql.getAllAsync<PendingOpRow>(
    `SELECT * FROM pending_ops WHERE ${OF_THIS_USER}
     ORDER BY op_number IS NOT NULL, op_number, created_at, rowid`,
    [queueUser()],
  );
  return rows.map(rowToPendingOp);
}

export async function countPendingOps(db?: SqlExecutor): Promise<number> {
  const sql = await resolveDb(db);
  const row = await sql.getFirstAsync<{ n: number }>(
    `SELECT COUNT(*) AS n FROM pending_ops WHERE ${OF_THIS_USER}`,
    [queueUser()],
  );
  return row?.n ?? 0;
}

/** The records that have an operation waiting, to mark them unsent. */
export async function getPendingEntityIds(db?: SqlExecutor): Promise<Set<string>> {
  const sql = await resolveDb(db);
  const rows = await sql.getAllAsync<{ entity_id: string }>(
    'SELECT DISTINCT entity_id FROM pending_ops',
  );
  return new Set(rows.map((row) => row.entity_id));
}

/**
 * Whether an operation queued before `op` is about one of `entityIds` (a record, and the goal
 * it belongs to), so that `op` must wait behind it rather than reach the server first.
 */
export async function hasPendingOpBefore(
  op: QueuedOp,
  entityIds: readonly string[],
  db?: SqlExecutor,
): Promise<boolean> {
  const sql = await resolveDb(db);
  const marks = entityIds.map(() => '?').join(', ');
  const row = await sql.getFirstAsync<{ found: number }>(
    `SELECT 1 AS found FROM pending_ops
     WHERE entity_id IN (${marks}) AND (op_number IS NULL OR op_number < ?) AND ${OF_THIS_USER}
     LIMIT 1`,
    [...entityIds, op.opNumber, queueUser()],
  );
  return row !== null;
}

/** The tasks of the goal whose operations wait in the queue. */
export async function getPendingTaskIds(goalId: string, db?: SqlExecutor): Promise<string[]> {
  const sql = await resolveDb(db);
  const rows = await sql.getAllAsync<{ entity_id: string }>(
    `SELECT DISTINCT entity_id FROM pending_ops
      WHERE entity_type = 'task' AND json_extract(payload, '$.goalId') = ?`,
    [goalId],
  );
  return rows.map((row) => row.entity_id);
}

/** Whether any queued operation concerns the record `entityId`. */
export async function hasPendingOpFor(entityId: string, db?: SqlExecutor): Promise<boolean> {
  const sql = await resolveDb(db);
  const row = await sql.getFirstAsync<{ found: number }>(
    'SELECT 1 AS found FROM pending_ops WHERE entity_id = ? LIMIT 1',
    [entityId],
  );
  return row !== null;
}

/** Records whose delete waits in the queue: a server answer that still holds them is older. */
export async function getPendingDeleteIds(db?: SqlExecutor): Promise<Set<string>> {
  const sql = await resolveDb(db);
  const rows = await sql.getAllAsync<{ entity_id: string }>(
    "SELECT entity_id FROM pending_ops WHERE action = 'delete'",
  );
  return new Set(rows.map((row) => row.entity_id));
}

/** The id this installation gives the server with every push. */
export async function getInstallationId(db?: SqlExecutor): Promise<string> {
  const sql = await resolveDb(db);
  const row = await sql.getFirstAsync<{ id: string }>('SELECT id FROM installation LIMIT 1');
  if (!row) throw new Error('installation row missing');
  return row.id;
}

export async function deletePendingOp(id: string, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync('DELETE FROM pending_ops WHERE id = ?', [id]);
}

export async function clearAllPendingOps(db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync('DELETE FROM pending_ops');
}

/**
 * Queues this installation's counter of a habit on a day. Each entry carries the whole counter,
 * so an earlier one for the same day that still waits is dropped: the queue holds one per day
 * however often the person taps offline.
 */
export async function enqueueDayCount(
  habitId: string,
  dayKey: string,
  count: number,
  db?: SqlExecutor,
): Promise<QueuedOp> {
  const sql = await resolveDb(db);
  const waiting = await sql.getAllAsync<{ id: string; payload: string }>(
    "SELECT id, payload FROM pending_ops WHERE entity_type = 'habitCount' AND entity_id = ?",
    [habitId],
  );
  for (const entry of waiting) {
    if (sameDay(entry.payload, dayKey)) await deletePendingOp(entry.id, sql);
  }
  return enqueuePendingOp('habitCount', habitId, 'update', { habitId, day: dayKey, count }, sql);
}

function sameDay(payload: string, dayKey: string): boolean {
  try {
    return (JSON.parse(payload) as { day?: unknown }).day === dayKey;
  } catch {
    return false;
  }
}
