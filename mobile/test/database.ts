// Tests share one database file per test file; each starts from empty tables of its own choice.
import { getDb } from '../database';

export async function emptyTables(...tables: string[]): Promise<void> {
  const db = await getDb();
  await db.execAsync(tables.map((table) => `DELETE FROM ${table};`).join(' '));
}

/** Every row of every table, as JSON text in a stable order, by table. */
export async function everyRow(): Promise<Map<string, string[]>> {
  const db = await getDb();
  const tables = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const rows = new Map<string, string[]>();
  for (const { name } of tables) {
    const found = await db.getAllAsync<object>(`SELECT * FROM ${name}`);
    rows.set(name, found.map((row) => JSON.stringify(row)).sort());
  }
  return rows;
}
