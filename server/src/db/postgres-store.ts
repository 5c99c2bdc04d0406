import { AsyncLocalStorage } from 'node:async_hooks';

import pg from 'pg';

import { numberedPlaceholders, type Params, type Store } from './store.js';

// Counts and other 64-bit integers stay far below 2^53 here; the answers need numbers.
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * The class of the lock every transaction takes, and of the keys of `exclusive`; each is held per
 * schema, so that servers of separate data in one database do not wait for each other.
 */
const TRANSACTIONS = 0x44697a61;
const KEYED = 0x44697a62;

const TRANSACTION_LOCK =
  "SELECT pg_advisory_xact_lock($1, hashtext(coalesce(current_schema(), '')))";
const keyLock = (call: 'pg_advisory_lock' | 'pg_advisory_unlock') =>
  `SELECT ${call}($1, hashtext(coalesce(current_schema(), '') || ':' || $2::text))`;

// Two instances each run a transaction alone: a serialisation failure or deadlock retried
// is still one transaction.
const RETRIED = new Set(['40001', '40P01']);
const MAX_TRIES = 5;

export interface PostgresOptions {
  url: string;
  /** Schema the tables live in; the server's own when it shares a database with others. */
  schema?: string;
  maxConnections?: number;
}

interface Held {
  client: pg.PoolClient;
  /** Savepoints open within the transaction; -1 outside any. */
  depth: number;
}

type Queryable = pg.Pool | pg.PoolClient;

/**
 * PostgreSQL behind the store. Transactions are serialised over every instance by one advisory
 * lock, as the embedded file serialises them in its one process; reads outside transactions run
 * side by side.
 */
export function postgresStore(options: PostgresOptions): Store {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.maxConnections ?? 10,
    types,
    ...(options.schema ? { options: `-c search_path=${quoteIdentifier(options.schema)}` } : {}),
  });
  // An idle connection dropped by the database must not end the process.
  pool.on('error', () => {});

  const held = new AsyncLocalStorage<Held>();
  const texts = new Map<string, { text: string; names: (string | number)[] }>();

  const query = async (sql: string, params: Params | undefined) => {
    let numbered = texts.get(sql);
    if (!numbered) {
      numbered = numberedPlaceholders(sql);
      texts.set(sql, numbered);
    }
    const values = numbered.names.map((name) =>
      typeof name === 'number'
        ? (params as readonly unknown[])[name]
        : (params as Record<string, unknown>)[name],
    );
    const target: Queryable = held.getStore()?.client ?? pool;
    // Without values, a text of several statements may run, as migrations are.
    return values.length === 0 ? target.query(numbered.text) : target.query(numbered.text, values);
  };

  // Connections that failed to end a transaction or give up a lock: they are closed rather than
  // handed to the next request with either still open.
  const broken = new WeakSet<pg.PoolClient>();
  const settle = (client: pg.PoolClient, sql: string, values?: unknown[]) =>
    client.query(sql, values).then(
      () => undefined,
      () => void broken.add(client),
    );

  const withClient = async <T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> => {
    const own = held.getStore()?.client;
    if (own) return work(own);
    const client = await pool.connect();
    try {
      return await work(client);
    } finally {
      client.release(broken.has(client));
    }
  };

  const attempt = async <T>(client: pg.PoolClient, work: () => Promise<T>): Promise<T> => {
    await client.query('BEGIN');
    try {
      await client.query(TRANSACTION_LOCK, [TRANSACTIONS]);
      const result = await held.run({ client, depth: 0 }, work);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await settle(client, 'ROLLBACK');
      throw error;
    }
  };

  return {
    engine: 'postgres',
    async get<T>(sql: string, params?: Params) {
      return (await query(sql, params)).rows[0] as T | undefined;
    },
    async all<T>(sql: string, params?: Params) {
      return (await query(sql, params)).rows as T[];
    },
    async run(sql: string, params?: Params) {
      return { changes: (await query(sql, params)).rowCount ?? 0 };
    },
    async transaction<T>(work: () => Promise<T>): Promise<T> {
      const outer = held.getStore();
      if (outer && outer.depth >= 0) {
        const name = `s${outer.depth + 1}`;
        await outer.client.query(`SAVEPOINT ${name}`);
        try {
          const result = await held.run({ client: outer.client, depth: outer.depth + 1 }, work);
          await outer.client.query(`RELEASE SAVEPOINT ${name}`);
          return result;
        } catch (error) {
          await outer.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
          await outer.client.query(`RELEASE SAVEPOINT ${name}`);
          throw error;
        }
      }
      return withClient(async (client) => {
        for (let tries = 1; ; tries++) {
          try {
            return await attempt(client, work);
          } catch (error) {
            const code = (error as { code?: string }).code;
            if (!code || !RETRIED.has(code) || tries >= MAX_TRIES || broken.has(client)) {
              throw error;
            }
          }
        }
      });
    },
    exclusive<T>(key: string, work: () => Promise<T>): Promise<T> {
      return withClient(async (client) => {
        await client.query(keyLock('pg_advisory_lock'), [KEYED, key]);
        try {
          return await held.run({ client, depth: -1 }, work);
        } finally {
          await settle(client, keyLock('pg_advisory_unlock'), [KEYED, key]);
        }
      });
    },
    isUniqueViolation: (error, table, column) =>
      (error as { code?: string }).code === '23505' &&
      (error as { constraint?: string }).constraint === `${table}_${column}_key`,
    async close() {
      await pool.end();
    },
  };
}

export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
