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

/** Writes the comment, replacing one with the same id. */
export async function insertComment(comment: Comment, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync(
    `INSERT OR REPLACE INTO comments (id, goal_id, user_id, user_name, text, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [comment.id, comment.goalId, comment.userId, comment.userName, comment.text, comment.createdAt],
  );
}
