import type { SqlExecutor } from '../platform/sqlTypes';
import { resolveDb } from './connection';
import { type CategoryRow, rowToCategory } from './mappers';
import type { Category } from './records';
import { flag, orNull } from './values';

/** Built-ins first, then in order of creation. */
export async function getAllCategories(db?: SqlExecutor): Promise<Category[]> {
  const sql = await resolveDb(db);
  // The creation time has whole seconds only, so categories written together tie on it.
  const rows = await sql.getAllAsync<CategoryRow>(
    'SELECT * FROM categories ORDER BY is_default DESC, created_at, rowid',
  );
  return rows.map(rowToCategory);
}

/** Writes the category, replacing one with the same id; either way it counts as new. */
export async function insertCategory(category: Category, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync(
    `INSERT OR REPLACE INTO categories (id, key, label, icon, color, bg, is_default, user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      category.id,
      category.key,
      category.label,
      category.icon,
      category.color,
      category.bg,
      flag(category.isDefault),
      orNull(category.userId),
    ],
  );
}

/** Deletes a user-made category; a built-in one is left in place without an error. */
export async function deleteCategory(id: string, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync('DELETE FROM categories WHERE id = ? AND is_default = 0', [id]);
}
