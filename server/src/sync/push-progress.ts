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
    /**
     * Why a numbered operation was refused, when it was: a push sent again (its answer was
     * lost) must say so again, or the phone would take the refusal for applied and drop it.
     */
    refusal: async (installationId: string, userId: string, opId: number) =>
      (
        await db.get<{ reason: string }>(
          `SELECT reason FROM push_refusals
            WHERE installation_id = ? AND user_id = ? AND op_id = ?`,
          [installationId, userId, opId],
        )
      )?.reason ?? null,
    async refuse(installationId: string, userId: string, opId: number, reason: string) {
      await db.run(
        `INSERT INTO push_refusals (installation_id, user_id, op_id, reason)
         VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        [installationId, userId, opId, reason],
      );
    },
  };
}

export type PushProgress = ReturnType<typeof createPushProgress>;
