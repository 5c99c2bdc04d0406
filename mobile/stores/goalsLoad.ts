import {
  type ApiGoal,
  ContractError,
  forgetGoalList,
  getGoalLists,
  type GoalListName,
  type ListAnswer,
  readGoal,
} from '../api';
import { countDatabaseChanges, getAllGoals, type Goal, runInTransaction } from '../database';
import { apiGoalToLocal } from '../sync';
import { refreshCategories } from './categoriesStore';
import { keepUnchanged, mergeRules, mergeServerGoals, storeGoalCategories } from './goalsMerge';
import { deletedSince, refreshPendingCount, writeMark, writtenSince } from './goalsQueue';
import type { GetGoals, GoalsActions, SetGoals } from './goalsState';
import { takePartnerNotices } from './partnerNotices';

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
 * The last merge that left the local goals exactly as the server's lists, named by their ETags,
 * and the database's change count right after it. While both lists answer 304 and the count has
 * not moved, the local goals are still those lists and there is nothing to do.
 */
interface Settled {
  userId: string;
  own: string;
  shared: string;
  changes: number;
}
let settled: Settled | null = null;
// The user whose local goals the store shows; only a first load for a user shows it loading.
let shownUser: string | null = null;

export function resetGoalsLoad(): void {
  settled = null;
  shownUser = null;
}

function readAnswer(userId: string, name: GoalListName, answer: ListAnswer): ApiGoal[] {
  try {
    return readGoalList(answer.body);
  } catch (error) {
    forgetGoalList(userId, name);
    throw error;
  }
}

/** Publishes the local goals, keeping the objects of unchanged ones; no update when none changed. */
function showGoals(set: SetGoals, get: GetGoals, goals: Goal[]): void {
  const shown = get().goals;
  const next = keepUnchanged(shown, goals);
  if (next !== shown) set({ goals: next });
}

/**
 * Brings the local goals to the server's answers in one commit, so a failure half-way leaves the
 * previous goals in place. With operations queued nothing is deleted: goals made or changed
 * offline must survive until they are pushed. Nor is anything deleted when a write of this store
 * overlapped the request (`mark`): the answers may predate it. Says whether the merge left the
 * local goals exactly as the answers, and the change count as of its commit.
 */
async function storeServerGoals(
  userId: string,
  goals: ApiGoal[],
  mark: number,
): Promise<{ exact: boolean; changes: number; categories: boolean }> {
  const merged = await runInTransaction(async (tx) => {
    const rules = await mergeRules(writtenSince(mark), deletedSince(mark), tx);
    await mergeServerGoals(userId, goals, rules, tx);
    const categories = await storeGoalCategories(goals, rules.gone, tx);
    // Last in the commit: any write after it, by anyone, moves the count on.
    return { exact: rules.replace, changes: await countDatabaseChanges(tx), categories };
  });
  if (merged.categories) void refreshCategories();
  return merged;
}

/**
 * With the local goals out of reach (the data on this device could not be opened), what the
 * server holds is still shown; nothing is stored, and a notice says what went wrong.
 */
async function showServerGoals(set: SetGoals, userId: string): Promise<void> {
  try {
    const { own, shared } = await getGoalLists(userId);
    const joined = joinGoalAnswers(
      readAnswer(userId, 'own', own),
      readAnswer(userId, 'shared', shared),
      userId,
    );
    set({ goals: joined.map(apiGoalToLocal) });
  } catch {
    // Offline as well: what is on screen stays.
  } finally {
    set({ isLoading: false });
  }
}

export function createLoadActions(set: SetGoals, get: GetGoals): Pick<GoalsActions, 'loadGoals'> {
  return {
    async loadGoals(userId) {
      const first = shownUser !== userId;
      if (first) set({ isLoading: true });
      let local: Goal[];
      try {
        local = await getAllGoals(userId);
      } catch {
        await showServerGoals(set, userId);
        return;
      }
      // On a phone that holds none of the user's goals yet, the server's answer is the first
      // word on whether there are any.
      if (first) set({ goals: local, isLoading: local.length === 0 });
      else showGoals(set, get, local);
      shownUser = userId;
      // Known before the server is asked: a slow answer must neither read as synced nor let a
      // poll skip the push of what waits.
      await refreshPendingCount(set).catch(() => undefined);
      const mark = writeMark();
      try {
        const { own, shared, noticesStamp } = await getGoalLists(userId);
        await takePartnerNotices(userId, noticesStamp);
        const unchanged =
          own.unchanged &&
          shared.unchanged &&
          settled?.userId === userId &&
          settled.own === own.etag &&
          settled.shared === shared.etag &&
          settled.changes === (await countDatabaseChanges());
        if (!unchanged) {
          const joined = joinGoalAnswers(
            readAnswer(userId, 'own', own),
            readAnswer(userId, 'shared', shared),
            userId,
          );
          settled = null;
          const { exact, changes } = await storeServerGoals(userId, joined, mark);
          if (exact && own.etag && shared.etag) {
            settled = { userId, own: own.etag, shared: shared.etag, changes };
          }
          showGoals(set, get, await getAllGoals(userId));
        }
      } catch {
        // Offline or refused: the local goals of the first read stay on screen.
      }
      if (first && get().isLoading) set({ isLoading: false });
      await refreshPendingCount(set).catch(() => undefined);
    },
  };
}
