import { goalsApi, readGoal } from '../api';
import {
  deleteGoal,
  getAllGoals,
  type Goal,
  insertGoal,
  runInTransaction,
  updateGoal,
  upsertGoal,
} from '../database';
import { nanoid } from '../platform/random';
import { apiGoalToLocal, trySync } from '../sync';
import { reachesFullProgress } from './goalProgress';
import { queueOperation, refreshPendingCount, sending } from './goalsQueue';
import { type GetGoals, type GoalsActions, nowIso, type SetGoals } from './goalsState';

/** The fields the server takes on a create or an edit. */
export function goalBody(goal: Goal) {
  return {
    title: goal.title,
    description: goal.description,
    category: goal.category,
    priority: goal.priority,
    status: goal.status,
    progress: goal.progress,
    deadline: goal.deadline,
    isShared: goal.isShared,
    autoProgress: goal.autoProgress,
    isFocusWeek: goal.isFocusWeek,
  };
}

function replaceGoal(goals: Goal[], id: string, replacement: Goal): Goal[] {
  return goals.map((goal) => (goal.id === id ? replacement : goal));
}

export function createGoalActions(
  set: SetGoals,
  get: GetGoals,
): Pick<
  GoalsActions,
  'addGoal' | 'updateGoal' | 'deleteGoal' | 'toggleFocusWeek' | 'clearCompletedGoal' | 'syncNow'
> {
  return {
    addGoal: sending(async (input) => {
      const createdAt = nowIso();
      const local: Goal = { ...input, id: nanoid(), createdAt, updatedAt: createdAt };
      await insertGoal(local);
      set({ goals: [local, ...get().goals] });
      try {
        const { data } = await goalsApi.create(goalBody(local));
        const saved = apiGoalToLocal(readGoal(data));
        // One commit: a crash between the delete and the insert would lose the goal. The
        // guarded upsert also copes with a load that stored the server's goal meanwhile.
        await runInTransaction(async (tx) => {
          await deleteGoal(local.id, tx);
          await upsertGoal(saved, tx);
        });
        set({ goals: replaceGoal(get().goals, local.id, saved) });
        return saved;
      } catch {
        await queueOperation(set, 'goal', local.id, 'create', local);
        return local;
      }
    }),

    updateGoal: sending(async (goal) => {
      const saved: Goal = { ...goal, updatedAt: nowIso() };
      const previous = get().goals.find((entry) => entry.id === goal.id)?.progress ?? 0;
      await updateGoal(saved);
      set({ goals: replaceGoal(get().goals, saved.id, saved) });
      // A goal the person marks completed is not celebrated; one that merely reaches 100 % is.
      if (reachesFullProgress(previous, saved.progress) && saved.status !== 'completed') {
        set({ completedGoalId: saved.id });
      }
      try {
        await goalsApi.update(goal.id, goalBody(goal));
      } catch {
        await queueOperation(set, 'goal', goal.id, 'update', saved);
      }
    }),

    deleteGoal: sending(async (goalId) => {
      await deleteGoal(goalId);
      set({ goals: get().goals.filter((goal) => goal.id !== goalId) });
      try {
        await goalsApi.delete(goalId);
      } catch {
        await queueOperation(set, 'goal', goalId, 'delete', { id: goalId });
      }
    }),

    toggleFocusWeek: sending(async (goalId) => {
      const target = get().goals.find((goal) => goal.id === goalId);
      if (!target) return;
      const focus = !target.isFocusWeek;
      const owner = target.userId;
      const goals = get().goals.map((goal) =>
        goal.userId === owner ? { ...goal, isFocusWeek: goal.id === goalId ? focus : false } : goal,
      );
      set({ goals });
      // The mark is not queued: when the server is away it lives on this phone only.
      for (const goal of goals.filter((entry) => entry.userId === owner)) {
        await updateGoal(goal);
        await goalsApi.update(goal.id, { isFocusWeek: goal.isFocusWeek }).catch(() => undefined);
      }
    }),

    clearCompletedGoal() {
      set({ completedGoalId: null });
    },

    syncNow: sending(async (userId) => {
      set({ isSyncing: true });
      try {
        await trySync();
        await refreshPendingCount(set);
        if (userId) set({ goals: await getAllGoals(userId) });
      } finally {
        set({ isSyncing: false });
      }
    }),
  };
}
