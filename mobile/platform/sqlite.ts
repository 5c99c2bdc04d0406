/*
 * Wraps one expo-sqlite connection in closures that match the app's own SQL interface, so callers
 * depend on that shape alone.
 */
import * as SQLite from 'expo-sqlite';

import type { OpenedSqlite } from './sqlTypes';

/** Opens the named database file with expo-sqlite. */
export async function openSqlite(name: string): Promise<OpenedSqlite> {
  const db = await SQLite.openDatabaseAsync(name);
  // `temporary` is left unset, so a check of it reads as false.
  return {
    execAsync: (source) => db.execAsync(source),
    runAsync: async (source, params = []) => {
      const result = await db.runAsync(source, params);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    getAllAsync: (source, params = []) => db.getAllAsync(source, params),
    getFirstAsync: (source, params = []) => db.getFirstAsync(source, params),
  };
}
