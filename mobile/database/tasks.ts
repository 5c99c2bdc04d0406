import type { SqlExecutor, SqlValue } from '../platform/sqlTypes';
import { resolveDb } from './connection';
import { fieldTimesText, mergeIncoming, TASK_FIELDS, timesOf } from './fieldTimes';
import { rowToTask, type TaskRow } from './mappers';
import type { Task } from './records';
import { flag, now } from './values';

const INSERT_TASK = `INSERT INTO tasks (id, goal_id, title, completed, order_index, created_at,
    updated_at, field_times)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;

function taskValues(task: Task): SqlValue[] {
  return [
    task.id,
    task.goalId,
    task.title,
    flag(task.completed),
    task.orderIndex,
    task.createdAt,
    task.updatedAt,
    fieldTimesText(task.fieldTimes),
  ];
}

/** The goal's checklist in its order. */
export async function getTasksByGoal(goalId: string, db?: SqlExecutor): Promise<Task[]> {
  const sql = await resolveDb(db);
  const rows = await sql.getAllAsync<TaskRow>(
    'SELECT * FROM tasks WHERE goal_id = ? ORDER BY order_index, rowid',
    [goalId],
  );
  return rows.map(rowToTask);
}

/** Plain insert: fails on a duplicate id or a goal that does not exist. */
export async function insertTask(task: Task, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync(INSERT_TASK, taskValues(task));
}

/**
 * Sets the completion, with the change time given (the tick's, as the server hears it) or now;
 * that time becomes the completion's own.
 */
export async function toggleTask(
  id: string,
  completed: boolean,
  db?: SqlExecutor,
  updatedAt: string = now(),
): Promise<void> {
  const sql = await resolveDb(db);
  const stored = await sql.getFirstAsync<TaskRow>('SELECT * FROM tasks WHERE id = ?', [id]);
  if (!stored) return;
  const fieldTimes = { ...timesOf(TASK_FIELDS, rowToTask(stored)), completed: updatedAt };
  await sql.runAsync(
    'UPDATE tasks SET completed = ?, updated_at = ?, field_times = ? WHERE id = ?',
    [flag(completed), updatedAt, fieldTimesText(fieldTimes), id],
  );
}

/** The latest change time of the goal's tasks; null when it has none. */
export async function getLatestTaskChange(
  goalId: string,
  db?: SqlExecutor,
): Promise<string | null> {
  const sql = await resolveDb(db);
  const row = await sql.getFirstAsync<{ latest: string | null }>(
    'SELECT max(updated_at) AS latest FROM tasks WHERE goal_id = ?',
    [goalId],
  );
  return row?.latest ?? null;
}

export async function deleteTask(id: string, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync('DELETE FROM tasks WHERE id = ?', [id]);
}

/**
 * Inserts the task, or merges it into the stored one field by field (`mergeIncoming`): title,
 * completion and position each take the incoming value only when changed later; the stored goal
 * and creation time stay.
 */
export async function upsertTask(task: Task, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  const row = await sql.getFirstAsync<TaskRow>('SELECT * FROM tasks WHERE id = ?', [task.id]);
  if (!row) {
    await sql.runAsync(`${INSERT_TASK} ON CONFLICT(id) DO NOTHING`, taskValues(task));
    return;
  }
  const merged = mergeIncoming(TASK_FIELDS, rowToTask(row), task, ['goalId', 'createdAt']);
  if (merged) await putTask(merged, sql);
}

/** The tasks of every goal of or shared with the user, in goal then `orderIndex` order. */
export async function getTasksForUser(userId: string, db?: SqlExecutor): Promise<Task[]> {
  const sql = await resolveDb(db);
  const rows = await sql.getAllAsync<TaskRow>(
    `SELECT t.* FROM tasks t JOIN goals g ON g.id = t.goal_id
      WHERE g.user_id = ? OR g.shared_with = ? ORDER BY t.goal_id, t.order_index, t.rowid`,
    [userId, userId],
  );
  return rows.map(rowToTask);
}

/** Stores the task as given, over any stored row. */
export async function putTask(task: Task, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync(
    `${INSERT_TASK}
     ON CONFLICT(id) DO UPDATE SET
       goal_id = excluded.goal_id, title = excluded.title, completed = excluded.completed,
       order_index = excluded.order_index, created_at = excluded.created_at,
       updated_at = excluded.updated_at, field_times = excluded.field_times`,
    taskValues(task),
  );
}
