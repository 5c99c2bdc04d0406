import { readTask, tasksApi } from '../api';
import {
  deleteTask,
  getTasksByGoal,
  insertTask,
  runInTransaction,
  type Task,
  toggleTask,
  upsertTask,
} from '../database';
import { nanoid } from '../platform/random';
import { apiTaskToLocal } from '../sync';
import { progressFromTasks, reachesFullProgress } from './goalProgress';
import { queueOperation, sending } from './goalsQueue';
import { type GetGoals, type GoalsActions, nowIso, type SetGoals } from './goalsState';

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
      await insertTask(local);
      setTasks(goalId, (tasks) => [...tasks, local]);
      try {
        const { data } = await tasksApi.create(goalId, title, local.orderIndex);
        const saved = apiTaskToLocal(readTask(data));
        // One commit, so that a crash between the two cannot lose the task.
        await runInTransaction(async (tx) => {
          await deleteTask(local.id, tx);
          await upsertTask(saved, tx);
        });
        setTasks(goalId, (tasks) => tasks.map((task) => (task.id === local.id ? saved : task)));
      } catch {
        await queueOperation(set, 'task', local.id, 'create', local);
      }
    }),

    toggleTask: sending(async (taskId, goalId, completed) => {
      await toggleTask(taskId, completed);
      setTasks(goalId, (tasks) =>
        tasks.map((task) => (task.id === taskId ? { ...task, completed } : task)),
      );
      const tasks = get().tasks[goalId] ?? [];
      const goal = get().goals.find((entry) => entry.id === goalId);
      if (tasks.length > 0 && goal) {
        const progress = progressFromTasks(tasks);
        // The auto-progress flag is not consulted: ticking a task always moves the goal.
        await get().updateGoal({ ...goal, progress });
        // Unlike an edit, the last tick celebrates whatever the goal's status.
        if (reachesFullProgress(goal.progress, progress)) set({ completedGoalId: goalId });
      }
      try {
        await tasksApi.update(goalId, taskId, { completed });
      } catch {
        await queueOperation(set, 'task', taskId, 'update', { id: taskId, goalId, completed });
      }
    }),

    deleteTask: sending(async (taskId, goalId) => {
      await deleteTask(taskId);
      setTasks(goalId, (tasks) => tasks.filter((task) => task.id !== taskId));
      try {
        await tasksApi.delete(goalId, taskId);
      } catch {
        await queueOperation(set, 'task', taskId, 'delete', { id: taskId, goalId });
      }
    }),
  };
}
