import { AsyncLocalStorage } from 'node:async_hooks';

import pg from 'pg';

import {
  DatabaseUnavailableError,
  numberedPlaceholders,
  type Params,
  type Store,
} from './store.js';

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

// Answers of a database that is going away, starting up, full or too slow: the request may be
// tried again later. Class 08 is a connection failure.
const UNAVAILABLE = new Set(['57P01', '57P02', '57P03', '57014', '53300']);
// The driver's own failures of a connection, which carry no SQLSTATE.
const CONNECTION_LOST =
  /Connection terminated|not queryable|Query read timeout|timeout exceeded when trying to connect/;
const SOCKET_ERRORS = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH']);

export interface PostgresOptions {
  url: string;
  /** Schema the tables live in; the server's own when it shares a database with others. */
  schema?: string;
  maxConnections?: number;
  /**
   * How long connecting, and each statement, may take; past it the request fails as unavailable
   * instead of waiting on a database that stopped answering. 0: no limit (migrations).
   */
  timeoutMs?: number;
}

interface Held {
  client: pg.PoolClient;
  /** Savepoints open within the transaction; -1 outside any. */
  depth: number;
}

/**
 * PostgreSQL behind the store. Transactions are serialised over every instance by one advisory
 * lock, as the embedded file serialises them in its one process; reads outside transactions run
 * side by side.
 */
export function postgresStore(options: PostgresOptions): Store {
  const timeoutMs = options.timeoutMs ?? 5_000;
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.maxConnections ?? 10,
    types,
    ...(options.schema ? { options: `-c search_path=${quoteIdentifier(options.schema)}` } : {}),
    ...(timeoutMs > 0
      ? {
          connectionTimeoutMillis: timeoutMs,
          // The database cancels a slow statement itself; the driver gives up on one whose
          // answer does not come at all, a little later.
          statement_timeout: timeoutMs,
          query_timeout: timeoutMs + 1_000,
        }
      : {}),
  });
  // An idle connection dropped by the database must not end the process.
  pool.on('error', () => {});

  const held = new AsyncLocalStorage<Held>();
  const texts = new Map<string, { text: string; names: (string | number)[] }>();

  // Connections that failed to end a transaction or give up a lock, or that the database or the
  // network dropped: they are closed rather than handed to the next request.
  const broken = new WeakSet<pg.PoolClient>();

  /** The failure as the store reports it: a lost or refused connection is unavailability. */
  const failure = (client: pg.PoolClient, error: unknown): unknown => {
    const { code, message } = error as { code?: string; message?: string };
    const lost =
      broken.has(client) ||
      (code !== undefined && (code.startsWith('08') || UNAVAILABLE.has(code))) ||
      (code !== undefined && SOCKET_ERRORS.has(code)) ||
      (error instanceof Error &&
        !(error instanceof pg.DatabaseError) &&
        CONNECTION_LOST.test(message ?? ''));
    if (!lost) return error;
    broken.add(client);
    return new DatabaseUnavailableError(error);
  };

  const send = async (client: pg.PoolClient, text: string, values?: unknown[]) => {
    try {
      // Without values, a text of several statements may run, as migrations are.
      return await (values === undefined || values.length === 0
        ? client.query(text)
        : client.query(text, values));
    } catch (error) {
      throw failure(client, error);
    }
  };

  /**
   * A connection of the pool for `work`. While it is out, the pool does not watch it: a drop by
   * the database then comes as an error event, which must not end the process and marks the
   * connection to be closed on its return.
   */
  const withClient = async <T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> => {
    const own = held.getStore()?.client;
    if (own) return work(own);
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (error) {
      // Any failure to connect, whatever the driver calls it.
      throw error instanceof DatabaseUnavailableError ? error : new DatabaseUnavailableError(error);
    }
    const onError = () => void broken.add(client);
    client.on('error', onError);
    try {
      return await work(client);
    } finally {
      client.off('error', onError);
      client.release(broken.has(client));
    }
  };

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
    const { text } = numbered;
    return withClient((client) => send(client, text, values));
  };

  const settle = (client: pg.PoolClient, sql: string, values?: unknown[]) =>
    send(client, sql, values).then(
      () => undefined,
      () => void broken.add(client),
    );

  const attempt = async <T>(client: pg.PoolClient, work: () => Promise<T>): Promise<T> => {
    await send(client, 'BEGIN');
    try {
      await send(client, TRANSACTION_LOCK, [TRANSACTIONS]);
      const result = await held.run({ client, depth: 0 }, work);
      await send(client, 'COMMIT');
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
        await send(outer.client, `SAVEPOINT ${name}`);
        try {
          const result = await held.run({ client: outer.client, depth: outer.depth + 1 }, work);
          await send(outer.client, `RELEASE SAVEPOINT ${name}`);
          return result;
        } catch (error) {
          await send(outer.client, `ROLLBACK TO SAVEPOINT ${name}`);
          await send(outer.client, `RELEASE SAVEPOINT ${name}`);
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
        await send(client, keyLock('pg_advisory_lock'), [KEYED, key]);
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
