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
      const row = await db.get<{ stamp: string | null }>(
        'SELECT stamp FROM change_clock WHERE id = 1',
      );
      const last = row?.stamp ? Date.parse(row.stamp) : NaN;
      const stamp = new Date(Number.isNaN(last) ? now() : Math.max(now(), last + 1)).toISOString();
      await db.run('UPDATE change_clock SET stamp = ? WHERE id = 1', [stamp]);
      return stamp;
    },
  };
}

export type ChangeStamps = ReturnType<typeof createChangeStamps>;
