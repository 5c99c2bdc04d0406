import { type ApiGoal, ContractError, goalsApi, readGoal } from '../api';
import {
  clearGoalsForUser,
  countPendingOps,
  getAllGoals,
  getPendingDeleteIds,
  runInTransaction,
  upsertGoal,
  upsertTask,
} from '../database';
import { apiGoalToLocal, apiTaskToLocal } from '../sync';
import { deletedSince, refreshPendingCount, writeMark, writtenSince } from './goalsQueue';
import type { GoalsActions, SetGoals } from './goalsState';

/** A list answer, every goal checked before any of it is stored. */
function readGoalList(data: unknown): ApiGoal[] {
  if (!Array.isArray(data)) throw new ContractError('a lista de metas não é uma lista');
  return data.map((goal, index) => readGoal(goal, `a meta ${index}`));
}

/**
 * Own goals first, then shared ones, each id once: it keeps the place where it first
 * appears and the content of its last appearance.
 */
export function joinGoalAnswers(own: ApiGoal[], shared: ApiGoal[], userId: string): ApiGoal[] {
  const byId = new Map<string, ApiGoal>();
  for (const goal of own) byId.set(goal.id, goal);
  for (const goal of shared) byId.set(goal.id, { ...goal, sharedWithId: userId });
  return [...byId.values()];
}

/**
 * Rebuilds the user's local goals from the server's answers in one commit, so a failure
 * half-way leaves the previous goals in place. With operations queued nothing is deleted:
 * goals made or changed offline must survive until they are pushed. Nor is anything deleted
 * when a write of this store overlapped the request (`mark`): the answers may predate it.
 */
async function storeServerGoals(userId: string, goals: ApiGoal[], mark: number): Promise<void> {
  await runInTransaction(async (tx) => {
    const queueEmpty = (await countPendingOps(tx)) === 0;
    if (queueEmpty && !writtenSince(mark)) await clearGoalsForUser(userId, tx);
    // What was deleted here, and is queued or was sent after the answers left, stays deleted.
    const gone = new Set([...(await getPendingDeleteIds(tx)), ...deletedSince(mark)]);
    for (const goal of goals) {
      if (gone.has(goal.id)) continue;
      await upsertGoal(apiGoalToLocal(goal), tx);
      for (const task of goal.tasks ?? []) {
        if (!gone.has(task.id)) await upsertTask(apiTaskToLocal(task), tx);
      }
    }
  });
}

export function createLoadActions(set: SetGoals): Pick<GoalsActions, 'loadGoals'> {
  return {
    async loadGoals(userId) {
      set({ isLoading: true });
      set({ goals: await getAllGoals(userId), isLoading: false });
      const mark = writeMark();
      try {
        const [own, shared] = await Promise.all([goalsApi.getAll(), goalsApi.getShared()]);
        const joined = joinGoalAnswers(readGoalList(own.data), readGoalList(shared.data), userId);
        await storeServerGoals(userId, joined, mark);
        set({ goals: await getAllGoals(userId) });
      } catch {
        // Offline or refused: the local goals of the first read stay on screen.
      }
      await refreshPendingCount(set).catch(() => undefined);
    },
  };
}
