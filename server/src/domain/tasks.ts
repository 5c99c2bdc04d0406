import { type Task, TASK_FIELDS, type TaskField } from 'contract';

import type { Store } from '../db/store.js';
import type { TaskFieldsInput } from '../schemas/goals.js';
import {
  type FieldMerge,
  fieldTimesJson,
  fieldTimesText,
  mergeFields,
  readFieldTimes,
  type SentFields,
} from './field-times.js';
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
  /** When each field was last changed and by whom (JSON); null until one is changed alone. */
  field_times: string | null;
}

/** A task as the API sends it, and as it is written. */
export type TaskJson = Task;

export interface TaskTimes {
  createdAt: string;
  updatedAt: string;
}

type TaskValues = Pick<TaskJson, TaskField>;

/** How a change's fields met the stored task; `task` is the task as it is now kept. */
export interface TaskChange extends FieldMerge<TaskField, TaskValues> {
  task: TaskJson;
}

/** A change as a writer sent it, the values already applied to the task (`wanted`). */
export type TaskChangeInput = Omit<SentFields<TaskField, TaskValues>, 'wanted' | 'sent'> & {
  input: TaskFieldsInput;
};

/**
 * Every task write also marks its goal changed (`changedAt`), so that pulls carry the goal with
 * its new task list.
 */
export function createTasks(db: Store, goals: Pick<Goals, 'touch'>, tombstones: Tombstones) {
  const byId = (taskId: string) => db.get<TaskRow>('SELECT * FROM tasks WHERE id = ?', [taskId]);
  const params = ({ fieldTimes: _times, ...task }: TaskJson) => ({
    ...task,
    completed: task.completed ? 1 : 0,
  });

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
        fieldTimes: fieldTimesJson(TASK_FIELDS, {}, times.updatedAt),
      };
      await db.run(
        `INSERT INTO tasks (id, goal_id, title, completed, order_index, created_at, updated_at)
         VALUES (@id, @goalId, @title, @completed, @orderIndex, @createdAt, @updatedAt)`,
        params(task),
      );
      await goals.touch(goalId, changedAt);
      return task;
    },

    /**
     * Merges a change into the stored task field by field (see `mergeFields`) and keeps the
     * result when a field was taken. The task's `updatedAt` is its latest field time.
     */
    async change(row: TaskRow, change: TaskChangeInput, changedAt: string): Promise<TaskChange> {
      const current = taskJson(row);
      const wanted = applyTaskFields(current, change.input);
      const merge = mergeFields<TaskField, TaskValues>(
        pickTask(current),
        readFieldTimes<TaskField>(row.field_times),
        row.updated_at,
        {
          ...change,
          wanted: pickTask(wanted),
          sent: TASK_FIELDS.filter((field) => change.input[field] !== undefined),
        },
      );
      if (merge.accepted.length === 0) return { ...merge, task: current };
      const updatedAt =
        merge.latest !== null && merge.latest > row.updated_at ? merge.latest : row.updated_at;
      const task: TaskJson = {
        ...current,
        ...merge.next,
        updatedAt,
        fieldTimes: fieldTimesJson(TASK_FIELDS, merge.times, updatedAt),
      };
      await db.run(
        `UPDATE tasks SET title = @title, completed = @completed, order_index = @orderIndex,
                          updated_at = @updatedAt, field_times = @fieldTimesText
          WHERE id = @id`,
        { ...params(task), fieldTimesText: fieldTimesText(merge.times) },
      );
      await goals.touch(task.goalId, changedAt);
      return { ...merge, task };
    },

    /** Deletes the task and records its id as deleted. */
    async remove(task: Pick<TaskJson, 'id' | 'goalId'>, changedAt: string): Promise<void> {
      await tombstones.task(task.id, changedAt);
      await db.run('DELETE FROM tasks WHERE id = ?', [task.id]);
      await goals.touch(task.goalId, changedAt);
    },
  };
}

function pickTask(task: TaskJson): TaskValues {
  return { title: task.title, completed: task.completed, orderIndex: task.orderIndex };
}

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
    fieldTimes: fieldTimesJson(TASK_FIELDS, readFieldTimes(row.field_times), row.updated_at),
  };
}

export type Tasks = ReturnType<typeof createTasks>;
