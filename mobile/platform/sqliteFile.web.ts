import * as SQLite from 'expo-sqlite';

// Right after a reload the previous page's worker can hold the database files for a moment
// longer, and the browser lets only one worker have them: the first opens may be refused.
const RETRY_DELAYS_MS = [100, 200, 400, 800, 1600, 3200];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The named database file, opened by expo-sqlite in the browser's private file system. */
export async function openDatabaseFile(name: string): Promise<SQLite.SQLiteDatabase> {
  for (const delay of RETRY_DELAYS_MS) {
    try {
      return await SQLite.openDatabaseAsync(name);
    } catch {
      await pause(delay);
    }
  }
  return SQLite.openDatabaseAsync(name);
}
