import { getDatabaseStatus, setDatabaseStatus } from '../platform/databaseStatus';
import { openSqlite } from '../platform/sqlite';
import type { SqlExecutor } from '../platform/sqlTypes';
import { initSchema } from './schema';
import { type SqlDatabase, withTransactionLock } from './sqlDatabase';

export const DATABASE_NAME = 'dizaz.db';

let handle: SqlDatabase | null = null;
let opening: Promise<SqlDatabase> | null = null;

/**
 * The process's one connection, opened and given its schema on first use. Callers that
 * arrive while the opening runs share it; a failed attempt is forgotten so the next call
 * tries again. Each step is published, so a person is told when the data cannot be opened.
 */
export async function getDb(): Promise<SqlDatabase> {
  if (handle) return handle;
  if (!opening) {
    // After a failure the notice stays up until an open succeeds, instead of blinking away at
    // every try a screen makes.
    if (getDatabaseStatus().kind !== 'failed') setDatabaseStatus({ kind: 'opening' });
    opening = (async () => {
      const opened = await openSqlite(DATABASE_NAME);
      const db = withTransactionLock(opened);
      await initSchema(db);
      handle = db;
      setDatabaseStatus({ kind: 'open', temporary: opened.temporary === true });
      return db;
    })()
      .catch((error: unknown) => {
        setDatabaseStatus({ kind: 'failed', retry: () => void getDb().catch(() => undefined) });
        throw error;
      })
      .finally(() => {
        opening = null;
      });
  }
  return opening;
}

/** The executor an operation runs on: the caller's transaction, or the shared connection. */
export async function resolveDb(db?: SqlExecutor): Promise<SqlExecutor> {
  return db ?? getDb();
}
