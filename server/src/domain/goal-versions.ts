import type { Store } from '../db/store.js';

const BUMP = `ON CONFLICT (user_id) DO UPDATE SET own = goal_list_versions.own + 1,
                                                shared = goal_list_versions.shared + excluded.shared`;

/**
 * Each account's goal versions, which its lists' ETags are named after. Every write to a goal or
 * to what a goal shows (its tasks, its category) moves its owner's versions on, in the writing
 * transaction, so a list is unchanged exactly while its version is: `own` for any goal, `shared`
 * also for a goal that is or was shared.
 */
export function createGoalVersions(db: Store) {
  return {
    /** After a write to one or more of the owner's goals; `shared` when any is or was shared. */
    changed: (ownerId: string, shared: boolean) =>
      db.run(`INSERT INTO goal_list_versions (user_id, own, shared) VALUES (?, 1, ?) ${BUMP}`, [
        ownerId,
        shared ? 1 : 0,
      ]),
    /** After a write to this goal or its tasks, before it is deleted if it is. */
    goalChanged: (goalId: string) =>
      db.run(
        `INSERT INTO goal_list_versions (user_id, own, shared)
         SELECT user_id, 1, is_shared FROM goals WHERE id = ? ${BUMP}`,
        [goalId],
      ),
  };
}

export type GoalVersions = ReturnType<typeof createGoalVersions>;
