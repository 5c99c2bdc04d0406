import type { SqlExecutor } from '../platform/sqlTypes';
import { runInTransaction } from './transaction';

/**
 * Removes from this phone everything of a deleted account, in one commit: the user's goals
 * with their tasks and comments and the partner's goals shared with the user, the user's
 * comments elsewhere, habits with their day counts, categories, queued operations for any of
 * those, the inbox when it is the user's, the pull markers and the user's row. Other people's
 * records on the phone stay.
 */
export async function deleteLocalAccountData(userId: string): Promise<void> {
  await runInTransaction(async (tx) => {
    await deleteQueuedFor(userId, tx);
    await tx.runAsync('DELETE FROM comments WHERE user_id = ?', [userId]);
    await tx.runAsync('DELETE FROM goals WHERE user_id = ? OR shared_with = ?', [userId, userId]);
    await tx.runAsync('DELETE FROM habits WHERE user_id = ?', [userId]);
    await tx.runAsync('DELETE FROM categories WHERE user_id = ? AND coalesce(is_default, 0) = 0', [
      userId,
    ]);
    await tx.runAsync('DELETE FROM sync_markers WHERE user_id = ?', [userId]);
    const owner = await tx.getFirstAsync<{ user_id: string }>('SELECT user_id FROM inbox_owner');
    if (owner?.user_id === userId) {
      await tx.runAsync('DELETE FROM notifications');
      await tx.runAsync('DELETE FROM issued_notices');
      await tx.runAsync('DELETE FROM inbox_owner');
    }
    await tx.runAsync('DELETE FROM users WHERE id = ?', [userId]);
  });
}

/**
 * The operations the user queued, and those of the user's goals, their tasks and comments, and
 * the user's comments.
 */
async function deleteQueuedFor(userId: string, tx: SqlExecutor): Promise<void> {
  await tx.runAsync(
    `DELETE FROM pending_ops WHERE user_id = ? OR entity_id IN (
       SELECT id FROM goals WHERE user_id = ?
       UNION SELECT t.id FROM tasks t JOIN goals g ON g.id = t.goal_id WHERE g.user_id = ?
       UNION SELECT id FROM comments WHERE user_id = ?)`,
    [userId, userId, userId, userId],
  );
}
