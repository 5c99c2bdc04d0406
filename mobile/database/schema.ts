import { nanoid } from '../platform/random';
import type { SqlExecutor } from '../platform/sqlTypes';
import { localDayKey } from './values';

const SCHEMA_BATCH = `
PRAGMA journal_mode = WAL;
PRAGMA foreign_keys = ON;

CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  avatar_url TEXT,
  partner_id TEXT,
  partner_code TEXT,
  created_at TEXT DEFAULT (datetime('now')),
  updated_at TEXT DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS goals (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT DEFAULT '',
  category TEXT DEFAULT 'personal',
  priority TEXT DEFAULT 'medium',
  status TEXT DEFAULT 'active',
  progress INTEGER DEFAULT 0,
  deadline TEXT,
  is_shared INTEGER DEFAULT 0,
  shared_with TEXT,
  auto_progress INTEGER DEFAULT 0,
  is_focus_week INTEGER DEFAULT 0,
  created_at TEXT DEFAULT (datetime('now')),
  updated_at TEXT DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS tasks (
  id TEXT PRIMARY KEY,
  goal_id TEXT NOT NULL,
  title TEXT NOT NULL,
  completed INTEGER DEFAULT 0,
  order_index INTEGER DEFAULT 0,
  created_at TEXT DEFAULT (datetime('now')),
  updated_at TEXT DEFAULT (datetime('now')),
  FOREIGN KEY (goal_id) REFERENCES goals(id) ON DELETE CASCADE
);

CREATE TABLE IF NOT EXISTS comments (
  id TEXT PRIMARY KEY,
  goal_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  user_name TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT DEFAULT (datetime('now')),
  FOREIGN KEY (goal_id) REFERENCES goals(id) ON DELETE CASCADE
);

CREATE TABLE IF NOT EXISTS pending_ops (
  id TEXT PRIMARY KEY,
  entity_type TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  action TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at TEXT DEFAULT (datetime('now'))
);

-- Operations the server refused, out of the queue until the person sends one again or
-- discards it.
CREATE TABLE IF NOT EXISTS refused_ops (
  id TEXT PRIMARY KEY,
  entity_type TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  action TEXT NOT NULL,
  payload TEXT NOT NULL,
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL,
  refused_at TEXT NOT NULL
);

-- One row: this installation's id and the number of its last queued operation, which the
-- server uses to apply each pushed operation once. Numbers are never reused.
CREATE TABLE IF NOT EXISTS installation (
  id TEXT NOT NULL,
  last_op_number INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY,
  key TEXT NOT NULL,
  label TEXT NOT NULL,
  icon TEXT NOT NULL,
  color TEXT NOT NULL,
  bg TEXT NOT NULL,
  is_default INTEGER DEFAULT 0,
  user_id TEXT,
  created_at TEXT DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS habits (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  title TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '✅',
  color TEXT NOT NULL,
  bg TEXT NOT NULL,
  target_count INTEGER DEFAULT 1,
  reminder_time TEXT,
  reminder_interval INTEGER,
  streak INTEGER DEFAULT 0,
  longest_streak INTEGER DEFAULT 0,
  created_at TEXT DEFAULT (datetime('now')),
  updated_at TEXT DEFAULT (datetime('now'))
);

-- What each installation of the app counted for a habit on a local day, all its taps summed:
-- this one's own counters, and the other phones' as last pulled. A day's count is their sum,
-- never below 0, so taps on two phones add up.
CREATE TABLE IF NOT EXISTS habit_day_counts (
  habit_id TEXT NOT NULL,
  day TEXT NOT NULL,
  installation_id TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (habit_id, day, installation_id),
  FOREIGN KEY (habit_id) REFERENCES habits(id) ON DELETE CASCADE
);

-- Where each user's pull of a change list stopped on this phone.
CREATE TABLE IF NOT EXISTS sync_markers (
  user_id TEXT NOT NULL,
  stream TEXT NOT NULL,
  since TEXT NOT NULL,
  PRIMARY KEY (user_id, stream)
);

CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  is_read INTEGER DEFAULT 0,
  related_id TEXT,
  created_at TEXT DEFAULT (datetime('now'))
);

-- Each deadline or reminder notice made lately, by goal or habit and local day, kept after the
-- user deletes the notice: a deleted notice must not come back the same day.
CREATE TABLE IF NOT EXISTS issued_notices (
  type TEXT NOT NULL,
  related_id TEXT NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (type, related_id, day)
);

-- One row: the user whose notices the inbox holds.
CREATE TABLE IF NOT EXISTS inbox_owner (
  user_id TEXT NOT NULL
);
`;

/**
 * Columns that databases made by earlier versions of the app lack. Applied in this order on
 * every opening; on a database that has them already each one fails and is skipped.
 */
export const COLUMN_ADDITIONS: readonly string[] = [
  'ALTER TABLE goals ADD COLUMN auto_progress INTEGER DEFAULT 0',
  'ALTER TABLE goals ADD COLUMN is_focus_week INTEGER DEFAULT 0',
  'ALTER TABLE habits ADD COLUMN target_count INTEGER DEFAULT 1',
  'ALTER TABLE habit_completions ADD COLUMN count INTEGER DEFAULT 1',
  'ALTER TABLE habits ADD COLUMN reminder_interval INTEGER',
  'ALTER TABLE pending_ops ADD COLUMN op_number INTEGER',
  // 0 on rows made before habits and categories reached the server: the next sync of their
  // owner queues them once.
  'ALTER TABLE habits ADD COLUMN sent INTEGER DEFAULT 0',
  'ALTER TABLE categories ADD COLUMN sent INTEGER DEFAULT 0',
  'ALTER TABLE categories ADD COLUMN updated_at TEXT',
  // When each field of a goal and a task was changed (JSON), so edits of different fields by
  // two people both stay.
  'ALTER TABLE goals ADD COLUMN field_times TEXT',
  'ALTER TABLE tasks ADD COLUMN field_times TEXT',
  // Who was signed in when an operation was queued; NULL on entries from before, which go with
  // whoever signs in first, as they always did.
  'ALTER TABLE pending_ops ADD COLUMN user_id TEXT',
];

/**
 * Deleting a goal cascades to its tasks and comments, and a goals list rebuild deletes every
 * goal of the user; without these each cascade scans the child tables whole.
 */
export const CHILD_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_tasks_goal_id ON tasks (goal_id)',
  'CREATE INDEX IF NOT EXISTS idx_comments_goal_id ON comments (goal_id)',
];

/** The notice types that come at most once per goal or habit and day. */
const ONCE_A_DAY_TYPES = ['deadline_alert', 'habit_reminder'];

async function hasTable(db: SqlExecutor, name: string): Promise<boolean> {
  const row = await db.getFirstAsync(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?",
    [name],
  );
  return row !== null;
}

/**
 * Before the record of issued notices existed, the notices themselves were the record: the
 * recent ones stand for what was already issued, so the day of the update repeats none.
 */
async function recordIssuedNotices(db: SqlExecutor): Promise<void> {
  const since = new Date(Date.now() - 2 * 86_400_000).toISOString();
  const notices = await db.getAllAsync<{ type: string; related_id: string; created_at: string }>(
    `SELECT type, related_id, created_at FROM notifications
     WHERE type IN (?, ?) AND related_id IS NOT NULL AND created_at >= ?`,
    [...ONCE_A_DAY_TYPES, since],
  );
  for (const notice of notices) {
    const created = new Date(notice.created_at);
    if (Number.isNaN(created.getTime())) continue;
    await db.runAsync(
      'INSERT OR IGNORE INTO issued_notices (type, related_id, day) VALUES (?, ?, ?)',
      [notice.type, notice.related_id, localDayKey(created)],
    );
  }
}

/**
 * The one count per habit and day that earlier versions kept becomes this installation's own
 * counter, in one commit with the removal of the old table.
 */
async function moveDayCounts(db: SqlExecutor): Promise<void> {
  if (!(await hasTable(db, 'habit_completions'))) return;
  // A count the earlier column could leave NULL was one completion.
  const move = `
    INSERT OR IGNORE INTO habit_day_counts (habit_id, day, installation_id, count)
    SELECT c.habit_id, c.completed_date, (SELECT id FROM installation LIMIT 1),
           CASE WHEN typeof(c.count) IN ('integer', 'real') THEN CAST(c.count AS INTEGER) ELSE 1 END
      FROM habit_completions c JOIN habits h ON h.id = c.habit_id;
    DROP TABLE habit_completions;`;
  await db.execAsync('BEGIN');
  try {
    await db.execAsync(move);
    await db.execAsync('COMMIT');
  } catch (error) {
    await db.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** Creates the tables and adds missing columns; run on every freshly opened connection. */
export async function initSchema(db: SqlExecutor): Promise<void> {
  const hadIssuedNotices = await hasTable(db, 'issued_notices');
  await db.execAsync(SCHEMA_BATCH);
  if (!hadIssuedNotices) await recordIssuedNotices(db);
  for (const statement of [...COLUMN_ADDITIONS, ...CHILD_INDEXES]) {
    try {
      await db.execAsync(statement);
    } catch {
      // Mostly "duplicate column"; whatever the cause, the remaining statements still run,
      // and a missing index only costs speed.
    }
  }
  await db.runAsync(
    'INSERT INTO installation (id) SELECT ? WHERE NOT EXISTS (SELECT 1 FROM installation)',
    [nanoid()],
  );
  await moveDayCounts(db);
}
