import { AsyncLocalStorage } from 'node:async_hooks';

import type Database from 'better-sqlite3';

import { KeyedLock } from '../auth/keyed-lock.js';
import type { Params, Store } from './store.js';

type Statement = Database.Statement<unknown[], unknown>;

/**
 * The embedded file behind the asynchronous store. Its one connection runs one transaction at a
 * time: while one is open, queries from outside it wait for its end instead of reading its
 * half-done writes or joining it.
 */
export function sqliteStore(db: Database.Database): Store {
  const statements = new Map<string, Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const bind = (params: Params | undefined): unknown[] =>
    params === undefined ? [] : Array.isArray(params) ? params : [params];

  // The depth of savepoints of the transaction the caller runs in.
  const inside = new AsyncLocalStorage<{ depth: number }>();
  let open: Promise<void> | null = null;
  // `run` follows the last check without a pause, so no transaction can begin in between.
  const whenFree = async <T>(run: () => T): Promise<T> => {
    while (open && !inside.getStore()) await open;
    return run();
  };
  const keyed = new KeyedLock();

  const store: Store = {
    engine: 'sqlite',
    get: <T>(sql: string, params?: Params) =>
      whenFree(() => prepared(sql).get(...bind(params)) as T | undefined),
    all: <T>(sql: string, params?: Params) =>
      whenFree(() => prepared(sql).all(...bind(params)) as T[]),
    run: (sql: string, params?: Params) =>
      whenFree(() => ({ changes: prepared(sql).run(...bind(params)).changes })),
    async transaction<T>(work: () => Promise<T>): Promise<T> {
      const outer = inside.getStore();
      if (outer) {
        const name = `s${outer.depth + 1}`;
        db.exec(`SAVEPOINT ${name}`);
        try {
          const result = await inside.run({ depth: outer.depth + 1 }, work);
          db.exec(`RELEASE ${name}`);
          return result;
        } catch (error) {
          db.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
          throw error;
        }
      }
      // Several may be waiting: the first to wake opens the next one, the others wait for it.
      while (open) await open;
      let release = () => {};
      open = new Promise<void>((resolve) => (release = resolve));
      try {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await inside.run({ depth: 0 }, work);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
      } finally {
        open = null;
        release();
      }
    },
    exclusive: (key, work) => keyed.run(key, work),
    isUniqueViolation: (error, table, column) =>
      error instanceof Error &&
      (error as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT') === true &&
      error.message.includes(`${table}.${column}`),
    async close() {
      db.close();
    },
  };
  return store;
}
