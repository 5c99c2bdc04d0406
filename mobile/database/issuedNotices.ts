import type { SqlExecutor } from '../platform/sqlTypes';
import { resolveDb } from './connection';
import { insertNotification } from './notifications';
import type { AppNotification } from './records';
import { runInTransaction } from './transaction';
import { localDayKey } from './values';

/**
 * Stores a notice about a goal or habit unless a notice of its type was already issued for that
 * goal or habit on the notice's local day, whether or not the user deleted it since. The claim
 * and the notice are one commit, so two checks running at once issue it once. Returns whether
 * the notice was stored.
 */
export async function issueNotification(
  notification: AppNotification & { relatedId: string },
): Promise<boolean> {
  const day = localDayKey(new Date(notification.createdAt));
  return runInTransaction(async (tx) => {
    const { changes } = await tx.runAsync(
      'INSERT OR IGNORE INTO issued_notices (type, related_id, day) VALUES (?, ?, ?)',
      [notification.type, notification.relatedId, day],
    );
    if (changes === 0) return false;
    await insertNotification(notification, tx);
    return true;
  });
}

/** Forgets what was issued before the given day (YYYY-MM-DD); only today's notices count. */
export async function deleteIssuedNoticesBefore(day: string, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync('DELETE FROM issued_notices WHERE day < ?', [day]);
}

/**
 * Makes the inbox this user's. When it was another user's, that user's notices and the memory
 * of what was issued to them are deleted first; a phone that never recorded an owner keeps its
 * notices for the first user who opens them. Returns whether anything was deleted.
 */
export async function setInboxOwner(userId: string): Promise<boolean> {
  return runInTransaction(async (tx) => {
    const owner = await tx.getFirstAsync<{ user_id: string }>('SELECT user_id FROM inbox_owner');
    if (owner?.user_id === userId) return false;
    if (!owner) {
      await tx.runAsync('INSERT INTO inbox_owner (user_id) VALUES (?)', [userId]);
      return false;
    }
    await tx.execAsync('DELETE FROM notifications; DELETE FROM issued_notices;');
    await tx.runAsync('UPDATE inbox_owner SET user_id = ?', [userId]);
    return true;
  });
}
