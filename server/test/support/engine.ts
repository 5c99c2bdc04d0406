// Which engine the server under test keeps its data in. The suite runs once on the embedded file
// and once, with TEST_ENGINE=postgres, on the PostgreSQL that TEST_POSTGRES_URL names; there each
// server gets a schema of its own, so tests stay apart and may run at the same time.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import type { Env } from '../../src/config.js';

// Counts come back as numbers, as from the embedded file.
pg.types.setTypeParser(20, Number);

function chosenPostgres(): string | null {
  if (process.env.TEST_ENGINE !== 'postgres') return null;
  const url = process.env.TEST_POSTGRES_URL?.trim();
  if (!url)
    throw new Error('TEST_ENGINE=postgres needs TEST_POSTGRES_URL (see scripts/with-postgres.sh)');
  return url;
}

export const postgresUrl = chosenPostgres();

/** Raw SQL on the data of one server under test, behind the engine's back. */
export interface RawSql {
  all<T>(sql: string, params?: unknown[]): Promise<T[]>;
  run(sql: string, params?: unknown[]): Promise<void>;
  close(): Promise<void>;
}

export interface TestData {
  /** Settings that put a server on this data. */
  env: Env;
  /** A connection to the data, for tests that look at or change rows themselves. */
  open(): Promise<RawSql>;
  /** Removes the data once its servers are closed. */
  drop(): Promise<void>;
}

/**
 * Fresh data in `dataDir`'s file, or in a new PostgreSQL schema with the key it needs: of the
 * PostgreSQL under test, or of the one `database` names.
 */
export function freshData(dataDir: string, database: string | null = postgresUrl): TestData {
  if (!database) {
    const file = path.join(dataDir, 'server.db');
    return {
      env: { DATABASE_PATH: file },
      open: async () => sqliteSql(file),
      drop: async () => {},
    };
  }
  const url = database;
  const schema = `t_${randomBytes(8).toString('hex')}`;
  const key = randomBytes(32).toString('base64url');
  // Tests that check the signing key read it where the embedded server keeps its own.
  fs.writeFileSync(path.join(dataDir, 'jwt-secret'), key, { mode: 0o600 });
  return {
    env: {
      DATABASE_PATH: path.join(dataDir, 'server.db'),
      DATABASE_URL: url,
      DATABASE_SCHEMA: schema,
      DATABASE_POOL_SIZE: '4',
      JWT_SECRET: key,
    },
    open: () => postgresSql(url, schema),
    async drop() {
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      try {
        await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      } finally {
        await admin.end();
      }
    },
  };
}

function sqliteSql(file: string): RawSql {
  const db = new Database(file);
  return {
    all: async <T>(sql: string, params: unknown[] = []) => db.prepare(sql).all(...params) as T[],
    run: async (sql: string, params: unknown[] = []) => void db.prepare(sql).run(...params),
    close: async () => void db.close(),
  };
}

async function postgresSql(url: string, schema: string): Promise<RawSql> {
  const client = new pg.Client({ connectionString: url, options: `-c search_path=${schema}` });
  await client.connect();
  // Each `?` in order becomes $1, $2 …, as the tests write their SQL for either engine.
  const numbered = (sql: string) => {
    let n = 0;
    return sql.replace(/\?/g, () => `$${++n}`);
  };
  return {
    all: async <T>(sql: string, params: unknown[] = []) =>
      (await client.query(numbered(sql), params)).rows as T[],
    run: async (sql: string, params: unknown[] = []) =>
      void (await client.query(numbered(sql), params)),
    close: () => client.end(),
  };
}
