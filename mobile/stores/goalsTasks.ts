import { readTask, tasksApi } from '../api';
import {
  deleteTask,
  getGoalById,
  getTasksByGoal,
  type GoalStatus,
  hasPendingOpFor,
  insertTask,
  setGoalProgress,
  type Task,
  TASK_FIELDS,
  timesOf,
  toggleTask,
  upsertTask,
} from '../database';
import { nanoid } from '../platform/random';
import { apiTaskToLocal } from '../sync';
import {
  progressFromTasks,
  reachesFullProgress,
  statusAfterTick,
  statusAtProgress,
} from './goalProgress';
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
      const known = get().tasks[goalId]?.find((task) => task.id === taskId);
      const goal = get().goals.find((entry) => entry.id === goalId);
      // The change carries its time, so the server refuses it after a newer one; it comes after
      // the goal's last change too, so the server counts it into the progress.
      const previous = [known?.updatedAt, goal?.updatedAt].filter((time) => time !== undefined);
      const updatedAt = changeTime(previous.sort().at(-1));
      // The auto-progress flag is not consulted: ticking a task always moves the goal. The
      // count is this phone's, made in the tick's commit from what is stored, so ticks in quick
      // succession each count the ones before. The server counts its own from the tasks it
      // holds, so only the tick is sent, and the goal keeps its time for the server's copy to
      // replace it.
      const counted: { value: { before: number; progress: number; status: GoalStatus } | null } = {
        value: null,
      };
      const queued = await saveWithEntry(
        set,
        async (tx) => {
          const before = await getTasksByGoal(goalId, tx);
          await toggleTask(taskId, completed, tx, updatedAt);
          const stored = goal ? await getGoalById(goalId, tx) : null;
          const after = await getTasksByGoal(goalId, tx);
          if (!stored || after.length === 0) return;
          const progress = progressFromTasks(after);
          const ticked = statusAfterTick(stored.status, before, completed);
          const status = statusAtProgress(ticked, stored.progress, progress);
          counted.value = { before: stored.progress, progress, status };
          await setGoalProgress(goalId, progress, status, tx);
        },
        {
          entityType: 'task',
          entityId: taskId,
          action: 'update',
          payload: { id: taskId, goalId, completed, updatedAt },
        },
      );
      setTasks(goalId, (list) =>
        list.map((task) =>
          task.id === taskId
            ? {
                ...task,
                completed,
                updatedAt,
                fieldTimes: { ...timesOf(TASK_FIELDS, task), completed: updatedAt },
              }
            : task,
        ),
      );
      const count = counted.value;
      if (count) {
        set({
          goals: get().goals.map((entry) =>
            entry.id === goalId
              ? { ...entry, progress: count.progress, status: count.status }
              : entry,
          ),
        });
        // The last tick celebrates whatever the goal's status.
        if (reachesFullProgress(count.before, count.progress)) set({ completedGoalId: goalId });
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
