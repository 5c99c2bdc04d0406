// The pull of a person's habits, their counters and categories, in pages, each stored in one
// commit with the marker of where it stopped.
import { ContractError, readPersonalAnswer, syncApi } from '../api';
import {
  deleteCategory,
  deleteHabit,
  getInstallationId,
  getPendingDeleteIds,
  getSyncMarker,
  type Habit,
  hasHabit,
  runInTransaction,
  saveSyncMarker,
  setDayCount,
  type SqlExecutor,
  upsertCategory,
  upsertHabit,
} from '../database';
import { apiCategoryToLocal, apiHabitToLocal } from './convert';

/** What a pull changed on this phone, for the screens and the reminders to follow. */
export interface PersonalChanges {
  userId: string;
  /** Habits another phone made or changed, as they are stored now. */
  habits: Habit[];
  /** Habits another phone deleted. */
  removedHabits: string[];
  /** Whether any day's count changed. */
  counts: boolean;
  /** Whether any category changed. */
  categories: boolean;
}

/** The first pull of a user on a phone reaches back to the start: a new phone gets it all. */
const EPOCH = '1970-01-01T00:00:00.000Z';
/** A bound on the pages of one attempt; the next attempt goes on from the stored marker. */
const MAX_PAGES = 100;

export function noPersonalChanges(userId: string): PersonalChanges {
  return { userId, habits: [], removedHabits: [], counts: false, categories: false };
}

export async function pullPersonal(userId: string): Promise<PersonalChanges> {
  const changes = noPersonalChanges(userId);
  let since = (await getSyncMarker(userId, 'personal')) ?? EPOCH;
  for (let page = 0; page < MAX_PAGES; page++) {
    const answer = readPersonalAnswer((await syncApi.pullPersonal(since)).data);
    // The tokens are another account's than the one this phone shows: nothing is stored.
    if (answer.userId !== userId) throw new ContractError('os dados vieram de outra conta');
    await runInTransaction((tx) => storePage(userId, answer, changes, tx));
    if (!answer.hasMore) break;
    since = answer.serverTime;
  }
  return changes;
}

type Answer = ReturnType<typeof readPersonalAnswer>;

async function storePage(
  userId: string,
  answer: Answer,
  changes: PersonalChanges,
  tx: SqlExecutor,
): Promise<void> {
  const own = await getInstallationId(tx);
  // Deleted here meanwhile, the delete still queued: not stored again.
  const gone = await getPendingDeleteIds(tx);
  const stored = new Set<string>();
  for (const incoming of answer.habits) {
    if (gone.has(incoming.id)) continue;
    const habit = apiHabitToLocal(incoming, userId);
    if (await upsertHabit(habit, tx)) {
      changes.habits = [...changes.habits.filter((entry) => entry.id !== habit.id), habit];
    }
    stored.add(habit.id);
  }
  for (const count of answer.counts) {
    // This phone's own counters are newest here.
    if (count.installationId === own || gone.has(count.habitId)) continue;
    if (!stored.has(count.habitId) && !(await hasHabit(count.habitId, tx))) continue;
    await setDayCount(count.habitId, count.day, count.installationId, count.count, tx);
    changes.counts = true;
  }
  for (const incoming of answer.categories) {
    if (gone.has(incoming.id)) continue;
    const { category, times } = apiCategoryToLocal(incoming, userId);
    if (await upsertCategory(category, times, tx)) changes.categories = true;
  }
  for (const removed of answer.removed) {
    if (removed.entityType === 'habit') {
      await deleteHabit(removed.id, tx);
      changes.removedHabits.push(removed.id);
      changes.habits = changes.habits.filter((habit) => habit.id !== removed.id);
    } else {
      await deleteCategory(removed.id, tx);
      changes.categories = true;
    }
  }
  await saveSyncMarker(userId, 'personal', answer.serverTime, tx);
}
