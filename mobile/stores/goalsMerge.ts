// Brings the local goals to what the server's lists say, writing only what differs.
import type { ApiGoal } from '../api';
import {
  countPendingOps,
  countRefusedOps,
  deleteGoal,
  deleteTask,
  getAllGoals,
  getPendingDeleteIds,
  getTasksForUser,
  type Goal,
  GOAL_FIELDS,
  mergeIncoming,
  putGoal,
  putTask,
  sameFieldTimes,
  type SqlExecutor,
  type Task,
  TASK_FIELDS,
  upsertCategory,
  upsertGoal,
  upsertTask,
} from '../database';
import { apiCategoryToLocal, apiGoalToLocal, apiTaskToLocal } from '../sync';

/** Whether two records of one kind hold the same values and field times. */
export function sameRecord<T extends Goal | Task>(a: T, b: T): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof T)[]);
  keys.delete('fieldTimes');
  for (const key of keys) if (a[key] !== b[key]) return false;
  return sameFieldTimes('priority' in a ? GOAL_FIELDS : TASK_FIELDS, a, b);
}

/** How the merge may treat the local rows; see `mergeServerGoals`. */
export interface MergeRules {
  /** True when the answers may replace the local goals: nothing local is newer than them. */
  replace: boolean;
  /** Goals and tasks deleted on this phone that the answers may still carry. */
  gone: ReadonlySet<string>;
}

/**
 * Compares the answers with the local goals and tasks by id and writes only what differs.
 * With `replace`, the local rows become exactly the answers: a differing row is overwritten and
 * one the answers lack is deleted, as a rebuild from empty would leave them. Otherwise nothing is
 * deleted and a row is written only where the guarded upsert would store it. Returns the number
 * of rows written.
 */
export async function mergeServerGoals(
  userId: string,
  goals: readonly ApiGoal[],
  rules: MergeRules,
  tx: SqlExecutor,
): Promise<number> {
  const { replace, gone } = rules;
  const localGoals = new Map((await getAllGoals(userId, tx)).map((goal) => [goal.id, goal]));
  const localTasks = new Map((await getTasksForUser(userId, tx)).map((task) => [task.id, task]));
  const keptGoals = new Set<string>();
  const keptTasks = new Set<string>();
  let written = 0;

  for (const answer of goals) {
    if (gone.has(answer.id)) continue;
    const goal = apiGoalToLocal(answer);
    const local = localGoals.get(goal.id);
    keptGoals.add(goal.id);
    if (!local) {
      await upsertGoal(goal, tx);
      written += 1;
    } else if (replace) {
      if (!sameRecord(goal, local)) {
        await putGoal(goal, tx);
        written += 1;
      }
    } else {
      // Field by field: a field changed here later than the server's copy keeps its value.
      const merged = mergeIncoming(GOAL_FIELDS, local, goal);
      if (merged) {
        await putGoal(merged, tx);
        written += 1;
      }
    }
    for (const incoming of answer.tasks ?? []) {
      if (gone.has(incoming.id)) continue;
      const task = apiTaskToLocal(incoming);
      const stored = localTasks.get(task.id);
      keptTasks.add(task.id);
      if (!stored) {
        // Not among this user's tasks; the guard still decides over a row stored elsewhere.
        await upsertTask(task, tx);
        written += 1;
      } else if (replace) {
        if (!sameRecord(task, stored)) {
          await putTask(task, tx);
          written += 1;
        }
      } else {
        const merged = mergeIncoming(TASK_FIELDS, stored, task, ['goalId', 'createdAt']);
        if (merged) {
          await putTask(merged, tx);
          written += 1;
        }
      }
    }
  }

  if (replace) {
    for (const id of localGoals.keys()) {
      if (keptGoals.has(id)) continue;
      await deleteGoal(id, tx);
      written += 1;
    }
    for (const task of localTasks.values()) {
      // Tasks of a deleted goal went with it.
      if (keptTasks.has(task.id) || !keptGoals.has(task.goalId)) continue;
      await deleteTask(task.id, tx);
      written += 1;
    }
  }
  return written;
}

/**
 * Stores the owners' own categories the goals carry, so a partner's goal shows its category as
 * its owner does; true when one was new or changed.
 */
export async function storeGoalCategories(
  goals: readonly ApiGoal[],
  gone: ReadonlySet<string>,
  tx: SqlExecutor,
): Promise<boolean> {
  let stored = false;
  for (const goal of goals) {
    if (!goal.customCategory || gone.has(goal.customCategory.id)) continue;
    const { category, times } = apiCategoryToLocal(goal.customCategory, goal.userId);
    if (await upsertCategory(category, times, tx)) stored = true;
  }
  return stored;
}

/** The rules of one merge, read inside its transaction. */
export async function mergeRules(
  writtenSince: boolean,
  deletedSince: ReadonlySet<string>,
  tx: SqlExecutor,
): Promise<MergeRules> {
  // A refused change keeps its records here too, until the person sends it again or drops it.
  const queueEmpty = (await countPendingOps(tx)) === 0 && (await countRefusedOps(tx)) === 0;
  const gone = new Set([...(await getPendingDeleteIds(tx)), ...deletedSince]);
  return { replace: queueEmpty && !writtenSince, gone };
}

/**
 * `next` with every goal that did not change taken from `shown`, so unchanged cards keep their
 * objects; `shown` itself when nothing changed at all.
 */
export function keepUnchanged(shown: readonly Goal[], next: Goal[]): Goal[] {
  const byId = new Map(shown.map((goal) => [goal.id, goal]));
  let same = shown.length === next.length;
  const kept = next.map((goal, index) => {
    const before = byId.get(goal.id);
    const result = before && sameRecord(goal, before) ? before : goal;
    if (result !== shown[index]) same = false;
    return result;
  });
  return same ? (shown as Goal[]) : kept;
}
