/*
 * Builds the complete backup of one account from the database, in the layout the `contract`
 * package defines. It first reads flat lists, then groups tasks, comments and habit days in memory
 * under their goal or habit, and last assembles the nested result. The queries decide the order of
 * the lists and the grouping keeps it. Tasks, comments, habits and categories go through the
 * converters their own modules export, so a change to one of those changes the backup too.
 */
import {
  type Backup,
  BACKUP_FORMAT,
  BACKUP_VERSION,
  type BackupGoal,
  type BackupHabitDay,
} from 'contract';

import type { Store } from '../db/store.js';
import { nowIso } from '../time.js';
import { categoryJson, type CategoryRow } from './categories.js';
import { commentJson, type CommentRow } from './comments.js';
import { type GoalRow, goalValues } from './goals.js';
import { habitJson, type HabitRow } from './habits.js';
import { taskJson, type TaskRow } from './tasks.js';
import { avatarUrlOf, type UserRow } from './users.js';

/** Groups rows under a key, keeping their order. */
function byKey<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  // A key without rows gets no entry, which is why the lookups further down fall back to an empty
  // list.
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const group = groups.get(key(row));
    if (group) group.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

/** Everything of one account the server holds, in the backup file's layout. */
export function createAccountExport(db: Store) {
  return {
    async of(user: UserRow, origin: string): Promise<Backup> {
      // No partner and a partner row that is not found both end as `partner: null` in the result.
      const partner = user.partner_id
        ? await db.get<UserRow>('SELECT * FROM users WHERE id = ?', [user.partner_id])
        : undefined;
      const goals = await db.all<GoalRow>(
        'SELECT * FROM goals WHERE user_id = ? ORDER BY created_at, rowid',
        [user.id],
      );
      const tasks = await db.all<TaskRow>(
        `SELECT t.* FROM tasks t JOIN goals g ON g.id = t.goal_id
          WHERE g.user_id = ? ORDER BY t.goal_id, t.order_index, t.rowid`,
        [user.id],
      );
      // The OR gathers two sets at once: what anyone wrote under this user's goals, and what this
      // user wrote under someone else's. `goal_owner` comes along so that the two can be split
      // afterwards.
      const comments = await db.all<CommentRow & { goal_owner: string }>(
        `SELECT c.*, g.user_id AS goal_owner FROM comments c JOIN goals g ON g.id = c.goal_id
          WHERE g.user_id = ? OR c.user_id = ? ORDER BY c.created_at, c.rowid`,
        [user.id, user.id],
      );
      const habits = await db.all<HabitRow>(
        'SELECT * FROM habits WHERE user_id = ? ORDER BY created_at, id',
        [user.id],
      );
      const days = await db.all<{ habit_id: string; day: string; count: number }>(
        `SELECT habit_id, day, sum(count) AS count FROM habit_counts
          WHERE user_id = ? GROUP BY habit_id, day ORDER BY habit_id, day`,
        [user.id],
      );
      const categories = await db.all<CategoryRow>(
        'SELECT * FROM categories WHERE user_id = ? ORDER BY created_at, id',
        [user.id],
      );

      const tasksOf = byKey(tasks, (task) => task.goal_id);
      const ownComments = comments.filter((comment) => comment.goal_owner === user.id);
      const commentsOf = byKey(ownComments, (comment) => comment.goal_id);
      const daysOf = byKey(days, (day) => day.habit_id);
      const backupGoal = (row: GoalRow): BackupGoal => ({
        id: row.id,
        ...goalValues(row),
        createdAt: row.created_at,
        updatedAt: row.updated_at,
        tasks: (tasksOf.get(row.id) ?? []).map((task) => {
          // The task sits inside its goal here, so its goal id would say nothing new; the merge
          // times are left out as well.
          const { goalId: _goalId, fieldTimes: _fieldTimes, ...fields } = taskJson(task);
          return fields;
        }),
        comments: (commentsOf.get(row.id) ?? []).map(commentJson),
      });
      // Several count rows of one habit and day arrive as one sum, and a sum below zero is written
      // as 0: rows of 2 and -3 give 0, not -1.
      const habitDays = (habitId: string): BackupHabitDay[] =>
        (daysOf.get(habitId) ?? []).map((day) => ({
          day: day.day,
          count: Math.max(0, Number(day.count)),
        }));

      return {
        format: BACKUP_FORMAT,
        version: BACKUP_VERSION,
        exportedAt: nowIso(),
        account: {
          id: user.id,
          name: user.name,
          email: user.email,
          avatarUrl: avatarUrlOf(user, origin),
          partner: partner ? { id: partner.id, name: partner.name, email: partner.email } : null,
        },
        goals: goals.map(backupGoal),
        commentsElsewhere: comments
          .filter((comment) => comment.goal_owner !== user.id)
          .map(commentJson),
        habits: habits.map((habit) => ({ ...habitJson(habit), days: habitDays(habit.id) })),
        categories: categories.map(categoryJson),
      };
    },
  };
}
