import type { Db } from '../db/database.js';
import { HttpError } from '../http/errors.js';
import { messages } from '../http/messages.js';

/** How much one account may keep: far above any person's use, low enough to bound every answer. */
export interface QuotaSettings {
  maxGoalsPerAccount: number;
  maxTasksPerGoal: number;
  maxCommentsPerGoal: number;
}

/** A create past a quota; REST answers it as a 403, a push skips the operation. */
export class QuotaError extends HttpError {
  constructor(code: 'tooManyGoals' | 'tooManyTasks' | 'tooManyComments', max: number) {
    super(403, code, messages[code](max));
  }
}

export function createQuotas(db: Db, settings: QuotaSettings) {
  const goalsOf = db.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM goals WHERE user_id = ?',
  );
  const tasksOf = db.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM tasks WHERE goal_id = ?',
  );
  const commentsOf = db.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM comments WHERE goal_id = ?',
  );
  const full = (count: { n: number } | undefined, max: number) => (count?.n ?? 0) >= max;

  return {
    settings,
    /** Throws when the account cannot have one more goal. */
    roomForGoal(userId: string): void {
      if (full(goalsOf.get(userId), settings.maxGoalsPerAccount)) {
        throw new QuotaError('tooManyGoals', settings.maxGoalsPerAccount);
      }
    },
    roomForTask(goalId: string): void {
      if (full(tasksOf.get(goalId), settings.maxTasksPerGoal)) {
        throw new QuotaError('tooManyTasks', settings.maxTasksPerGoal);
      }
    },
    roomForComment(goalId: string): void {
      if (full(commentsOf.get(goalId), settings.maxCommentsPerGoal)) {
        throw new QuotaError('tooManyComments', settings.maxCommentsPerGoal);
      }
    },
  };
}

export type Quotas = ReturnType<typeof createQuotas>;
