import type { Db } from '../db/database.js';

/**
 * The highest operation number applied per phone installation and user. Phones number their
 * queued operations 1, 2, 3 … and never reuse a number, so a push sent again (its answer was
 * lost, or the app was killed before it dropped its queue) applies nothing twice.
 */
export function createPushProgress(db: Db) {
  const last = db.prepare<[string, string], { last_op_id: number }>(
    'SELECT last_op_id FROM push_progress WHERE installation_id = ? AND user_id = ?',
  );
  const save = db.prepare(
    `INSERT INTO push_progress (installation_id, user_id, last_op_id, updated_at)
     VALUES (@installationId, @userId, @opId, @at)
     ON CONFLICT (installation_id, user_id) DO UPDATE
       SET last_op_id = max(last_op_id, excluded.last_op_id), updated_at = excluded.updated_at`,
  );

  return {
    /** 0 for an installation that has pushed nothing numbered yet. */
    lastApplied: (installationId: string, userId: string) =>
      last.get(installationId, userId)?.last_op_id ?? 0,
    record(installationId: string, userId: string, opId: number, at: string): void {
      save.run({ installationId, userId, opId, at });
    },
  };
}

export type PushProgress = ReturnType<typeof createPushProgress>;
