// Under Node the app's database runs on better-sqlite3 behind the same small interface.
// Every test file gets its own temporary database file, removed when the file's tests end.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqlExecutor, SqlParams } from '../platform/sqlTypes';

const opened: { db: Database.Database; dir: string }[] = [];

export function wrapBetterSqlite(db: Database.Database): SqlExecutor {
  // Record operations repeat a handful of statements, so each is prepared once.
  const prepared = new Map<string, Database.Statement>();
  const statement = (source: string) => {
    let found = prepared.get(source);
    if (!found) {
      found = db.prepare(source);
      prepared.set(source, found);
    }
    return found;
  };
  return {
    execAsync: async (source) => {
      db.exec(source);
    },
    runAsync: async (source, params: SqlParams = []) => {
      const result = statement(source).run(...params);
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    getAllAsync: async <Row>(source: string, params: SqlParams = []) =>
      statement(source).all(...params) as Row[],
    getFirstAsync: async <Row>(source: string, params: SqlParams = []) =>
      (statement(source).get(...params) as Row | undefined) ?? null,
  };
}

export function openTempBetterSqlite(name: string): Database.Database {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-test-'));
  const db = new Database(path.join(dir, name));
  opened.push({ db, dir });
  return db;
}

export async function openSqlite(name: string): Promise<SqlExecutor> {
  return wrapBetterSqlite(openTempBetterSqlite(name));
}

export function closeTestDatabases(): void {
  for (const { db, dir } of opened.splice(0)) {
    if (db.open) db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
