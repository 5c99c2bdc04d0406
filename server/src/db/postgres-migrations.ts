import { migrations } from './migrations.js';
import { quoteIdentifier } from './postgres-store.js';
import type { Store } from './store.js';

// Tables whose rows the lists order by insertion, as SQLite's rowid does.
const ORDERED_BY_INSERTION = /CREATE TABLE (goals|tasks|comments) \(/g;

/**
 * A migration step as PostgreSQL runs it. Text compares byte by byte, as in SQLite, whatever
 * collation the database was made with; whole numbers hold 64 bits, as SQLite's do; bytes are
 * BYTEA; rows keep an insertion number under SQLite's name.
 */
export function postgresStep(sql: string): string {
  return sql
    .replace(/\bTEXT\b/g, 'TEXT COLLATE "C"')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bBLOB\b/g, 'BYTEA')
    .replace(/\)\s*WITHOUT ROWID;/g, ');')
    .replace(ORDERED_BY_INSERTION, '$&\n    rowid BIGINT GENERATED ALWAYS AS IDENTITY,');
}

export async function migratePostgres(store: Store, schema: string | undefined): Promise<void> {
  if (schema) await createSchema(store, schema);
  // Two instances starting at once: one migrates, the other waits and finds it done.
  await store.exclusive('migrations', async () => {
    await store.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = await store.get<{ version: number }>(
      'SELECT max(version) AS version FROM schema_version',
    );
    const current = row?.version ?? 0;
    if (current > migrations.length) {
      throw new Error(
        `Database schema version ${current} is newer than this server knows (${migrations.length})`,
      );
    }
    for (let version = current + 1; version <= migrations.length; version++) {
      await store.transaction(async () => {
        await store.run(postgresStep(migrations[version - 1]));
        await store.run('INSERT INTO schema_version (version) VALUES (?)', [version]);
      });
    }
  });
}

async function createSchema(store: Store, schema: string): Promise<void> {
  try {
    await store.run(`CREATE SCHEMA IF NOT EXISTS ${quoteIdentifier(schema)}`);
  } catch (error) {
    // Made at the same moment by another instance.
    if ((error as { code?: string }).code !== '23505') throw error;
  }
}
