import { readTask, tasksApi } from '../api';
import {
  deleteTask,
  getTasksByGoal,
  hasPendingOpFor,
  insertTask,
  type Task,
  toggleTask,
  upsertTask,
} from '../database';
import { nanoid } from '../platform/random';
import { apiTaskToLocal } from '../sync';
import { progressFromTasks, reachesFullProgress, statusAfterTick } from './goalProgress';
import {
  noteDeletion,
  nothingToAdopt,
  sameRecord,
  saveWithEntry,
  sendDirect,
  sending,
} from './goalsQueue';
import { changeTime, type GetGoals, type GoalsActions, nowIso, type SetGoals } from './goalsState';

export function createTaskActions(
  set: SetGoals,
  get: GetGoals,
): Pick<GoalsActions, 'loadTasks' | 'addTask' | 'toggleTask' | 'deleteTask'> {
  function setTasks(goalId: string, change: (tasks: Task[]) => Task[]): void {
    const tasks = get().tasks;
    set({ tasks: { ...tasks, [goalId]: change(tasks[goalId] ?? []) } });
  }

  return {
    async loadTasks(goalId) {
      const loaded = await getTasksByGoal(goalId);
      set({ tasks: { ...get().tasks, [goalId]: loaded } });
    },

    addTask: sending(async (goalId, title) => {
      const createdAt = nowIso();
      const local: Task = {
        id: nanoid(),
        goalId,
        title,
        completed: false,
        orderIndex: (get().tasks[goalId] ?? []).length,
        createdAt,
        updatedAt: createdAt,
      };
      const queued = await saveWithEntry(set, (tx) => insertTask(local, tx), {
        entityType: 'task',
        entityId: local.id,
        action: 'create',
        payload: local,
      });
      setTasks(goalId, (tasks) => [...tasks.filter((task) => task.id !== local.id), local]);
      const saved = await sendDirect(
        set,
        queued,
        [local.id, goalId],
        () => tasksApi.create(goalId, title, local.orderIndex, local.id),
        async ({ data }, tx) => {
          const answer = sameRecord(apiTaskToLocal(readTask(data)), local.id);
          // A later change queued behind the create keeps the local row until it is pushed.
          if (await hasPendingOpFor(local.id, tx)) return null;
          await upsertTask(answer, tx);
          return answer;
        },
      );
      if (saved) {
        setTasks(goalId, (tasks) => tasks.map((task) => (task.id === local.id ? saved : task)));
      }
    }),

    toggleTask: sending(async (taskId, goalId, completed) => {
      // The change carries its time, so the server refuses it after a newer one.
      const before = get().tasks[goalId] ?? [];
      const known = before.find((task) => task.id === taskId);
      const updatedAt = changeTime(known?.updatedAt);
      const queued = await saveWithEntry(set, (tx) => toggleTask(taskId, completed, tx), {
        entityType: 'task',
        entityId: taskId,
        action: 'update',
        payload: { id: taskId, goalId, completed, updatedAt },
      });
      setTasks(goalId, (tasks) =>
        tasks.map((task) => (task.id === taskId ? { ...task, completed, updatedAt } : task)),
      );
      const tasks = get().tasks[goalId] ?? [];
      const goal = get().goals.find((entry) => entry.id === goalId);
      if (tasks.length > 0 && goal) {
        const progress = progressFromTasks(tasks);
        // The auto-progress flag is not consulted: ticking a task always moves the goal.
        const status = statusAfterTick(goal.status, before, completed);
        await get().updateGoal({ ...goal, progress, status, updatedAt });
        // Unlike an edit, the last tick celebrates whatever the goal's status.
        if (reachesFullProgress(goal.progress, progress)) set({ completedGoalId: goalId });
      }
      await sendDirect(
        set,
        queued,
        [taskId, goalId],
        () => tasksApi.update(goalId, taskId, { completed, updatedAt }),
        nothingToAdopt,
      );
    }),

    deleteTask: sending(async (taskId, goalId) => {
      noteDeletion(taskId);
      const queued = await saveWithEntry(set, (tx) => deleteTask(taskId, tx), {
        entityType: 'task',
        entityId: taskId,
        action: 'delete',
        payload: { id: taskId, goalId },
      });
      setTasks(goalId, (tasks) => tasks.filter((task) => task.id !== taskId));
      await sendDirect(
        set,
        queued,
        [taskId, goalId],
        () => tasksApi.delete(goalId, taskId),
        nothingToAdopt,
      );
    }),
  };
}
