import { nanoid } from '../platform/random';
import type { SqlExecutor } from '../platform/sqlTypes';
import { resolveDb } from './connection';
import { type PendingOpRow, rowToPendingOp } from './mappers';
import type { PendingAction, PendingEntityType, PendingOp } from './records';
import { now } from './values';

/** Queues a server call that failed; the payload is kept as JSON text. */
export async function enqueuePendingOp(
  entityType: PendingEntityType,
  entityId: string,
  action: PendingAction,
  payload: object,
  db?: SqlExecutor,
): Promise<void> {
  const sql = await resolveDb(db);
  // A payload JSON cannot express gives undefined; bound as NULL, the column refuses it.
  const json = JSON.stringify(payload) ?? null;
  await sql.runAsync(
    `INSERT INTO pending_ops (id, entity_type, entity_id, action, payload, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [nanoid(), entityType, entityId, action, json, now()],
  );
}

/** The queue, oldest first; operations queued within one millisecond keep their order. */
export async function getAllPendingOps(db?: SqlExecutor): Promise<PendingOp[]> {
  const sql = await resolveDb(db);
  const rows = await sql.getAllAsync<PendingOpRow>(
    'SELECT * FROM pending_ops ORDER BY created_at, rowid',
  );
  return rows.map(rowToPendingOp);
}

export async function countPendingOps(db?: SqlExecutor): Promise<number> {
  const sql = await resolveDb(db);
  const row = await sql.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM pending_ops');
  return row?.n ?? 0;
}

export async function deletePendingOp(id: string, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync('DELETE FROM pending_ops WHERE id = ?', [id]);
}

export async function clearAllPendingOps(db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync('DELETE FROM pending_ops');
}
