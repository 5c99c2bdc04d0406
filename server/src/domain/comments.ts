import type { Comment } from 'contract';

import type { Store } from '../db/store.js';
import { cleanCommentText } from './goal-input.js';
import type { IdClaim, Tombstones } from './tombstones.js';

export interface CommentRow {
  id: string;
  goal_id: string;
  user_id: string;
  user_name: string;
  text: string;
  created_at: string;
}

/** A comment as the API sends it. */
export type CommentJson = Comment;

export function createComments(db: Store, tombstones: Tombstones, maxListed: number) {
  const byId = (commentId: string) =>
    db.get<CommentRow>('SELECT * FROM comments WHERE id = ?', [commentId]);

  return {
    byId: async (commentId: string) => {
      const row = await byId(commentId);
      return row ? commentJson(row) : null;
    },
    /**
     * The thread as this viewer may read it: the owner reads all of it, a partner only what the
     * owner and that partner wrote, never what an earlier partner did.
     */
    ofGoal: async (goal: { id: string; user_id: string }, viewerId: string) =>
      (
        await db.all<CommentRow>(
          `SELECT * FROM comments
            WHERE goal_id = @goalId AND (@viewerIsOwner = 1 OR user_id IN (@ownerId, @viewerId))
            ORDER BY created_at, rowid LIMIT @maxListed`,
          {
            goalId: goal.id,
            ownerId: goal.user_id,
            viewerId,
            viewerIsOwner: viewerId === goal.user_id ? 1 : 0,
            maxListed,
          },
        )
      ).map(commentJson),

    /**
     * What a create of this id under this goal by this author finds; the caller has checked
     * that it may write the goal.
     */
    async claim(goalId: string, authorId: string, commentId: string): Promise<IdClaim> {
      const comment = await byId(commentId);
      if (comment) {
        if (comment.goal_id !== goalId) return 'taken';
        return comment.user_id === authorId ? 'own' : 'visible';
      }
      const tombstone = await tombstones.find('comment', commentId);
      if (!tombstone) return 'new';
      return tombstone.goalId === goalId && tombstone.ownerId === authorId ? 'deleted' : 'taken';
    },
    /**
     * Keeps the author's name as it is now: a later rename does not rewrite old comments.
     */
    async add(
      id: string,
      goalId: string,
      author: { id: string; name: string },
      text: string,
      createdAt: string,
    ): Promise<CommentJson> {
      const comment: CommentJson = {
        id,
        goalId,
        userId: author.id,
        userName: author.name,
        text: cleanCommentText(text),
        createdAt,
      };
      await db.run(
        `INSERT INTO comments (id, goal_id, user_id, user_name, text, created_at)
         VALUES (@id, @goalId, @userId, @userName, @text, @createdAt)`,
        comment,
      );
      return comment;
    },
  };
}

export function commentJson(row: CommentRow): CommentJson {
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
