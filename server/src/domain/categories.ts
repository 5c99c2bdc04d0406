/*
 * Stores the categories users make for themselves and finds the ones that goals show. A goal
 * refers to a category by its owner and key, not by its id, so `add`, `change` and `remove` also
 * stamp the owner's goals under that key. These three run several statements without opening a
 * transaction, so the caller must hold one for them to succeed or fail together. They also check
 * no ownership: the row to change or remove should come from `own`.
 */
import type { Category } from 'contract';

import type { Store } from '../db/store.js';
import { claimPersonal, type DeletedRecords } from './deleted-records.js';

export interface CategoryRow {
  id: string;
  user_id: string;
  key: string;
  label: string;
  icon: string;
  color: string;
  bg: string;
  created_at: string;
  updated_at: string;
  changed_at: string;
}

export type CategoryLook = Pick<Category, 'label' | 'icon' | 'color' | 'bg'>;

export function createCategories(db: Store, deleted: DeletedRecords) {
  const byId = (id: string) => db.get<CategoryRow>('SELECT * FROM categories WHERE id = ?', [id]);
  // A goal shows its category as it is now: a goal list or a pull that carries the goal must carry
  // the change too, and both follow the goals' change stamps.
  const touchGoalsIn = (row: Pick<CategoryRow, 'user_id' | 'key'>, changedAt: string) =>
    db.run('UPDATE goals SET changed_at = @changedAt WHERE user_id = @userId AND category = @key', {
      changedAt,
      userId: row.user_id,
      key: row.key,
    });
  // Turns one bound JSON text into rows of owner and key, so the SQL stays the same for any number
  // of pairs: `[["u1","work"]]` gives one row with user_id u1 and key work.
  const pairsIn =
    db.engine === 'postgres'
      ? `SELECT p->>0 AS user_id, p->>1 AS key FROM json_array_elements(?::json) AS p`
      : `SELECT json_extract(value, '$[0]') AS user_id, json_extract(value, '$[1]') AS key
           FROM json_each(?)`;

  return {
    async own(userId: string, id: string): Promise<CategoryRow | null> {
      const row = await byId(id);
      // Somebody else's category looks the same as a missing one, so the answer does not reveal
      // that the id exists.
      return row && row.user_id === userId ? row : null;
    },
    claim: (userId: string, id: string) =>
      claimPersonal(db, deleted, 'categories', 'category', userId, id),
    deletedBy: async (userId: string, id: string) =>
      (await deleted.ownerOf('category', id)) === userId,
    /** Whether the owner has another category under this key. */
    async keyTaken(userId: string, key: string): Promise<boolean> {
      // No id is left out of this search, so a repeated create would find its own earlier row
      // here; `claim` is what tells that case apart.
      return (
        (await db.get('SELECT id FROM categories WHERE user_id = ? AND key = ?', [userId, key])) !==
        undefined
      );
    },

    async add(
      id: string,
      userId: string,
      values: CategoryLook & { key: string },
      times: { createdAt: string; updatedAt: string; changedAt: string },
    ): Promise<void> {
      await db.run(
        `INSERT INTO categories (id, user_id, key, label, icon, color, bg, created_at, updated_at,
                                 changed_at)
         VALUES (@id, @userId, @key, @label, @icon, @color, @bg, @createdAt, @updatedAt,
                 @changedAt)`,
        { ...values, ...times, id, userId },
      );
      // Goals may carry this key before the category exists, for example after an earlier one
      // under it was removed.
      await touchGoalsIn({ user_id: userId, key: values.key }, times.changedAt);
    },

    async change(
      row: CategoryRow,
      values: CategoryLook,
      times: { updatedAt: string; changedAt: string },
    ): Promise<void> {
      // The key is not among the values and stays as it was; changing it would cut off the goals
      // that name it.
      await db.run(
        `UPDATE categories SET label = @label, icon = @icon, color = @color, bg = @bg,
                               updated_at = @updatedAt, changed_at = @changedAt
          WHERE id = @id`,
        { ...values, ...times, id: row.id },
      );
      await touchGoalsIn(row, times.changedAt);
    },

    async remove(row: CategoryRow, changedAt: string): Promise<void> {
      await deleted.record('category', row.id, row.user_id, changedAt);
      await db.run('DELETE FROM categories WHERE id = ?', [row.id]);
      // The goals keep the key as text; the new stamp makes pulls send them again, now without
      // this category.
      await touchGoalsIn(row, changedAt);
    },

    /** The owners' categories under these keys, in one query, by owner and key. */
    async ofGoals(
      goals: readonly { user_id: string; category: string }[],
    ): Promise<Map<string, Category>> {
      const found = new Map<string, Category>();
      if (goals.length === 0) return found;
      // Pairs are compared as JSON text because a Set would treat two equal arrays as different.
      // Two goals under u1/work and one under u1/home leave two pairs; a repeated pair would make
      // the join return its category twice.
      const pairs = [
        ...new Set(goals.map((goal) => JSON.stringify([goal.user_id, goal.category]))),
      ];
      const rows = await db.all<CategoryRow>(
        `SELECT c.* FROM categories c JOIN (${pairsIn}) wanted
            ON wanted.user_id = c.user_id AND wanted.key = c.key`,
        [`[${pairs.join(',')}]`],
      );
      for (const row of rows) found.set(ownerKey(row.user_id, row.key), categoryJson(row));
      return found;
    },
  };
}

export type Categories = ReturnType<typeof createCategories>;

/**
 * The separator keeps different pairs apart: without it, `a` with `bc` and `ab` with `c` would
 * both become `abc`. Readers of the map from `ofGoals` must build their keys here.
 */
export const ownerKey = (userId: string, key: string) => `${userId}\u0000${key}`;

export function categoryJson(row: CategoryRow): Category {
  return {
    id: row.id,
    key: row.key,
    label: row.label,
    icon: row.icon,
    color: row.color,
    bg: row.bg,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
