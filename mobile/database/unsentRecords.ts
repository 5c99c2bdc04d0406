// Habits and categories made before they travelled to the server reach it once: the owner's
// next sync queues each of them, with its days, as if it had just been made.
import { HABIT_TITLE_MAX_LENGTH, trimToLimit } from '../constants/limits';
import type { SqlExecutor } from '../platform/sqlTypes';
import { getOwnDayCounts } from './habits';
import { type CategoryRow, type HabitRow, rowToCategory, rowToHabit } from './mappers';
import { enqueueDayCount, enqueuePendingOp } from './pendingOps';

/** The SQL default form of a creation time, YYYY-MM-DD HH:MM:SS in UTC, as ISO-8601. */
function isoOf(stored: string | null): string | undefined {
  if (!stored) return undefined;
  if (/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(stored)) return `${stored.replace(' ', 'T')}.000Z`;
  return stored;
}

/** Queues the user's habits and categories the server has never heard of; the count queued. */
export async function queueUnsentRecords(userId: string, tx: SqlExecutor): Promise<number> {
  const habits = await tx.getAllAsync<HabitRow>(
    'SELECT * FROM habits WHERE user_id = ? AND coalesce(sent, 0) = 0 ORDER BY created_at, rowid',
    [userId],
  );
  for (const row of habits) {
    const habit = rowToHabit(row);
    const title = trimToLimit(habit.title, HABIT_TITLE_MAX_LENGTH);
    await enqueuePendingOp('habit', habit.id, 'create', { ...habit, title }, tx);
    for (const { day, count } of await getOwnDayCounts(habit.id, tx)) {
      await enqueueDayCount(habit.id, day, count, tx);
    }
    await tx.runAsync('UPDATE habits SET sent = 1 WHERE id = ?', [habit.id]);
  }
  const categories = await tx.getAllAsync<CategoryRow & { created_at: string | null }>(
    `SELECT * FROM categories WHERE user_id = ? AND is_default = 0 AND coalesce(sent, 0) = 0
      ORDER BY created_at, rowid`,
    [userId],
  );
  for (const row of categories) {
    const createdAt = isoOf(row.created_at);
    const payload = { ...rowToCategory(row), createdAt, updatedAt: createdAt };
    await enqueuePendingOp('category', row.id, 'create', payload, tx);
    await tx.runAsync('UPDATE categories SET sent = 1 WHERE id = ?', [row.id]);
  }
  return habits.length + categories.length;
}
