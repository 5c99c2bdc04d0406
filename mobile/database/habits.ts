import type { SqlExecutor } from '../platform/sqlTypes';
import { resolveDb } from './connection';
import {
  type HabitCompletionRow,
  type HabitRow,
  rowToHabit,
  rowToHabitCompletion,
} from './mappers';
import { getInstallationId } from './pendingOps';
import type { Habit, HabitCompletion } from './records';
import { orNull } from './values';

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

const HABIT_COLUMNS = `id, user_id, title, icon, color, bg, target_count, reminder_time,
  reminder_interval, streak, longest_streak, created_at, updated_at, sent`;

function habitValues(habit: Habit) {
  return [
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
  ];
}

/** A new habit; the server hears of it through the queue entry written with it. */
export async function insertHabit(habit: Habit, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync(
    `INSERT INTO habits (${HABIT_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
    habitValues(habit),
  );
}

/** Saves the habit's settings, stamped with its own change time; owner and creation stay. */
export async function updateHabitRecord(habit: Habit, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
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
      habit.updatedAt,
      habit.id,
    ],
  );
}

/**
 * Stores a habit another phone made or changed, unless the one kept here changed later; true
 * when it was stored.
 */
export async function upsertHabit(habit: Habit, db?: SqlExecutor): Promise<boolean> {
  const sql = await resolveDb(db);
  const { changes } = await sql.runAsync(
    `INSERT INTO habits (${HABIT_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)
     ON CONFLICT(id) DO UPDATE SET title = excluded.title, icon = excluded.icon,
       color = excluded.color, bg = excluded.bg, target_count = excluded.target_count,
       reminder_time = excluded.reminder_time, reminder_interval = excluded.reminder_interval,
       created_at = excluded.created_at, updated_at = excluded.updated_at, sent = 1
     WHERE excluded.updated_at > habits.updated_at`,
    habitValues(habit),
  );
  return changes > 0;
}

export async function hasHabit(id: string, db?: SqlExecutor): Promise<boolean> {
  const sql = await resolveDb(db);
  return (await sql.getFirstAsync('SELECT 1 FROM habits WHERE id = ?', [id])) !== null;
}

/** Its per-day counts go with it. */
export async function deleteHabit(id: string, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync('DELETE FROM habits WHERE id = ?', [id]);
}

/** Every day of the user's habits with a count above 0, latest day first. */
export async function getAllHabitCompletions(
  userId: string,
  db?: SqlExecutor,
): Promise<HabitCompletion[]> {
  const sql = await resolveDb(db);
  const rows = await sql.getAllAsync<HabitCompletionRow>(
    `SELECT d.habit_id, d.day AS completed_date, SUM(d.count) AS count
       FROM habit_day_counts d JOIN habits h ON h.id = d.habit_id
      WHERE h.user_id = ?
      GROUP BY d.habit_id, d.day
     HAVING SUM(d.count) > 0
      ORDER BY d.day DESC, d.habit_id`,
    [userId],
  );
  return rows.map(rowToHabitCompletion);
}

/** A day's count after a tap, and this installation's own counter, which the server is sent. */
export interface DayCountChange {
  total: number;
  own: number;
}

/**
 * One tap on a day: plus or minus one on the day's count, never below 0. The tap changes this
 * installation's own counter; a plus on a day that the other phones' counters took below 0
 * makes up the difference, so that the count the person sees goes up by one.
 */
export async function changeDayCount(
  habitId: string,
  dayKey: string,
  step: 1 | -1,
  db?: SqlExecutor,
): Promise<DayCountChange> {
  const sql = await resolveDb(db);
  const installationId = await getInstallationId(sql);
  const row = await sql.getFirstAsync<{ own: number | null; sum: number | null }>(
    `SELECT SUM(CASE WHEN installation_id = ? THEN count ELSE 0 END) AS own, SUM(count) AS sum
       FROM habit_day_counts WHERE habit_id = ? AND day = ?`,
    [installationId, habitId, dayKey],
  );
  const own = row?.own ?? 0;
  const sum = row?.sum ?? 0;
  const shown = Math.max(0, sum);
  if (step < 0 && shown === 0) return { total: 0, own };
  const next = step > 0 ? own + 1 + (shown - sum) : own - 1;
  await setDayCount(habitId, dayKey, installationId, next, sql);
  return { total: Math.max(0, sum - own + next), own: next };
}

/** Adds one completion on the day; the day's new count. No upper bound. */
export async function incrementHabitCount(
  habitId: string,
  dayKey: string,
  db?: SqlExecutor,
): Promise<number> {
  return (await changeDayCount(habitId, dayKey, 1, db)).total;
}

/** Takes one completion off the day, never below 0; the day's new count. */
export async function decrementHabitCount(
  habitId: string,
  dayKey: string,
  db?: SqlExecutor,
): Promise<number> {
  return (await changeDayCount(habitId, dayKey, -1, db)).total;
}

/** Sets one installation's counter of a habit on a day; a counter of 0 keeps no row. */
export async function setDayCount(
  habitId: string,
  dayKey: string,
  installationId: string,
  count: number,
  db?: SqlExecutor,
): Promise<void> {
  const sql = await resolveDb(db);
  if (count === 0) {
    await sql.runAsync(
      'DELETE FROM habit_day_counts WHERE habit_id = ? AND day = ? AND installation_id = ?',
      [habitId, dayKey, installationId],
    );
    return;
  }
  await sql.runAsync(
    `INSERT INTO habit_day_counts (habit_id, day, installation_id, count) VALUES (?, ?, ?, ?)
     ON CONFLICT (habit_id, day, installation_id) DO UPDATE SET count = excluded.count`,
    [habitId, dayKey, installationId, count],
  );
}

/** This installation's own counters of a habit, by day. */
export async function getOwnDayCounts(
  habitId: string,
  db?: SqlExecutor,
): Promise<{ day: string; count: number }[]> {
  const sql = await resolveDb(db);
  const installationId = await getInstallationId(sql);
  return sql.getAllAsync<{ day: string; count: number }>(
    `SELECT day, count FROM habit_day_counts WHERE habit_id = ? AND installation_id = ?
      ORDER BY day`,
    [habitId, installationId],
  );
}
