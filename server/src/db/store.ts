/** Values a query binds: by position for `?`, by name for `@name`. */
export type Params = readonly unknown[] | object;

export type Engine = 'sqlite' | 'postgres';

/**
 * The one way the server reaches its data, whichever engine holds it. Queries are written once,
 * in the SQL both engines read, with `?` or `@name` placeholders.
 */
export interface Store {
  readonly engine: Engine;
  get<T>(sql: string, params?: Params): Promise<T | undefined>;
  all<T>(sql: string, params?: Params): Promise<T[]>;
  /** Runs a write; `changes` counts the rows it touched. */
  run(sql: string, params?: Params): Promise<{ changes: number }>;
  /**
   * Runs `work` atomically, and one transaction at a time over all instances that share the
   * data, so that no check inside it is overtaken by another request's write. Inside another
   * transaction it is a savepoint: it fails alone, and the outer work goes on.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Runs `work` for one key at a time over all instances; different keys run freely. */
  exclusive<T>(key: string, work: () => Promise<T>): Promise<T>;
  /** Whether `error` is a write refused for a value already in `table.column`. */
  isUniqueViolation(error: unknown, table: string, column: string): boolean;
  close(): Promise<void>;
}

/**
 * The database could not be reached, dropped the connection or stopped answering: the request
 * may be sent again later.
 */
export class DatabaseUnavailableError extends Error {
  constructor(cause: unknown) {
    super('the database is unavailable', { cause });
    this.name = 'DatabaseUnavailableError';
  }
}

/**
 * The query with each `@name` and `?` turned into `$1`, `$2` …, and the order to bind values in.
 * Quoted text is left alone.
 */
export function numberedPlaceholders(sql: string): { text: string; names: (string | number)[] } {
  const names: (string | number)[] = [];
  let position = 0;
  let text = '';
  for (let index = 0; index < sql.length; index++) {
    const char = sql[index];
    if (char === "'") {
      const end = sql.indexOf("'", index + 1);
      const stop = end === -1 ? sql.length : end + 1;
      text += sql.slice(index, stop);
      index = stop - 1;
    } else if (char === '?') {
      names.push(position++);
      text += `$${names.length}`;
    } else if (char === '@' && /\w/.test(sql[index + 1] ?? '')) {
      const name = /^\w+/.exec(sql.slice(index + 1))![0];
      const known = names.indexOf(name);
      if (known === -1) names.push(name);
      text += `$${known === -1 ? names.length : known + 1}`;
      index += name.length;
    } else {
      text += char;
    }
  }
  return { text, names };
}
