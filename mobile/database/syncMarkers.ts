import type { SqlExecutor } from '../platform/sqlTypes';
import { resolveDb } from './connection';

/** The change lists a phone pulls per user, each from where its last pull stopped. */
export type SyncStream = 'personal' | 'partnerNotices';

/** Where the user's last pull of the stream stopped on this phone; null before the first. */
export async function getSyncMarker(
  userId: string,
  stream: SyncStream,
  db?: SqlExecutor,
): Promise<string | null> {
  const sql = await resolveDb(db);
  const row = await sql.getFirstAsync<{ since: string }>(
    'SELECT since FROM sync_markers WHERE user_id = ? AND stream = ?',
    [userId, stream],
  );
  return row?.since ?? null;
}

/** Run in the commit that stores what the pull brought, so neither outlives the other. */
export async function saveSyncMarker(
  userId: string,
  stream: SyncStream,
  since: string,
  db?: SqlExecutor,
): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync(
    `INSERT INTO sync_markers (user_id, stream, since) VALUES (?, ?, ?)
     ON CONFLICT (user_id, stream) DO UPDATE SET since = excluded.since`,
    [userId, stream, since],
  );
}
