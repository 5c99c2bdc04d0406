import type { Task } from 'contract';

import type { Store } from '../db/store.js';
import type { TaskFieldsInput } from '../schemas/goals.js';
import { cleanTitle } from './goal-input.js';
import type { Goals } from './goals.js';
import type { IdClaim, Tombstones } from './tombstones.js';

export interface TaskRow {
  id: string;
  goal_id: string;
  title: string;
  completed: number;
  order_index: number;
  created_at: string;
  updated_at: string;
}

/** A task as the API sends it, and as it is written. */
export type TaskJson = Task;

export interface TaskTimes {
  createdAt: string;
  updatedAt: string;
}

/**
 * Every task write also marks its goal changed (`changedAt`), so that pulls carry the goal with
 * its new task list.
 */
export function createTasks(db: Store, goals: Pick<Goals, 'touch'>, tombstones: Tombstones) {
  const byId = (taskId: string) => db.get<TaskRow>('SELECT * FROM tasks WHERE id = ?', [taskId]);
  const params = (task: TaskJson) => ({ ...task, completed: task.completed ? 1 : 0 });

  return {
    byId: async (taskId: string) => (await byId(taskId)) ?? null,

    /**
     * What a create of this id under this goal finds; the caller has checked that it may write
     * the goal. A task belongs to its goal: under any other goal its id is taken.
     */
    async claim(goalId: string, taskId: string): Promise<IdClaim> {
      const task = await byId(taskId);
      if (task) return task.goal_id === goalId ? 'own' : 'taken';
      const tombstone = await tombstones.find('task', taskId);
      if (!tombstone) return 'new';
      return tombstone.goalId === goalId ? 'deleted' : 'taken';
    },

    /** A new task, placed last in its goal unless the input gives its place. */
    async add(
      goalId: string,
      id: string,
      input: TaskFieldsInput,
      times: TaskTimes,
      changedAt: string,
    ): Promise<TaskJson> {
      const count = async () =>
        (await db.get<{ n: number }>('SELECT count(*) AS n FROM tasks WHERE goal_id = ?', [goalId]))
          ?.n ?? 0;
      const task: TaskJson = {
        id,
        goalId,
        title: cleanTitle(input.title ?? ''),
        completed: input.completed ?? false,
        orderIndex: input.orderIndex ?? (await count()),
        ...times,
      };
      await db.run(
        `INSERT INTO tasks (id, goal_id, title, completed, order_index, created_at, updated_at)
         VALUES (@id, @goalId, @title, @completed, @orderIndex, @createdAt, @updatedAt)`,
        params(task),
      );
      await goals.touch(goalId, changedAt);
      return task;
    },

    async save(task: TaskJson, changedAt: string): Promise<void> {
      await db.run(
        `UPDATE tasks SET title = @title, completed = @completed, order_index = @orderIndex,
                          updated_at = @updatedAt
          WHERE id = @id`,
        params(task),
      );
      await goals.touch(task.goalId, changedAt);
    },

    /** Deletes the task and records its id as deleted. */
    async remove(task: Pick<TaskJson, 'id' | 'goalId'>, changedAt: string): Promise<void> {
      await tombstones.task(task.id, changedAt);
      await db.run('DELETE FROM tasks WHERE id = ?', [task.id]);
      await goals.touch(task.goalId, changedAt);
    },
  };
}

/**
 * Whether a change made at `updatedAt` (on the phone that made it) comes after the stored task's
 * last change. An older one, arriving late from a queue or another phone, must not overwrite it.
 */
export const isLaterChange = (updatedAt: string, task: TaskJson) => updatedAt > task.updatedAt;

/** The task after applying the fields the caller sent; absent fields keep their value. */
export function applyTaskFields(task: TaskJson, input: TaskFieldsInput): TaskJson {
  return {
    ...task,
    title: input.title === undefined ? task.title : cleanTitle(input.title),
    completed: input.completed ?? task.completed,
    orderIndex: input.orderIndex ?? task.orderIndex,
  };
}

export function taskJson(row: TaskRow): TaskJson {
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
