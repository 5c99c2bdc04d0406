import type { SqlExecutor, SqlValue } from '../platform/sqlTypes';
import { resolveDb } from './connection';
import { fieldTimesText, GOAL_FIELDS, mergeIncoming } from './fieldTimes';
import { type GoalRow, rowToGoal } from './mappers';
import type { Goal, GoalStatus } from './records';
import { flag, now, orNull } from './values';

const INSERT_GOAL = `INSERT INTO goals (id, user_id, title, description, category, priority, status,
    progress, deadline, is_shared, shared_with, auto_progress, is_focus_week, created_at,
    updated_at, field_times)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

function goalValues(goal: Goal): SqlValue[] {
  return [
    goal.id,
    goal.userId,
    goal.title,
    goal.description,
    goal.category,
    goal.priority,
    goal.status,
    goal.progress,
    orNull(goal.deadline),
    flag(goal.isShared),
    orNull(goal.sharedWith),
    flag(goal.autoProgress),
    flag(goal.isFocusWeek),
    goal.createdAt,
    goal.updatedAt,
    fieldTimesText(goal.fieldTimes),
  ];
}

/** The user's own goals and those shared with them, newest creation first. */
export async function getAllGoals(userId: string, db?: SqlExecutor): Promise<Goal[]> {
  const sql = await resolveDb(db);
  const rows = await sql.getAllAsync<GoalRow>(
    `SELECT * FROM goals WHERE user_id = ? OR shared_with = ?
     ORDER BY created_at DESC, rowid DESC`,
    [userId, userId],
  );
  return rows.map(rowToGoal);
}

export async function getGoalById(id: string, db?: SqlExecutor): Promise<Goal | null> {
  const sql = await resolveDb(db);
  const row = await sql.getFirstAsync<GoalRow>('SELECT * FROM goals WHERE id = ?', [id]);
  return row ? rowToGoal(row) : null;
}

/** Plain insert: a goal whose id exists already is rejected. */
export async function insertGoal(goal: Goal, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync(INSERT_GOAL, goalValues(goal));
}

/**
 * Saves a local edit with the record's field times; the change time is now, whatever the
 * record carries.
 */
export async function updateGoal(goal: Goal, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync(
    `UPDATE goals SET title = ?, description = ?, category = ?, priority = ?, status = ?,
       progress = ?, deadline = ?, is_shared = ?, shared_with = ?, auto_progress = ?,
       is_focus_week = ?, updated_at = ?, field_times = ?
     WHERE id = ?`,
    [
      goal.title,
      goal.description,
      goal.category,
      goal.priority,
      goal.status,
      goal.progress,
      orNull(goal.deadline),
      flag(goal.isShared),
      orNull(goal.sharedWith),
      flag(goal.autoProgress),
      flag(goal.isFocusWeek),
      now(),
      fieldTimesText(goal.fieldTimes),
      goal.id,
    ],
  );
}

/**
 * The progress the phone counted after a tick, and the status that follows it. The change time
 * stays: the server counts the goal's progress from its own tasks, and its copy must replace
 * this count.
 */
export async function setGoalProgress(
  id: string,
  progress: number,
  status: GoalStatus,
  db?: SqlExecutor,
): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync('UPDATE goals SET progress = ?, status = ? WHERE id = ?', [
    progress,
    status,
    id,
  ]);
}

/** Its tasks and comments go with it. */
export async function deleteGoal(id: string, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync('DELETE FROM goals WHERE id = ?', [id]);
}

/** Drops the user's own and shared-with goals, with their tasks and comments. */
export async function clearGoalsForUser(userId: string, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync('DELETE FROM goals WHERE user_id = ? OR shared_with = ?', [userId, userId]);
}

/**
 * Inserts the goal, or merges it into the stored one field by field: each field takes the
 * incoming value only when it was changed later (`mergeIncoming`). A stored NULL change time
 * keeps the local row.
 */
export async function upsertGoal(goal: Goal, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  const stored = await getGoalById(goal.id, sql);
  if (!stored) {
    await sql.runAsync(`${INSERT_GOAL} ON CONFLICT(id) DO NOTHING`, goalValues(goal));
    return;
  }
  const merged = mergeIncoming(GOAL_FIELDS, stored, goal);
  if (merged) await putGoal(merged, sql);
}

/** Stores the goal as given, over any stored row; its tasks and comments stay. */
export async function putGoal(goal: Goal, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync(
    `${INSERT_GOAL}
     ON CONFLICT(id) DO UPDATE SET
       user_id = excluded.user_id, title = excluded.title, description = excluded.description,
       category = excluded.category, priority = excluded.priority, status = excluded.status,
       progress = excluded.progress, deadline = excluded.deadline, is_shared = excluded.is_shared,
       shared_with = excluded.shared_with, auto_progress = excluded.auto_progress,
       is_focus_week = excluded.is_focus_week, created_at = excluded.created_at,
       updated_at = excluded.updated_at, field_times = excluded.field_times`,
    goalValues(goal),
  );
}

/**
 * Rows changed through this connection since it opened, by any writer: when it has not moved,
 * the database holds what it held.
 */
export async function countDatabaseChanges(db?: SqlExecutor): Promise<number> {
  const sql = await resolveDb(db);
  const row = await sql.getFirstAsync<{ n: number }>('SELECT total_changes() AS n');
  return row?.n ?? 0;
}
