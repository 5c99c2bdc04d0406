/*
 * Refuses a create once the account or goal it would go under already holds its full number of
 * rows. Each check counts the rows now stored under the given id, compares that with its limit
 * from the settings, and either resolves with nothing or throws a `QuotaError` with the matching
 * code and limit. The checks write nothing, so await them before the insert.
 */
import type { Store } from '../db/store.js';
import { HttpError } from '../http/errors.js';
import { messages } from '../http/messages.js';

/** How much one account may keep: far above any person's use, low enough to bound every answer. */
export interface QuotaSettings {
  maxGoalsPerAccount: number;
  maxTasksPerGoal: number;
  maxCommentsPerGoal: number;
  maxHabitsPerAccount: number;
  maxCategoriesPerAccount: number;
}

/** A create past a quota; REST answers it as a 403, a push skips the operation. */
export class QuotaError extends HttpError {
  constructor(
    code:
      'tooManyGoals' | 'tooManyTasks' | 'tooManyComments' | 'tooManyHabits' | 'tooManyCategories',
    max: number,
  ) {
    super(403, code, messages[code](max));
  }
}

export function createQuotas(db: Store, settings: QuotaSettings) {
  // The row about to be made is not in the count, hence `>=`: with a max of 3, a count of 2 leaves
  // room and 3 does not. The query must name its count `n` and take the id as its one parameter.
  const full = async (sql: string, id: string, max: number) =>
    ((await db.get<{ n: number }>(sql, [id]))?.n ?? 0) >= max;

  return {
    settings,
    /** Throws when the account cannot have one more goal. */
    async roomForGoal(userId: string): Promise<void> {
      const max = settings.maxGoalsPerAccount;
      if (await full('SELECT count(*) AS n FROM goals WHERE user_id = ?', userId, max)) {
        throw new QuotaError('tooManyGoals', max);
      }
    },
    async roomForTask(goalId: string): Promise<void> {
      const max = settings.maxTasksPerGoal;
      if (await full('SELECT count(*) AS n FROM tasks WHERE goal_id = ?', goalId, max)) {
        throw new QuotaError('tooManyTasks', max);
      }
    },
    // Counts all authors' comments on the goal together, not each author's own.
    async roomForComment(goalId: string): Promise<void> {
      const max = settings.maxCommentsPerGoal;
      if (await full('SELECT count(*) AS n FROM comments WHERE goal_id = ?', goalId, max)) {
        throw new QuotaError('tooManyComments', max);
      }
    },
    async roomForHabit(userId: string): Promise<void> {
      const max = settings.maxHabitsPerAccount;
      if (await full('SELECT count(*) AS n FROM habits WHERE user_id = ?', userId, max)) {
        throw new QuotaError('tooManyHabits', max);
      }
    },
    async roomForCategory(userId: string): Promise<void> {
      const max = settings.maxCategoriesPerAccount;
      if (await full('SELECT count(*) AS n FROM categories WHERE user_id = ?', userId, max)) {
        throw new QuotaError('tooManyCategories', max);
      }
    },
  };
}

export type Quotas = ReturnType<typeof createQuotas>;
