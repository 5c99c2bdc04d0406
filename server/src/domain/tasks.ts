import type { Db } from '../db/database.js';
import type { TaskRow } from './goals.js';

export interface TaskRecord {
  id: string;
  goalId: string;
  title: string;
  completed: boolean;
  orderIndex: number;
  createdAt: string;
  updatedAt: string;
}

export function createTasks(db: Db) {
  const byId = db.prepare<[string], TaskRow>('SELECT * FROM tasks WHERE id = ?');
  const count = db.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM tasks WHERE goal_id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO tasks (id, goal_id, title, completed, order_index, created_at, updated_at)
     VALUES (@id, @goalId, @title, @completed, @orderIndex, @createdAt, @updatedAt)`,
  );
  const update = db.prepare(
    `UPDATE tasks SET title = @title, completed = @completed, order_index = @orderIndex,
                      updated_at = @updatedAt
      WHERE id = @id`,
  );
  const remove = db.prepare('DELETE FROM tasks WHERE id = ?');

  const params = (task: TaskRecord) => ({ ...task, completed: task.completed ? 1 : 0 });

  return {
    byId: (taskId: string) => byId.get(taskId) ?? null,
    countInGoal: (goalId: string) => count.get(goalId)?.n ?? 0,
    insert(task: TaskRecord): void {
      insert.run(params(task));
    },
    update(task: TaskRecord): void {
      update.run(params(task));
    },
    remove(taskId: string): void {
      remove.run(taskId);
    },
  };
}

export function taskRecord(row: TaskRow): TaskRecord {
  return {
    id: row.id,
    goalId: row.goal_id,
    title: row.title,
    completed: row.completed === 1,
    orderIndex: row.order_index,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export type Tasks = ReturnType<typeof createTasks>;
