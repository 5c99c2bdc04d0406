import type { Db } from '../db/database.js';
import { cleanCommentText } from './goal-input.js';

interface CommentRow {
  id: string;
  goal_id: string;
  user_id: string;
  user_name: string;
  text: string;
  created_at: string;
}

export interface CommentJson {
  id: string;
  goalId: string;
  userId: string;
  userName: string;
  text: string;
  createdAt: string;
}

export function createComments(db: Db) {
  const byId = db.prepare<[string], CommentRow>('SELECT * FROM comments WHERE id = ?');
  const ofGoal = db.prepare<[string], CommentRow>(
    'SELECT * FROM comments WHERE goal_id = ? ORDER BY created_at, rowid',
  );
  const insert = db.prepare(
    `INSERT INTO comments (id, goal_id, user_id, user_name, text, created_at)
     VALUES (@id, @goalId, @userId, @userName, @text, @createdAt)`,
  );

  return {
    byId: (commentId: string) => {
      const row = byId.get(commentId);
      return row ? commentJson(row) : null;
    },
    ofGoal: (goalId: string) => ofGoal.all(goalId).map(commentJson),
    /**
     * Keeps the author's name as it is now: a later rename does not rewrite old comments.
     */
    add(
      id: string,
      goalId: string,
      author: { id: string; name: string },
      text: string,
      createdAt: string,
    ): CommentJson {
      const comment: CommentJson = {
        id,
        goalId,
        userId: author.id,
        userName: author.name,
        text: cleanCommentText(text),
        createdAt,
      };
      insert.run(comment);
      return comment;
    },
  };
}

function commentJson(row: CommentRow): CommentJson {
  return {
    id: row.id,
    goalId: row.goal_id,
    userId: row.user_id,
    userName: row.user_name,
    text: row.text,
    createdAt: row.created_at,
  };
}

export type Comments = ReturnType<typeof createComments>;
