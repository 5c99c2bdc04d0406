/*
 * Reads and changes the notices in the inbox table. Each function accepts an optional executor and
 * passes it to resolveDb, so a caller inside a transaction can hand over its own, as
 * issueNotification does to commit a notice together with its claim. None of them touches the
 * record of issued notices.
 */
import type { SqlExecutor } from '../platform/sqlTypes';
import { resolveDb } from './connection';
import { type NotificationRow, rowToNotification } from './mappers';
import type { AppNotification } from './records';
import { flag, orNull } from './values';

/** How many notices the inbox keeps, newest first. */
export const INBOX_SIZE = 100;

/** The inbox: the newest notices first, at most a hundred. */
export async function getNotifications(db?: SqlExecutor): Promise<AppNotification[]> {
  const sql = await resolveDb(db);
  // created_at is compared as text; among equal timestamps the higher rowid, normally the later
  // insert, comes first. The limit bounds what is read and deletes nothing.
  const rows = await sql.getAllAsync<NotificationRow>(
    'SELECT * FROM notifications ORDER BY created_at DESC, rowid DESC LIMIT ?',
    [INBOX_SIZE],
  );
  return rows.map(rowToNotification);
}

/** Adds the notice unless one with its id exists; an existing one stays as it is. */
export async function insertNotification(
  notification: AppNotification,
  db?: SqlExecutor,
): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync(
    `INSERT OR IGNORE INTO notifications (id, type, title, body, is_read, related_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      notification.id,
      notification.type,
      notification.title,
      notification.body,
      flag(notification.isRead),
      orNull(notification.relatedId),
      notification.createdAt,
    ],
  );
}

export async function markNotificationRead(id: string, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync('UPDATE notifications SET is_read = 1 WHERE id = ?', [id]);
}

export async function markAllNotificationsRead(db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync('UPDATE notifications SET is_read = 1');
}

/**
 * The claim in issued_notices stays, so a notice deleted today is not issued again today.
 */
export async function deleteNotification(id: string, db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync('DELETE FROM notifications WHERE id = ?', [id]);
}

export async function clearNotifications(db?: SqlExecutor): Promise<void> {
  const sql = await resolveDb(db);
  await sql.runAsync('DELETE FROM notifications');
}
