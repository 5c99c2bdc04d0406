import type { Store } from '../db/store.js';

/**
 * The highest operation number applied per phone installation and user. Phones number their
 * queued operations 1, 2, 3 … and never reuse a number, so a push sent again (its answer was
 * lost, or the app was killed before it dropped its queue) applies nothing twice.
 */
export function createPushProgress(db: Store) {
  return {
    /** 0 for an installation that has pushed nothing numbered yet. */
    lastApplied: async (installationId: string, userId: string) =>
      (
        await db.get<{ last_op_id: number }>(
          'SELECT last_op_id FROM push_progress WHERE installation_id = ? AND user_id = ?',
          [installationId, userId],
        )
      )?.last_op_id ?? 0,
    async record(installationId: string, userId: string, opId: number, at: string): Promise<void> {
      await db.run(
        `INSERT INTO push_progress (installation_id, user_id, last_op_id, updated_at)
         VALUES (@installationId, @userId, @opId, @at)
         ON CONFLICT (installation_id, user_id) DO UPDATE
           SET last_op_id = CASE WHEN excluded.last_op_id > push_progress.last_op_id
                                 THEN excluded.last_op_id ELSE push_progress.last_op_id END,
               updated_at = excluded.updated_at`,
        { installationId, userId, opId, at },
      );
    },
  };
}

export type PushProgress = ReturnType<typeof createPushProgress>;
