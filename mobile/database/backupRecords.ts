// The phone's side of a backup: what it holds of one account, and bringing a file's records in.
import type {
  Backup,
  BackupComment,
  BackupGoal,
  BackupHabit,
  BackupNotice,
  BackupTask,
  Category as CategoryJson,
} from 'contract';

import type { SqlExecutor } from '../platform/sqlTypes';
import { insertCustomCategory, upsertCategory } from './categories';
import { insertComment } from './comments';
import { getGoalById, insertGoal, updateGoal } from './goals';
import { insertHabit, setDayCount, updateHabitRecord } from './habits';
import {
  type CategoryRow,
  type CommentRow,
  type GoalRow,
  type HabitRow,
  type NotificationRow,
  rowToComment,
  rowToGoal,
  rowToHabit,
  rowToNotification,
  rowToTask,
  type TaskRow,
} from './mappers';
import { insertNotification } from './notifications';
import { enqueueDayCount, enqueuePendingOp, getInstallationId } from './pendingOps';
import type { AppNotification, Goal, Habit, Task } from './records';
import { runInTransaction } from './transaction';

export type LocalBackupRecords = Pick<
  Backup,
  'goals' | 'commentsElsewhere' | 'habits' | 'categories' | 'notices'
>;

/**
 * The fields are named one by one, so the `owner` column that the read query adds cannot end up in
 * the file.
 */
const toBackupComment = (row: CommentRow): BackupComment => {
  const { id, goalId, userId, userName, text, createdAt } = rowToComment(row);
  return { id, goalId, userId, userName, text, createdAt };
};

/**
 * The goal's id is dropped because the task sits inside its goal in the file;
 * `importBackupRecords` puts it back from the enclosing goal.
 */
const toBackupTask = (row: TaskRow): BackupTask => {
  const { goalId: _goalId, fieldTimes: _fieldTimes, ...task } = rowToTask(row);
  return task;
};

/**
 * Owner and partner stay out of the file: `importGoal` takes the owner from the importing account
 * and the partner from the row already on the phone.
 */
function toBackupGoal(goal: Goal, tasks: BackupTask[], comments: BackupComment[]): BackupGoal {
  const { userId: _userId, sharedWith: _sharedWith, fieldTimes: _fieldTimes, ...fields } = goal;
  return { ...fields, tasks, comments };
}

/**
 * Neither the owner nor the streaks are written. `importHabit` fills in the importing user and
 * keeps the streaks the phone already holds, or starts them at 0.
 */
function toBackupHabit(habit: Habit, days: BackupHabit['days']): BackupHabit {
  return {
    id: habit.id,
    title: habit.title,
    icon: habit.icon,
    color: habit.color,
    bg: habit.bg,
    targetCount: habit.targetCount,
    reminderTime: habit.reminderTime,
    reminderInterval: habit.reminderInterval ?? null,
    createdAt: habit.createdAt,
    updatedAt: habit.updatedAt,
    days,
  };
}

/**
 * Rows keep their order within each group, so the ORDER BY of the queries carries through to the
 * file. A key with no rows has no entry, hence the `?? []` at the lookups.
 */
function grouped<T>(rows: T[], key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) groups.set(key(row), [...(groups.get(key(row)) ?? []), row]);
  return groups;
}

/** Everything this phone holds of the user's own, in the backup's layout. */
export async function readLocalBackup(userId: string): Promise<LocalBackupRecords> {
  // All reads share one transaction, so that tasks, comments and day counts match the goals and
  // habits read beside them.
  return runInTransaction(async (tx) => {
    const goals = (
      await tx.getAllAsync<GoalRow>(
        'SELECT * FROM goals WHERE user_id = ? ORDER BY created_at, rowid',
        [userId],
      )
    ).map(rowToGoal);
    const tasks = await tx.getAllAsync<TaskRow>(
      `SELECT t.* FROM tasks t JOIN goals g ON g.id = t.goal_id WHERE g.user_id = ?
        ORDER BY t.goal_id, t.order_index, t.rowid`,
      [userId],
    );
    // Fetches two sets at once: everyone's comments on the user's goals, and the user's own
    // comments on other people's goals. `owner` tells them apart below: a partner's comment on the
    // user's goal goes inside that goal, while the user's comment on the partner's goal goes to
    // `commentsElsewhere`.
    const comments = await tx.getAllAsync<CommentRow & { owner: string }>(
      `SELECT c.*, g.user_id AS owner FROM comments c JOIN goals g ON g.id = c.goal_id
        WHERE g.user_id = ? OR c.user_id = ? ORDER BY c.created_at, c.rowid`,
      [userId, userId],
    );
    const habits = (
      await tx.getAllAsync<HabitRow>(
        'SELECT * FROM habits WHERE user_id = ? ORDER BY created_at, rowid',
        [userId],
      )
    ).map(rowToHabit);
    // A day has one counter per installation, and the file gets only their sum. Counters of 3 and
    // -1 give 2; a sum below zero, such as 2 and -3, is written as 0.
    const days = await tx.getAllAsync<{ habit_id: string; day: string; count: number }>(
      `SELECT d.habit_id, d.day, max(0, sum(d.count)) AS count FROM habit_day_counts d
         JOIN habits h ON h.id = d.habit_id
        WHERE h.user_id = ? GROUP BY d.habit_id, d.day ORDER BY d.habit_id, d.day`,
      [userId],
    );
    const categories = await tx.getAllAsync<
      CategoryRow & { created_at: string; updated_at: string | null }
    >(
      `SELECT * FROM categories WHERE user_id = ? AND coalesce(is_default, 0) = 0
        ORDER BY created_at, rowid`,
      [userId],
    );
    // The notifications are read without a user filter, so the `inbox_owner` row decides whose
    // they are. With no owner row, or another user's, the backup gets an empty list.
    const owner = await tx.getFirstAsync<{ user_id: string }>('SELECT user_id FROM inbox_owner');
    const notices =
      owner?.user_id === userId
        ? await tx.getAllAsync<NotificationRow>(
            'SELECT * FROM notifications ORDER BY created_at, rowid',
          )
        : [];

    const tasksOf = grouped(tasks, (task) => task.goal_id);
    const commentsOf = grouped(
      comments.filter((comment) => comment.owner === userId),
      (comment) => comment.goal_id,
    );
    const daysOf = grouped(days, (day) => day.habit_id);
    return {
      goals: goals.map((goal) =>
        toBackupGoal(
          goal,
          (tasksOf.get(goal.id) ?? []).map(toBackupTask),
          (commentsOf.get(goal.id) ?? []).map(toBackupComment),
        ),
      ),
      commentsElsewhere: comments.filter((c) => c.owner !== userId).map(toBackupComment),
      habits: habits.map((habit) =>
        toBackupHabit(
          habit,
          (daysOf.get(habit.id) ?? []).map(({ day, count }) => ({ day, count })),
        ),
      ),
      categories: categories.map((row): CategoryJson => ({
        id: row.id,
        key: row.key,
        label: row.label,
        icon: row.icon,
        color: row.color,
        bg: row.bg,
        createdAt: row.created_at,
        updatedAt: row.updated_at ?? row.created_at,
      })),
      notices: notices.map((row): BackupNotice => {
        const notice = rowToNotification(row);
        return { ...notice, type: notice.type };
      }),
    };
  });
}

/** How many records of each kind an import wrote, new or newer. */
export interface ImportCounts {
  goals: number;
  tasks: number;
  comments: number;
  habits: number;
  /**
   * Days whose count was raised, not the number of days in the file.
   */
  days: number;
  categories: number;
  notices: number;
}

export interface ImportAuthor {
  userId: string;
  /**
   * Written as the author's name on each imported comment, in place of the name in the file.
   */
  name: string;
  /** The account the file was made from: its comments become the importer's. */
  fileAccountId: string;
}

/**
 * Merges a checked backup into the user's records in one commit: a record not here is added, one
 * here is replaced only by a copy changed later, and each write is queued for the server as a
 * change made on this phone. A day's count that is below the file's is raised to it on this
 * phone's own counter; one at or above it stays. Brought in twice, a file changes nothing.
 */
export async function importBackupRecords(
  backup: Backup,
  author: ImportAuthor,
): Promise<ImportCounts> {
  return runInTransaction(async (tx) => {
    const counts: ImportCounts = {
      goals: 0,
      tasks: 0,
      comments: 0,
      habits: 0,
      days: 0,
      categories: 0,
      notices: 0,
    };
    // Goals go in ahead of all tasks and comments, so each row and its queued create exist before
    // anything that refers to them.
    for (const goal of backup.goals) {
      if (!(await importGoal(goal, author.userId, tx))) continue;
      counts.goals += 1;
    }
    // Goes through every goal again, including those the first loop did not count: a goal with an
    // unchanged `updatedAt` may still have tasks or comments that this phone lacks.
    for (const goal of backup.goals) {
      for (const task of goal.tasks)
        if (await importTask({ ...task, goalId: goal.id }, tx)) counts.tasks += 1;
      for (const comment of goal.comments) {
        // Only comments by the account that made the file are brought in, because each is stored
        // and queued under the importer's id. A partner's comment would otherwise appear as the
        // importer's own words.
        if (comment.userId !== author.fileAccountId) continue;
        if (
          await importComment(
            { ...comment, goalId: goal.id, userId: author.userId, userName: author.name },
            tx,
          )
        ) {
          counts.comments += 1;
        }
      }
    }
    for (const habit of backup.habits) {
      if (await importHabit(habit, author.userId, tx)) counts.habits += 1;
      // Must follow `importHabit`, since the counts need the habit's row. It also runs when the
      // habit itself was not newer, as its days can still be behind the file's.
      counts.days += await importDays(habit, tx);
    }
    for (const category of backup.categories) {
      if (await importCategory(category, author.userId, tx)) counts.categories += 1;
    }
    // Notices are added only when the phone's inbox belongs to the importer; otherwise they would
    // land in someone else's. They are not queued for the server, and one already here is left as
    // it is.
    const owner = await tx.getFirstAsync<{ user_id: string }>('SELECT user_id FROM inbox_owner');
    if (owner?.user_id === author.userId) {
      for (const notice of backup.notices ?? []) {
        const had = await tx.getFirstAsync('SELECT 1 FROM notifications WHERE id = ?', [notice.id]);
        if (had) continue;
        await insertNotification({ ...notice, type: notice.type as AppNotification['type'] }, tx);
        counts.notices += 1;
      }
    }
    return counts;
  });
}

async function importGoal(goal: BackupGoal, userId: string, tx: SqlExecutor): Promise<boolean> {
  const { tasks: _tasks, comments: _comments, ...fields } = goal;
  const held = await getGoalById(goal.id, tx);
  if (held && held.userId !== userId) return false;
  // The file says nothing about sharing, so the partner on the phone's row is kept; a goal new to
  // this phone starts unshared.
  const record: Goal = { ...fields, userId, sharedWith: held?.sharedWith ?? null };
  if (!held) {
    await insertGoal(record, tx);
    // Queued through the same `tx` as the row, so the record and its pending upload are committed
    // together. The other import functions do the same.
    await enqueuePendingOp('goal', goal.id, 'create', record, tx);
    return true;
  }
  // The times are compared as text, which follows time order as long as both are written in the
  // same format. An equal time counts as not newer, which is why a second import of the same file
  // writes nothing.
  if (goal.updatedAt <= held.updatedAt) return false;
  await updateGoal(record, tx);
  await enqueuePendingOp('goal', goal.id, 'update', record, tx);
  return true;
}

async function importTask(task: Task, tx: SqlExecutor): Promise<boolean> {
  const held = await tx.getFirstAsync<TaskRow>('SELECT * FROM tasks WHERE id = ?', [task.id]);
  // A task id already used under a different goal is left there; the import never moves a task
  // between goals.
  if (held && held.goal_id !== task.goalId) return false;
  if (!held) {
    await tx.runAsync(
      `INSERT INTO tasks (id, goal_id, title, completed, order_index, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        task.id,
        task.goalId,
        task.title,
        task.completed ? 1 : 0,
        task.orderIndex,
        task.createdAt,
        task.updatedAt,
      ],
    );
    await enqueuePendingOp('task', task.id, 'create', task, tx);
    return true;
  }
  if (task.updatedAt <= held.updated_at) return false;
  // `goal_id` and `created_at` are not touched: the goal was checked above, and the creation time
  // stays the phone's.
  await tx.runAsync(
    'UPDATE tasks SET title = ?, completed = ?, order_index = ?, updated_at = ? WHERE id = ?',
    [task.title, task.completed ? 1 : 0, task.orderIndex, task.updatedAt, task.id],
  );
  await enqueuePendingOp('task', task.id, 'update', task, tx);
  return true;
}

async function importComment(comment: BackupComment, tx: SqlExecutor): Promise<boolean> {
  // A comment carries no change time, so one already here cannot be compared and is kept. The
  // check has to come first, because `insertComment` overwrites a row with the same id.
  if (await tx.getFirstAsync('SELECT 1 FROM comments WHERE id = ?', [comment.id])) return false;
  await insertComment(comment, tx);
  await enqueuePendingOp('comment', comment.id, 'create', comment, tx);
  return true;
}

async function importHabit(habit: BackupHabit, userId: string, tx: SqlExecutor): Promise<boolean> {
  const heldRow = await tx.getFirstAsync<HabitRow>('SELECT * FROM habits WHERE id = ?', [habit.id]);
  const held = heldRow ? rowToHabit(heldRow) : null;
  if (held && held.userId !== userId) return false;
  // The days are taken off the record because they live in their own table and are written by
  // `importDays`.
  const { days: _days, ...fields } = habit;
  const record: Habit = {
    ...fields,
    userId,
    streak: held?.streak ?? 0,
    longestStreak: held?.longestStreak ?? 0,
  };
  if (!held) {
    await insertHabit(record, tx);
    await enqueuePendingOp('habit', habit.id, 'create', record, tx);
    return true;
  }
  if (habit.updatedAt <= held.updatedAt) return false;
  await updateHabitRecord(record, tx);
  await enqueuePendingOp('habit', habit.id, 'update', record, tx);
  return true;
}

/**
 * Raises each day's total to the file's by changing only this installation's counter, and returns
 * how many days were raised. Counters of other installations are read but never written.
 */
async function importDays(habit: BackupHabit, tx: SqlExecutor): Promise<number> {
  if (!(await tx.getFirstAsync('SELECT 1 FROM habits WHERE id = ?', [habit.id]))) return 0;
  const installationId = await getInstallationId(tx);
  let raised = 0;
  for (const { day, count } of habit.days) {
    // With no rows for the day both sums come back null, and are read as 0 below.
    const row = await tx.getFirstAsync<{ own: number | null; sum: number | null }>(
      `SELECT SUM(CASE WHEN installation_id = ? THEN count ELSE 0 END) AS own, SUM(count) AS sum
         FROM habit_day_counts WHERE habit_id = ? AND day = ?`,
      [installationId, habit.id, day],
    );
    // Compared the way `readLocalBackup` writes it, with a negative sum taken as 0, so a file
    // count of 0 never causes a write.
    const total = Math.max(0, row?.sum ?? 0);
    if (count <= total) continue;
    // Adds the missing difference to this phone's own counter. With 1 here, 2 on another
    // installation and 5 in the file, own becomes 1 + (5 - 3) = 3, and the total 5. The unclamped
    // sum is needed: with only -1 here and 2 in the file, own becomes -1 + (2 + 1) = 2, whereas
    // the clamped 0 would give 1 and leave the total short.
    const own = (row?.own ?? 0) + (count - (row?.sum ?? 0));
    await setDayCount(habit.id, day, installationId, own, tx);
    // The queue gets the counter's new full value, the same one just stored, not the amount added.
    await enqueueDayCount(habit.id, day, own, tx);
    raised += 1;
  }
  return raised;
}

async function importCategory(
  category: CategoryJson,
  userId: string,
  tx: SqlExecutor,
): Promise<boolean> {
  // Looks for the file's category by id, and also for one of the user's own that already uses its
  // key.
  const held = await tx.getFirstAsync<{
    id: string;
    user_id: string | null;
    updated_at: string | null;
  }>('SELECT id, user_id, updated_at FROM categories WHERE id = ? OR (key = ? AND user_id = ?)', [
    category.id,
    category.key,
    userId,
  ]);
  const times = { createdAt: category.createdAt, updatedAt: category.updatedAt };
  const local = { ...category, isDefault: false, userId };
  if (!held) {
    await insertCustomCategory(local, times, tx);
    await enqueuePendingOp('category', category.id, 'create', { ...local, ...times }, tx);
    return true;
  }
  // The same key under another id is another category of the person's own: the key is theirs.
  if (held.id !== category.id || held.user_id !== userId) return false;
  // A row without a change time counts as older than any copy, the same rule `upsertCategory`
  // applies. It is checked here because that function's result is not used, and an update must not
  // be queued for a copy that was not stored.
  if (held.updated_at !== null && category.updatedAt <= held.updated_at) return false;
  await upsertCategory(local, times, tx);
  // The times are merged into the queued record because `local` is passed to the category
  // functions without relying on them; they travel there as a separate argument.
  await enqueuePendingOp('category', category.id, 'update', { ...local, ...times }, tx);
  return true;
}
