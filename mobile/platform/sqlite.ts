/*
 * Wraps the opened database in the four calls of SqlExecutor, so callers depend on that small
 * surface and not on expo-sqlite's own type.
 */
import { openDatabaseFile } from './sqliteFile';
import type { SqlExecutor } from './sqlTypes';

/** Opens the named database file with expo-sqlite (phone and web build alike). */
export async function openSqlite(name: string): Promise<SqlExecutor> {
  const db = await openDatabaseFile(name);
  return {
    execAsync: (source) => db.execAsync(source),
    runAsync: async (source, params = []) => {
      const result = await db.runAsync(source, params);
      // Copies just the two declared fields; omitted params become an empty list in all three
      // parameterised calls.
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    getAllAsync: (source, params = []) => db.getAllAsync(source, params),
    getFirstAsync: (source, params = []) => db.getFirstAsync(source, params),
  };
}
