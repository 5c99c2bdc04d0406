import type { Store } from '../db/store.js';

/**
 * Change stamps order writes for pulls. They never repeat and never go back, over every
 * instance that shares the data, so a pull's `serverTime` splits writes cleanly into "already
 * sent" and "still to send" even when both fall in the same millisecond, and even when the
 * system clock has gone back. The last one is kept with the data; taking one is part of the
 * transaction that writes with it, so stamps are taken in the order writes are made.
 */
export function createChangeStamps(db: Store, now: () => number = Date.now) {
  return {
    /** The next stamp; only inside a transaction. */
    async next(): Promise<string> {
      const row = await db.get<{ last_ms: number }>(
        `UPDATE change_clock SET last_ms = CASE WHEN @now > last_ms THEN @now ELSE last_ms + 1 END
          WHERE id = 1 RETURNING last_ms`,
        { now: now() },
      );
      if (!row) throw new Error('the change clock is missing');
      return new Date(Number(row.last_ms)).toISOString();
    },

    /**
     * Carries a clock that has never run past the stamps already stored: data from before the
     * clock was kept with it.
     */
    async seed(): Promise<void> {
      await db.transaction(async () => {
        const clock = await db.get<{ last_ms: number }>(
          'SELECT last_ms FROM change_clock WHERE id = 1',
        );
        if (!clock || Number(clock.last_ms) > 0) return;
        const stored = await db.get<{ latest: string | null }>(
          'SELECT max(changed_at) AS latest FROM goals',
        );
        const latest = stored?.latest ? Date.parse(stored.latest) : NaN;
        if (Number.isNaN(latest)) return;
        await db.run('UPDATE change_clock SET last_ms = ? WHERE id = 1 AND last_ms < ?', [
          latest,
          latest,
        ]);
      });
    },
  };
}

export type ChangeStamps = ReturnType<typeof createChangeStamps>;
