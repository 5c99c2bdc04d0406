// Statements on one wa-sqlite connection, in the shapes the app's database module reads.
import * as SQLite from '@journeyapps/wa-sqlite';

import type { RunResult, SqlParams, SqlValue } from '../sqlTypes';

type Row = Record<string, unknown>;

/**
 * Binds one parameter. Whole numbers past 32 bits (times in milliseconds) go in as 64-bit
 * integers: the library would otherwise store them as floating point.
 */
function bind(sqlite3: SQLiteAPI, stmt: number, index: number, value: SqlValue): void {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value !== (value | 0)) {
    sqlite3.bind_int64(stmt, index, BigInt(value));
  } else {
    sqlite3.bind(stmt, index, value);
  }
}

/** Integers come back as numbers; only one past 2^53 stays a bigint, and none is stored here. */
function columnValue(value: SQLiteCompatibleType): unknown {
  return typeof value === 'bigint' ? Number(value) : value;
}

async function eachRow(
  sqlite3: SQLiteAPI,
  db: number,
  source: string,
  params: SqlParams,
  onRow: (row: Row) => void,
): Promise<void> {
  for await (const stmt of sqlite3.statements(db, source)) {
    params.forEach((value, index) => bind(sqlite3, stmt, index + 1, value));
    const names = sqlite3.column_names(stmt);
    while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
      const values = sqlite3.row(stmt);
      const row: Row = {};
      names.forEach((name, index) => (row[name] = columnValue(values[index])));
      onRow(row);
    }
  }
}

/** Runs one or more statements without parameters. */
export async function execStatements(sqlite3: SQLiteAPI, db: number, source: string) {
  await eachRow(sqlite3, db, source, [], () => undefined);
}

export async function runStatement(
  sqlite3: SQLiteAPI,
  db: number,
  source: string,
  params: SqlParams,
): Promise<RunResult> {
  await eachRow(sqlite3, db, source, params, () => undefined);
  return { changes: sqlite3.changes(db), lastInsertRowId: sqlite3.last_insert_id(db) };
}

export async function allRows(
  sqlite3: SQLiteAPI,
  db: number,
  source: string,
  params: SqlParams,
): Promise<Row[]> {
  const rows: Row[] = [];
  await eachRow(sqlite3, db, source, params, (row) => rows.push(row));
  return rows;
}
