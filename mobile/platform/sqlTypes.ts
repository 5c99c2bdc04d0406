// The small SQL surface the app's database module is written against.

export type SqlValue = string | number | null;
export type SqlParams = SqlValue[];

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlExecutor {
  /** Runs one or more statements without parameters (schema batches, pragmas). */
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params?: SqlParams): Promise<RunResult>;
  getAllAsync<Row>(source: string, params?: SqlParams): Promise<Row[]>;
  getFirstAsync<Row>(source: string, params?: SqlParams): Promise<Row | null>;
}

/** A database as opened for the app. */
export interface OpenedSqlite extends SqlExecutor {
  /** The browser deletes it when its private window closes (never on the phone). */
  temporary?: boolean;
}
