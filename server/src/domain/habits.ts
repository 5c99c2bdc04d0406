/*
 * Reads and writes habits and their per-installation day counters through the shared `Store`, and
 * turns the rows into the shapes of the contract. The writing methods that take a `HabitRow` trust
 * it and check no owner, so a caller gets the row from `own` first. Values go in under camelCase
 * names that match the SQL parameters and come back out through `habitValues`, so a new habit
 * field has to be added on both paths.
 */
import type { Habit, HabitCount } from 'contract';

import type { Store } from '../db/store.js';
import { claimPersonal, type DeletedRecords } from './deleted-records.js';

export interface HabitRow {
  id: string;
  user_id: string;
  title: string;
  icon: string;
  color: string;
  bg: string;
  target_count: number;
  reminder_time: string | null;
  reminder_interval: number | null;
  created_at: string;
  updated_at: string;
  /**
   * Orders and pages the rows a phone pulls, apart from `updated_at`, which is sent out with the
   * habit. A write that left it as it was would not show up in a pull.
   */
  changed_at: string;
}

export interface HabitCountRow {
  habit_id: string;
  day: string;
  installation_id: string;
  count: number;
  changed_at: string;
}

/** A habit's definition as a phone sets it. */
export type HabitValues = Omit<Habit, 'id' | 'createdAt' | 'updatedAt'>;

export function createHabits(db: Store, deleted: DeletedRecords) {
  const byId = (id: string) => db.get<HabitRow>('SELECT * FROM habits WHERE id = ?', [id]);

  return {
    /** The habit when it is this user's; null for missing and somebody else's alike. */
    async own(userId: string, id: string): Promise<HabitRow | null> {
      const row = await byId(id);
      return row && row.user_id === userId ? row : null;
    },
    claim: (userId: string, id: string) =>
      claimPersonal(db, deleted, 'habits', 'habit', userId, id),
    /** Whether this user deleted a habit of this id. */
    deletedBy: async (userId: string, id: string) =>
      (await deleted.ownerOf('habit', id)) === userId,

    async add(
      id: string,
      userId: string,
      values: HabitValues,
      times: { createdAt: string; updatedAt: string; changedAt: string },
    ): Promise<void> {
      // `id` and `userId` are spread last, so they win over any key of the same name in `values`.
      await db.run(
        `INSERT INTO habits (id, user_id, title, icon, color, bg, target_count, reminder_time,
                             reminder_interval, created_at, updated_at, changed_at)
         VALUES (@id, @userId, @title, @icon, @color, @bg, @targetCount, @reminderTime,
                 @reminderInterval, @createdAt, @updatedAt, @changedAt)`,
        { ...values, ...times, id, userId },
      );
    },

    // Replaces every editable field at once, so `values` must be complete. Only the id of `row` is
    // used; owner and creation time stay as they are.
    async change(
      row: HabitRow,
      values: HabitValues,
      times: { updatedAt: string; changedAt: string },
    ): Promise<void> {
      await db.run(
        `UPDATE habits SET title = @title, icon = @icon, color = @color, bg = @bg,
                           target_count = @targetCount, reminder_time = @reminderTime,
                           reminder_interval = @reminderInterval, updated_at = @updatedAt,
                           changed_at = @changedAt
          WHERE id = @id`,
        { ...values, ...times, id: row.id },
      );
    },

    /** Deletes the habit with its counts, and records the delete for other phones to pull. */
    async remove(row: HabitRow, changedAt: string): Promise<void> {
      await deleted.record('habit', row.id, row.user_id, changedAt);
      await db.run('DELETE FROM habits WHERE id = ?', [row.id]);
    },

    /** Sets one installation's counter of the habit on the day. */
    async setCount(
      row: HabitRow,
      count: { day: string; installationId: string; count: number },
      changedAt: string,
    ): Promise<void> {
      // The count is stored as given, not added: sending 3 and then 5 leaves 5, and a repeat of
      // the same call leaves the same count. Another installation on the same day gets its own
      // row, so two phones do not overwrite each other.
      await db.run(
        `INSERT INTO habit_counts (habit_id, day, installation_id, user_id, count, changed_at)
         VALUES (@habitId, @day, @installationId, @userId, @count, @changedAt)
         ON CONFLICT (habit_id, day, installation_id) DO UPDATE
           SET count = excluded.count, changed_at = excluded.changed_at`,
        { ...count, habitId: row.id, userId: row.user_id, changedAt },
      );
    },
  };
}

export type Habits = ReturnType<typeof createHabits>;

export function habitValues(row: HabitRow): HabitValues {
  return {
    title: row.title,
    icon: row.icon,
    color: row.color,
    bg: row.bg,
    targetCount: row.target_count,
    reminderTime: row.reminder_time,
    reminderInterval: row.reminder_interval,
  };
}

/**
 * Leaves out `user_id` and `changed_at`, which stay on the server.
 */
export function habitJson(row: HabitRow): Habit {
  return {
    id: row.id,
    ...habitValues(row),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function habitCountJson(row: HabitCountRow): HabitCount {
  return {
    habitId: row.habit_id,
    day: row.day,
    installationId: row.installation_id,
    count: row.count,
  };
}
