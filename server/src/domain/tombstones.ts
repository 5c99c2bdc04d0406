import type { Store } from '../db/store.js';

export type EntityType = 'goal' | 'task' | 'comment';

/**
 * Who a deleted record belonged to: for a goal and its tasks, the goal's owner; for a comment,
 * its author. `goalId` is the goal a task or comment was under.
 */
export interface Tombstone {
  ownerId: string;
  goalId: string | null;
  deletedAt: string;
}

interface TombstoneRow {
  owner_id: string;
  goal_id: string | null;
  deleted_at: string;
}

const INSERT = `INSERT INTO tombstones (entity_type, entity_id, owner_id, goal_id, deleted_at)`;

/**
 * The ids of deleted records, kept for good: a create that arrives after the delete (a retry
 * whose first answer was lost, a queue sent again, another phone's late queue) must not bring
 * the record back. Written just before the rows go, in the same transaction.
 */
export function createTombstones(db: Store) {
  return {
    async find(entityType: EntityType, id: string): Promise<Tombstone | null> {
      const row = await db.get<TombstoneRow>(
        `SELECT owner_id, goal_id, deleted_at FROM tombstones
          WHERE entity_type = ? AND entity_id = ?`,
        [entityType, id],
      );
      return row ? { ownerId: row.owner_id, goalId: row.goal_id, deletedAt: row.deleted_at } : null;
    },
    /** The goal with its tasks and comments, which its delete takes along. */
    async goal(goalId: string, at: string): Promise<void> {
      await db.run(
        `${INSERT}
         SELECT 'goal', id, user_id, NULL, CAST(@at AS TEXT) FROM goals WHERE id = @goalId
         UNION ALL
         SELECT 'task', t.id, g.user_id, t.goal_id, CAST(@at AS TEXT)
           FROM tasks t JOIN goals g ON g.id = t.goal_id WHERE t.goal_id = @goalId
         UNION ALL
         SELECT 'comment', id, user_id, goal_id, CAST(@at AS TEXT) FROM comments WHERE goal_id = @goalId
         ON CONFLICT DO NOTHING`,
        { goalId, at },
      );
    },
    async task(taskId: string, at: string): Promise<void> {
      await db.run(
        `${INSERT}
         SELECT 'task', t.id, g.user_id, t.goal_id, CAST(@at AS TEXT)
           FROM tasks t JOIN goals g ON g.id = t.goal_id WHERE t.id = @taskId
         ON CONFLICT DO NOTHING`,
        { taskId, at },
      );
    },
  };
}

export type Tombstones = ReturnType<typeof createTombstones>;

/**
 * What a create with the phone's own id finds under it:
 * - `new`: nothing, so the record may be made;
 * - `own`: the caller's record, made by an earlier try of the same create;
 * - `visible`: a record the caller may see but that is not its own (a shared goal, a partner's
 *   comment);
 * - `taken`: a record of somebody else, or one under another goal;
 * - `deleted`: a record the same create would have made, deleted since.
 */
export type IdClaim = 'new' | 'own' | 'visible' | 'taken' | 'deleted';
