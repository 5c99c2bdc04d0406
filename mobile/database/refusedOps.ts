// Operations the server refused (invalid, over a quota, about a record that is gone, an id in
// use): kept out of the queue, so they block nothing, until the person sends one again or
// discards it. Nothing the person did leaves the phone without a word.
import type { SqlExecutor } from '../platform/sqlTypes';
import { resolveDb } from './connection';
import { enqueuePendingOp } from './pendingOps';
import type { PendingAction, PendingEntityType, PendingOp } from './records';
import { now } from './values';

/** Why the server did not apply an operation, as its push answer names it. */
export type RefusalReason = 'invalid' | 'quota' | 'not_found' | 'conflict' | 'forbidden' | 'error';

export interface RefusedOp {
  id: string;
  entityType: PendingEntityType;
  entityId: string;
  action: PendingAction;
  /** JSON text, as it was queued. */
  payload: string;
  reason: RefusalReason;
  /** When the person made the change. */
  createdAt: string;
  refusedAt: string;
}

interface RefusedOpRow {
  id: string;
  entity_type: string;
  entity_id: string;
  action: string;
  payload: string;
  reason: string;
  created_at: string;
  refused_at: string;
}

function rowToRefusedOp(row: RefusedOpRow): RefusedOp {
  return {
    id: row.id,
    entityType: row.entity_type as PendingEntityType,
    entityId: row.entity_id,
    action: row.action as PendingAction,
    payload: row.payload,
    reason: row.reason as RefusalReason,
    createdAt: row.created_at,
    refusedAt: row.refused_at,
  };
}

/** Moves a pushed operation the server refused out of the queue, into the refused list. */
export async function refusePendingOp(
  op: PendingOp,
  reason: RefusalReason,
  db?: SqlExecutor,
): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync(
    `INSERT OR REPLACE INTO refused_ops
       (id, entity_type, entity_id, action, payload, reason, created_at, refused_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [op.id, op.entityType, op.entityId, op.action, op.payload, reason, op.createdAt, now()],
  );
  await sql.runAsync('DELETE FROM pending_ops WHERE id = ?', [op.id]);
}

/** The refused operations, oldest change first. */
export async function getRefusedOps(db?: SqlExecutor): Promise<RefusedOp[]> {
  const sql = await resolveDb(db);
  const rows = await sql.getAllAsync<RefusedOpRow>(
    'SELECT * FROM refused_ops ORDER BY created_at, rowid',
  );
  return rows.map(rowToRefusedOp);
}

export async function countRefusedOps(db?: SqlExecutor): Promise<number> {
  const sql = await resolveDb(db);
  const row = await sql.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM refused_ops');
  return row?.n ?? 0;
}

export async function deleteRefusedOp(id: string, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync('DELETE FROM refused_ops WHERE id = ?', [id]);
}

/** Queues a refused operation again, last in the queue, with `payload` (perhaps edited). */
export async function requeueRefusedOp(
  op: RefusedOp,
  payload: object,
  db?: SqlExecutor,
): Promise<void> {
  const sql = await resolveDb(db);
  await enqueuePendingOp(op.entityType, op.entityId, op.action, payload, sql);
  await deleteRefusedOp(op.id, sql);
}
