import type { SqlExecutor } from '../platform/sqlTypes';

export type { RunResult, SqlExecutor, SqlParams, SqlValue } from '../platform/sqlTypes';

export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs `work` in one transaction on the executor it is given: committed when it resolves,
   * rolled back when it rejects. Statements sent to this handle meanwhile wait until the
   * transaction ends, so no unrelated write is swept into it or lost with its rollback.
   */
  withTransactionAsync<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** Wraps a raw connection so that transactions have the connection to themselves. */
export function withTransactionLock(raw: SqlExecutor): SqlDatabase {
  let running: Promise<void> | null = null;

  // The loop is inlined at each call site: the check and the claim must happen in the
  // same synchronous step, or two waiters could both find the connection free.
  async function afterTransaction<T>(statement: () => Promise<T>): Promise<T> {
    while (running) await running;
    return statement();
  }

  return {
    execAsync: (source) => afterTransaction(() => raw.execAsync(source)),
    runAsync: (source, params) => afterTransaction(() => raw.runAsync(source, params)),
    getAllAsync: (source, params) => afterTransaction(() => raw.getAllAsync(source, params)),
    getFirstAsync: (source, params) => afterTransaction(() => raw.getFirstAsync(source, params)),
    async withTransactionAsync(work) {
      while (running) await running;
      let release!: () => void;
      running = new Promise<void>((resolve) => (release = resolve));
      try {
        await raw.execAsync('BEGIN');
        try {
          const result = await work(raw);
          await raw.execAsync('COMMIT');
          return result;
        } catch (error) {
          await raw.execAsync('ROLLBACK').catch(() => undefined);
          throw error;
        }
      } finally {
        running = null;
        release();
      }
    },
  };
}
