import type { SqlExecutor } from '../platform/sqlTypes';
import { resolveDb } from './connection';
import { type CommentRow, rowToComment } from './mappers';
import type { Comment } from './records';

/** The goal's thread, oldest first. */
export async function getCommentsByGoal(goalId: string, db?: SqlExecutor): Promise<Comment[]> {
  const sql = await resolveDb(db);
  const rows = await sql.getAllAsync<CommentRow>(
    'SELECT * FROM comments WHERE goal_id = ? ORDER BY created_at, rowid',
    [goalId],
  );
  return rows.map(rowToComment);
}

/**
 * Writes the comment, replacing one with the same id in place, so that the server's copy of a
 * comment keeps its position in the thread among comments of the same moment.
 */
export async function insertComment(comment: Comment, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync(
    `INSERT INTO comments (id, goal_id, user_id, user_name, text, created_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET goal_id = excluded.goal_id, user_id = excluded.user_id,
       user_name = excluded.user_name, text = excluded.text, created_at = excluded.created_at`,
    [comment.id, comment.goalId, comment.userId, comment.userName, comment.text, comment.createdAt],
  );
}
