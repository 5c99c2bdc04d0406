import * as SQLite from 'expo-sqlite';

/** The named database file, opened by expo-sqlite. */
export function openDatabaseFile(name: string): Promise<SQLite.SQLiteDatabase> {
  return SQLite.openDatabaseAsync(name);
}
