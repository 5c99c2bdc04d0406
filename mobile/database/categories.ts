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

/** When a category a person made was made and last changed, as the server compares them. */
export interface CategoryTimes {
  createdAt: string;
  updatedAt: string;
}

const CUSTOM_COLUMNS =
  'id, key, label, icon, color, bg, is_default, user_id, created_at, updated_at, sent';

function customValues(category: Category, times: CategoryTimes) {
  return [
    category.id,
    category.key,
    category.label,
    category.icon,
    category.color,
    category.bg,
    0,
    orNull(category.userId),
    times.createdAt,
    times.updatedAt,
  ];
}

/** A category the person just made; the server hears of it through the entry queued with it. */
export async function insertCustomCategory(
  category: Category,
  times: CategoryTimes,
  db?: SqlExecutor,
): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync(
    `INSERT INTO categories (${CUSTOM_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
    customValues(category, times),
  );
}

/**
 * Stores a category another phone made or changed, unless the one kept here changed later (one
 * kept from before change times were kept is older than any); true when it was stored.
 */
export async function upsertCategory(
  category: Category,
  times: CategoryTimes,
  db?: SqlExecutor,
): Promise<boolean> {
  const sql = await resolveDb(db);
  const { changes } = await sql.runAsync(
    `INSERT INTO categories (${CUSTOM_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)
     ON CONFLICT(id) DO UPDATE SET key = excluded.key, label = excluded.label,
       icon = excluded.icon, color = excluded.color, bg = excluded.bg,
       user_id = excluded.user_id, created_at = excluded.created_at,
       updated_at = excluded.updated_at, sent = 1
     WHERE categories.is_default = 0
       AND (categories.updated_at IS NULL OR excluded.updated_at > categories.updated_at)`,
    customValues(category, times),
  );
  return changes > 0;
}
