/*
 * Stores habits and, in a second table, how many times each was completed on a given day. Each
 * exported function first resolves its executor, so it runs inside the caller's transaction when
 * one is passed and on the shared connection otherwise. Changing a day's count is a read followed
 * by a write: the day's row is looked up, the new count is worked out in code, and the row is
 * inserted, updated or deleted to match. A day without a row therefore stands for zero
 * completions.
 */
import { nanoid } from '../platform/random';
import type { SqlExecutor } from '../platform/sqlTypes';
import { resolveDb } from './connection';
import {
  type HabitCompletionRow,
  type HabitRow,
  rowToHabit,
  rowToHabitCompletion,
} from './mappers';
import type { Habit, HabitCompletion } from './records';
import { now, orNull } from './values';

/**
 * Oldest first; habits created at the same moment keep the order of their rows, because rowid
 * breaks the tie.
 */
export async function getHabits(userId: string, db?: SqlExecutor): Promise<Habit[]> {
  const sql = await resolveDb(db);
  const rows = await sql.getAllAsync<HabitRow>(
    'SELECT * FROM habits WHERE user_id = ? ORDER BY created_at, rowid',
    [userId],
  );
  return rows.map(rowToHabit);
}

/**
 * A plain insert, so an id that is already stored is rejected. An absent reminder time or interval
 * is saved as NULL.
 */
export async function insertHabit(habit: Habit, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync(
    `INSERT INTO habits (id, user_id, title, icon, color, bg, target_count, reminder_time,
       reminder_interval, streak, longest_streak, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      habit.id,
      habit.userId,
      habit.title,
      habit.icon,
      habit.color,
      habit.bg,
      habit.targetCount,
      orNull(habit.reminderTime),
      orNull(habit.reminderInterval),
      habit.streak,
      habit.longestStreak,
      habit.createdAt,
      habit.updatedAt,
    ],
  );
}

/** Saves the habit's settings and streaks, stamped now; owner and creation time stay. */
export async function updateHabitRecord(habit: Habit, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  // Every setting is written, so a reminder field missing from the record clears the stored one.
  // An id that matches no row changes nothing and raises no error.
  await sql.runAsync(
    `UPDATE habits SET title = ?, icon = ?, color = ?, bg = ?, target_count = ?,
       reminder_time = ?, reminder_interval = ?, streak = ?, longest_streak = ?, updated_at = ?
     WHERE id = ?`,
    [
      habit.title,
      habit.icon,
      habit.color,
      habit.bg,
      habit.targetCount,
      orNull(habit.reminderTime),
      orNull(habit.reminderInterval),
      habit.streak,
      habit.longestStreak,
      now(),
      habit.id,
    ],
  );
}

/** Its per-day counts go with it. */
export async function deleteHabit(id: string, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync('DELETE FROM habits WHERE id = ?', [id]);
}

/** Every per-day count of the user's habits, latest day first. */
export async function getAllHabitCompletions(
  userId: string,
  db?: SqlExecutor,
): Promise<HabitCompletion[]> {
  const sql = await resolveDb(db);
  // A completion row holds no user, so the join to its habit decides whose it is. Rows of the same
  // day come in rowid order.
  const rows = await sql.getAllAsync<HabitCompletionRow>(
    `SELECT c.* FROM habit_completions c JOIN habits h ON h.id = c.habit_id
     WHERE h.user_id = ?
     ORDER BY c.completed_date DESC, c.rowid`,
    [userId],
  );
  return rows.map(rowToHabitCompletion);
}

/**
 * The count is typed unknown because the column can hold NULL, so code must go through storedCount
 * before doing arithmetic with it.
 */
interface DayCountRow {
  id: string;
  count: unknown;
}

// A NULL count was written before the column had a value and means one completion; any
// other non-number is treated the same rather than being added to as text.
function storedCount(row: DayCountRow): number {
  return typeof row.count === 'number' ? row.count : 1;
}

/**
 * The table allows one row per habit and day, so the first match is the only one; null means
 * nothing was completed that day.
 */
async function findDayCount(
  sql: SqlExecutor,
  habitId: string,
  dayKey: string,
): Promise<DayCountRow | null> {
  return sql.getFirstAsync<DayCountRow>(
    'SELECT id, count FROM habit_completions WHERE habit_id = ? AND completed_date = ?',
    [habitId, dayKey],
  );
}

/** Adds one completion on the day and returns the day's new count. No upper bound. */
export async function incrementHabitCount(
  habitId: string,
  dayKey: string,
  db?: SqlExecutor,
): Promise<number> {
  const sql = await resolveDb(db);
  const row = await findDayCount(sql, habitId, dayKey);
  // The first completion of a day creates its row with a count of 1 and a fresh id. The habit must
  // exist, or the foreign key rejects the insert.
  if (!row) {
    await sql.runAsync(
      `INSERT INTO habit_completions (id, habit_id, completed_date, count, created_at)
       VALUES (?, ?, ?, 1, ?)`,
      [nanoid(), habitId, dayKey, now()],
    );
    return 1;
  }
  // A stored 2 becomes 3, and a stored NULL becomes 2 because it already stands for one
  // completion.
  const count = storedCount(row) + 1;
  await sql.runAsync('UPDATE habit_completions SET count = ? WHERE id = ?', [count, row.id]);
  return count;
}

/** Takes one completion off the day, never below 0; a day at 0 has no row. */
export async function decrementHabitCount(
  habitId: string,
  dayKey: string,
  db?: SqlExecutor,
): Promise<number> {
  const sql = await resolveDb(db);
  const row = await findDayCount(sql, habitId, dayKey);
  if (!row) return 0;
  // A stored 3 gives 2, while 1 or NULL gives 0. The lower bound also turns a stored 0 into 0
  // rather than -1.
  const count = Math.max(0, storedCount(row) - 1);
  // Deleting at 0 keeps the day out of getAllHabitCompletions, which lists every row it finds
  // whatever its count.
  if (count === 0) {
    await sql.runAsync('DELETE FROM habit_completions WHERE id = ?', [row.id]);
  } else {
    await sql.runAsync('UPDATE habit_completions SET count = ? WHERE id = ?', [count, row.id]);
  }
  return count;
}

/**
 * Drops the whole day at once, whatever its count; a day without a row is left as it is.
 */
export async function deleteHabitCompletion(
  habitId: string,
  dayKey: string,
  db?: SqlExecutor,
): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync('DELETE FROM habit_completions WHERE habit_id = ? AND completed_date = ?', [
    habitId,
    dayKey,
  ]);
}
