// Tests share one database file per test file; each starts from empty tables of its own choice.
import { getDb } from '../database';

export async function emptyTables(...tables: string[]): Promise<void> {
  const db = await getDb();
  await db.execAsync(tables.map((table) => `DELETE FROM ${table};`).join(' '));
}
