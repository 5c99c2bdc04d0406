import type { Db } from '../db/database.js';
import { cleanCommentText } from './goal-input.js';
import type { IdClaim, Tombstones } from './tombstones.js';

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

export function createComments(db: Db, tombstones: Tombstones, maxListed: number) {
  const byId = db.prepare<[string], CommentRow>('SELECT * FROM comments WHERE id = ?');
  const ofGoal = db.prepare<
    { goalId: string; ownerId: string; viewerId: string; maxListed: number },
    CommentRow
  >(
    `SELECT * FROM comments
      WHERE goal_id = @goalId AND (@viewerId = @ownerId OR user_id IN (@ownerId, @viewerId))
      ORDER BY created_at, rowid LIMIT @maxListed`,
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
    /**
     * The thread as this viewer may read it: the owner reads all of it, a partner only what the
     * owner and that partner wrote, never what an earlier partner did.
     */
    ofGoal: (goal: { id: string; user_id: string }, viewerId: string) =>
      ofGoal.all({ goalId: goal.id, ownerId: goal.user_id, viewerId, maxListed }).map(commentJson),

    /**
     * What a create of this id under this goal by this author finds; the caller has checked
     * that it may write the goal.
     */
    claim(goalId: string, authorId: string, commentId: string): IdClaim {
      const comment = byId.get(commentId);
      if (comment) {
        if (comment.goal_id !== goalId) return 'taken';
        return comment.user_id === authorId ? 'own' : 'visible';
      }
      const tombstone = tombstones.find('comment', commentId);
      if (!tombstone) return 'new';
      return tombstone.goalId === goalId && tombstone.ownerId === authorId ? 'deleted' : 'taken';
    },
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
