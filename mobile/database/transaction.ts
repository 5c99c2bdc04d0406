import type { SqlExecutor } from '../platform/sqlTypes';
import { getDb } from './connection';

/**
 * Runs many record operations as one commit: pass `tx` as the last argument of each one.
 * When `work` rejects, nothing it wrote is kept. Statements sent to the shared connection
 * meanwhile wait for the end, so inside `work` every operation must be given `tx`; one
 * without it (or a nested batch) would wait forever.
 */
export async function runInTransaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  const db = await getDb();
  return db.withTransactionAsync(work);
}
