import type Database from 'better-sqlite3';

import { openTempBetterSqlite, wrapBetterSqlite } from '../test/nodeSqlite';
import { getDb } from './connection';
import {
  type CategoryRow,
  type GoalRow,
  type HabitRow,
  type PendingOpRow,
  rowToCategory,
  rowToGoal,
  rowToHabit,
  rowToPendingOp,
} from './mappers';
import { enqueuePendingOp, getAllPendingOps } from './pendingOps';
import { initSchema } from './schema';

// The tables as the app created them before the five later columns existed.
const OLD_SCHEMA = `
CREATE TABLE goals (
  id TEXT PRIMARY KEY, user_id TEXT NOT NULL, title TEXT NOT NULL, description TEXT DEFAULT '',
  category TEXT DEFAULT 'personal', priority TEXT DEFAULT 'medium', status TEXT DEFAULT 'active',
  progress INTEGER DEFAULT 0, deadline TEXT, is_shared INTEGER DEFAULT 0, shared_with TEXT,
  created_at TEXT DEFAULT (datetime('now')), updated_at TEXT DEFAULT (datetime('now')));
CREATE TABLE tasks (
  id TEXT PRIMARY KEY, goal_id TEXT NOT NULL, title TEXT NOT NULL, completed INTEGER DEFAULT 0,
  order_index INTEGER DEFAULT 0, created_at TEXT DEFAULT (datetime('now')),
  updated_at TEXT DEFAULT (datetime('now')),
  FOREIGN KEY (goal_id) REFERENCES goals(id) ON DELETE CASCADE);
CREATE TABLE habits (
  id TEXT PRIMARY KEY, user_id TEXT NOT NULL, title TEXT NOT NULL, icon TEXT NOT NULL DEFAULT '✅',
  color TEXT NOT NULL, bg TEXT NOT NULL, reminder_time TEXT, streak INTEGER DEFAULT 0,
  longest_streak INTEGER DEFAULT 0, created_at TEXT DEFAULT (datetime('now')),
  updated_at TEXT DEFAULT (datetime('now')));
CREATE TABLE habit_completions (
  id TEXT PRIMARY KEY, habit_id TEXT NOT NULL, completed_date TEXT NOT NULL,
  created_at TEXT DEFAULT (datetime('now')),
  FOREIGN KEY (habit_id) REFERENCES habits(id) ON DELETE CASCADE,
  UNIQUE (habit_id, completed_date));
CREATE TABLE pending_ops (
  id TEXT PRIMARY KEY, entity_type TEXT NOT NULL, entity_id TEXT NOT NULL, action TEXT NOT NULL,
  payload TEXT NOT NULL, created_at TEXT DEFAULT (datetime('now')));
INSERT INTO goals (id, user_id, title) VALUES ('g1', 'u1', 'Ler 12 livros');
INSERT INTO pending_ops (id, entity_type, entity_id, action, payload)
  VALUES ('p1', 'goal', 'g1', 'delete', '{"id":"g1"}');
INSERT INTO tasks (id, goal_id, title) VALUES ('t1', 'g1', 'Escolher o primeiro');
INSERT INTO habits (id, user_id, title, color, bg) VALUES ('h1', 'u1', 'Meditar', '#fff', '#000');
INSERT INTO habit_completions (id, habit_id, completed_date) VALUES ('c1', 'h1', '2026-02-01');
`;

function columnsOf(db: Database.Database, table: string): string[] {
  return (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
}

/**
 * `OLD_SCHEMA` creates its tables without IF NOT EXISTS and inserts fixed ids, so it needs an
 * empty database and would throw on one already filled.
 */
function oldDatabase(): Database.Database {
  const db = openTempBetterSqlite('old.db');
  db.exec(OLD_SCHEMA);
  return db;
}

describe('a database made before the later columns', () => {
  test('gains them, with their defaults in the rows it already holds', async () => {
    const db = oldDatabase();

    await initSchema(wrapBetterSqlite(db));

    // `goals` already exists, so CREATE TABLE IF NOT EXISTS leaves it as it was; these columns can
    // come only from the ALTER TABLE steps.
    expect(columnsOf(db, 'goals')).toEqual(
      expect.arrayContaining(['auto_progress', 'is_focus_week']),
    );
    expect(columnsOf(db, 'habits')).toEqual(
      expect.arrayContaining(['target_count', 'reminder_interval']),
    );
    expect(db.prepare('SELECT auto_progress, is_focus_week FROM goals').get()).toEqual({
      auto_progress: 0,
      is_focus_week: 0,
    });
    // `reminder_interval` is added without a default, so the old row reads NULL there, while
    // `target_count` fills in 1.
    expect(db.prepare('SELECT target_count, reminder_interval FROM habits').get()).toEqual({
      target_count: 1,
      reminder_interval: null,
    });
    // The one count per day of earlier versions is now this installation's own counter.
    const installation = db.prepare('SELECT id FROM installation').get() as { id: string };
    // The old row `c1` had no count: the added `count` column gives it 1, and the move copies that
    // 1 under this installation's id. This works only because the column and the installation row
    // are both in place before the move runs.
    expect(db.prepare('SELECT * FROM habit_day_counts').all()).toEqual([
      { habit_id: 'h1', day: '2026-02-01', installation_id: installation.id, count: 1 },
    ]);
    // better-sqlite3 returns undefined, not null, when no row matches. The old table is dropped in
    // the transaction that copies its counts, so a day is never held in both places.
    expect(
      db.prepare("SELECT name FROM sqlite_master WHERE name = 'habit_completions'").get(),
    ).toBe(undefined);
    // Made before they travelled, the habit and its day wait to be sent by their owner.
    expect(db.prepare('SELECT sent FROM habits').get()).toEqual({ sent: 0 });
    // The rest of the schema is there too, and the old rows map as usual.
    expect(columnsOf(db, 'notifications')).toContain('is_read');
    expect(rowToGoal(db.prepare('SELECT * FROM goals').get() as GoalRow)).toMatchObject({
      id: 'g1',
      autoProgress: false,
      isFocusWeek: false,
    });
    expect(rowToHabit(db.prepare('SELECT * FROM habits').get() as HabitRow)).toMatchObject({
      targetCount: 1,
      reminderInterval: null,
    });
  });

  test('that was migrated halfway still gets the columns after the one it has', async () => {
    const db = oldDatabase();
    // The first ALTER TABLE now fails as a duplicate column. Each statement has its own try, so
    // that failure must not stop the ones after it.
    db.exec('ALTER TABLE goals ADD COLUMN auto_progress INTEGER DEFAULT 0');

    await initSchema(wrapBetterSqlite(db));

    expect(columnsOf(db, 'goals')).toContain('is_focus_week');
    expect(columnsOf(db, 'habits')).toContain('reminder_interval');
  });

  test('keeps its rows and passes the same steps again without error', async () => {
    const db = oldDatabase();
    const sql = wrapBetterSqlite(db);
    await initSchema(sql);

    // On this second pass the ALTER TABLE steps fail and are swallowed, and the move returns early
    // because `habit_completions` is gone. The day's count therefore stays 1.
    await expect(initSchema(sql)).resolves.toBeUndefined();

    expect(db.prepare('SELECT id FROM tasks').all()).toEqual([{ id: 't1' }]);
    expect(db.prepare('SELECT habit_id, day, count FROM habit_day_counts').all()).toEqual([
      { habit_id: 'h1', day: '2026-02-01', count: 1 },
    ]);
  });

  test('keeps its queued operations, unnumbered, and numbers the new ones after them', async () => {
    const db = oldDatabase();
    const sql = wrapBetterSqlite(db);
    await initSchema(sql);
    await initSchema(sql);

    const installations = db.prepare('SELECT * FROM installation').all();
    // The second run makes a new id too, but inserts it only when the table is empty, so one row
    // remains. 21 characters is nanoid's default length.
    expect(installations).toEqual([
      { id: expect.stringMatching(/^[A-Za-z0-9_-]{21}$/), last_op_number: 0 },
    ]);
    expect(rowToPendingOp(db.prepare('SELECT * FROM pending_ops').get() as PendingOpRow)).toEqual(
      expect.objectContaining({ id: 'p1', entityId: 'g1', opNumber: null }),
    );
    // `last_op_number` starts at 0, so the first operation queued after the update gets 1; the old
    // `p1` keeps its null number and still comes first.
    const queued = await enqueuePendingOp('goal', 'g1', 'update', { id: 'g1' }, sql);
    expect(queued.opNumber).toBe(1);
    expect((await getAllPendingOps(sql)).map((op) => op.id)).toEqual(['p1', queued.id]);
  });

  test('gets the indexes that keep goal deletes from scanning every task and comment', async () => {
    const db = oldDatabase();
    await initSchema(wrapBetterSqlite(db));

    // EXPLAIN QUERY PLAN describes the lookup without running it. Without the index its detail
    // would report a scan of `tasks`. The pattern would also miss a COVERING INDEX, which this one
    // is not, since `id` is a text key outside it.
    const plan = db
      .prepare('EXPLAIN QUERY PLAN SELECT id FROM tasks WHERE goal_id = ?')
      .all('g1') as { detail: string }[];
    expect(plan.map((step) => step.detail).join(' ')).toMatch(/USING INDEX idx_tasks_goal_id/);
    const indexes = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'")
      .all();
    expect(indexes).toEqual(
      expect.arrayContaining([{ name: 'idx_tasks_goal_id' }, { name: 'idx_comments_goal_id' }]),
    );
  });
});

describe('a database made before the record of issued notices', () => {
  const DAY_MS = 86_400_000;
  // Builds the day from local date parts, because `toISOString` gives the UTC day: at UTC-3, 23:30
  // on 1 February is already 2 February in UTC. `getMonth` counts from 0, hence the + 1.
  const localDay = (instant: Date) =>
    `${instant.getFullYear()}-${String(instant.getMonth() + 1).padStart(2, '0')}-${String(instant.getDate()).padStart(2, '0')}`;

  test('counts its recent deadline and reminder notices as issued, and keeps every notice', async () => {
    const db = oldDatabase();
    // This table exists but `issued_notices` does not, which is the state that makes `initSchema`
    // derive the record from stored notices.
    db.exec(`CREATE TABLE notifications (
      id TEXT PRIMARY KEY, type TEXT NOT NULL, title TEXT NOT NULL, body TEXT NOT NULL,
      is_read INTEGER DEFAULT 0, related_id TEXT, created_at TEXT DEFAULT (datetime('now')))`);
    const now = new Date();
    // Seven days back lies outside the two-day window that the migration reads, so `n3` must leave
    // no entry.
    const lastWeek = new Date(now.getTime() - 7 * DAY_MS);
    const insert = db.prepare(
      'INSERT INTO notifications (id, type, title, body, related_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    insert.run(
      'n1',
      'deadline_alert',
      'Prazo',
      'Faltam 2 dias para o prazo.',
      'g1',
      now.toISOString(),
    );
    insert.run('n2', 'habit_reminder', 'Meditar', 'Lembrete', 'h1', now.toISOString());
    insert.run('n3', 'habit_reminder', 'Meditar', 'Lembrete', 'h1', lastWeek.toISOString());
    // `general` is not a once-a-day type, so this one is left out although it is recent and has a
    // related id.
    insert.run('n4', 'general', 'Olá', 'Bem-vindo', 'g1', now.toISOString());
    const sql = wrapBetterSqlite(db);

    await initSchema(sql);
    await initSchema(sql);

    expect(
      db.prepare('SELECT type, related_id, day FROM issued_notices ORDER BY type').all(),
    ).toEqual([
      { type: 'deadline_alert', related_id: 'g1', day: localDay(now) },
      { type: 'habit_reminder', related_id: 'h1', day: localDay(now) },
    ]);
    expect(db.prepare('SELECT id FROM notifications ORDER BY id').all()).toEqual(
      ['n1', 'n2', 'n3', 'n4'].map((id) => ({ id })),
    );
    expect(db.prepare('SELECT * FROM inbox_owner').all()).toEqual([]);
  });
});

describe('a freshly opened database', () => {
  test('runs in WAL mode with foreign keys enforced', async () => {
    const db = await getDb();
    // WAL needs a database file; an in-memory one would answer `memory`. The mode is stored in the
    // file, whereas foreign key enforcement belongs to the connection and must be set on each.
    await expect(db.getFirstAsync('PRAGMA journal_mode')).resolves.toEqual({
      journal_mode: 'wal',
    });
    await expect(db.getFirstAsync('PRAGMA foreign_keys')).resolves.toEqual({ foreign_keys: 1 });
  });

  test('passes the schema steps again without error', async () => {
    const db = await getDb();
    await expect(initSchema(db)).resolves.toBeUndefined();
  });

  test('fills the column defaults for what an insert leaves out', async () => {
    const db = await getDb();
    await db.runAsync("INSERT INTO goals (id, user_id, title) VALUES ('d-goal', 'u', 'x')");
    await db.runAsync(
      "INSERT INTO habits (id, user_id, title, color, bg) VALUES ('d-habit', 'u', 'x', 'c', 'b')",
    );
    await db.runAsync(
      "INSERT INTO categories (id, key, label, icon, color, bg) VALUES ('d-cat', 'k', 'l', 'i', 'c', 'b')",
    );

    // Read without a WHERE, so the test relies on `goals` holding no other row; the same goes for
    // the two tables below.
    const goal = rowToGoal((await db.getFirstAsync<GoalRow>('SELECT * FROM goals'))!);
    expect(goal).toMatchObject({
      description: '',
      category: 'personal',
      priority: 'medium',
      status: 'active',
      progress: 0,
      deadline: null,
      isShared: false,
      sharedWith: null,
      autoProgress: false,
      isFocusWeek: false,
    });
    // SQLite's own timestamp form: a blank instead of "T", whole seconds, no zone letter.
    expect(goal.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const habit = rowToHabit((await db.getFirstAsync<HabitRow>('SELECT * FROM habits'))!);
    expect(habit).toMatchObject({ icon: '✅', targetCount: 1, streak: 0, longestStreak: 0 });
    const category = await db.getFirstAsync<CategoryRow>('SELECT * FROM categories');
    expect(rowToCategory(category!)).toMatchObject({ isDefault: false, userId: null });
  });
});
