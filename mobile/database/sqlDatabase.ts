import type { SqlExecutor } from '../platform/sqlTypes';

export type { RunResult, SqlExecutor, SqlParams, SqlValue } from '../platform/sqlTypes';

export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs `work` in one transaction on the executor it is given: committed when it resolves,
   * rolled back when it rejects. Statements sent to this handle meanwhile wait until the
   * transaction ends, and the transaction waits for statements already under way, so no
   * unrelated write is swept into it or lost with its rollback.
   */
  withTransactionAsync<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** Wraps a raw connection so that transactions have the connection to themselves. */
export function withTransactionLock(raw: SqlExecutor): SqlDatabase {
  let running: Promise<void> | null = null;
  // On the phone one statement is several native calls (prepare, execute, finalize); a BEGIN
  // sent between them would run the rest of the statement inside the transaction.
  const underWay = new Set<Promise<unknown>>();

  function track<T>(started: Promise<T>): Promise<T> {
    underWay.add(started);
    const settle = () => underWay.delete(started);
    started.then(settle, settle);
    return started;
  }

  // The check and the start happen in one synchronous step, so a transaction cannot claim
  // the connection between them.
  async function afterTransaction<T>(statement: () => Promise<T>): Promise<T> {
    while (running) await running;
    return track(statement());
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
        // Claimed first, so no new statement starts; those already under way finish outside.
        await Promise.allSettled([...underWay]);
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
