// A database file written by an older server opens, moves to the current schema and keeps its rows.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { migrations } from '../src/db/migrations.js';
import { PASSWORD } from './support/users.js';

/**
 * One temporary folder serves every test here. Each test gives its database its own file name, so
 * none opens a file another has already migrated.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-migrate-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * A fixed stamp for all the old rows. Stamps of this ISO form in UTC have one width, so comparing
 * them as text also orders them by time.
 */
const OLD = '2024-03-01T10:00:00.000Z';
const IDS = { user: 'user-one', goal: 'goal-one', task: 'task-one', comment: 'comment-one' };

/** A file as the first released schema left it, with one of each record. */
async function firstSchemaFile(name: string): Promise<string> {
  const file = path.join(dataDir, name);
  const db = new Database(file);
  // Only the first migration runs, and user_version is set to 1 to say so. That leaves
  // openDatabase every later step to apply when it opens the file.
  db.exec(migrations[0]);
  db.pragma('user_version = 1');
  // The hash is a real one made from PASSWORD, because signInOld later signs in to this account
  // through the login route.
  db.prepare(
    `INSERT INTO users (id, email, name, password_hash, partner_code, created_at, updated_at)
     VALUES (?, 'velha@example.com', 'Velha', ?, 'CODE1234', ?, ?)`,
  ).run(IDS.user, await hashPassword(PASSWORD), OLD, OLD);
  db.prepare(
    `INSERT INTO goals (id, user_id, title, created_at, updated_at, changed_at)
     VALUES (?, ?, 'Meta antiga', ?, ?, ?)`,
  ).run(IDS.goal, IDS.user, OLD, OLD, OLD);
  db.prepare(
    `INSERT INTO tasks (id, goal_id, title, completed, created_at, updated_at)
     VALUES (?, ?, 'Tarefa antiga', 1, ?, ?)`,
  ).run(IDS.task, IDS.goal, OLD, OLD);
  db.prepare(
    `INSERT INTO comments (id, goal_id, user_id, user_name, text, created_at)
     VALUES (?, ?, ?, 'Velha', 'Comentário antigo', ?)`,
  ).run(IDS.comment, IDS.goal, IDS.user, OLD);
  // The handle is closed before the path is returned, so the code under test opens the file with
  // no other connection on it.
  db.close();
  return file;
}

test('a first-schema file moves to the current schema with its rows', async () => {
  const db = openDatabase(await firstSchemaFile('first.db'));
  try {
    // user_version counts the migrations applied: it was 1 in the old file and must equal the
    // length of the list once all have run.
    assert.equal(db.pragma('user_version', { simple: true }), migrations.length);
    const tables = ['users', 'goals', 'tasks', 'comments', 'tombstones', 'push_progress'];
    const added = ['habits', 'habit_counts', 'categories', 'deleted_records', 'avatars'];
    // Preparing the SELECT throws if a table is missing, so this proves that all eleven tables
    // exist as well as counting their rows.
    const counts = [...tables, ...added].map(
      (table) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n,
    );
    // The four seeded tables keep their single row each. The other seven, tombstones and
    // push_progress among them, start empty, so migrating invents no records.
    assert.deepEqual(counts, [1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]);
    assert.deepEqual(db.prepare('SELECT avatar_url, avatar_version FROM users').get(), {
      avatar_url: null,
      avatar_version: null,
    });
    const task = db.prepare('SELECT title, completed FROM tasks WHERE id = ?').get(IDS.task);
    assert.deepEqual(task, { title: 'Tarefa antiga', completed: 1 });
  } finally {
    db.close();
  }
});

/** Signs in as the account the old file holds; gives the headers of its requests. */
async function signInOld(app: FastifyInstance): Promise<{ authorization: string }> {
  // inject hands the request straight to the Fastify app, so no port is opened. The login succeeds
  // only if the old password hash survived the migration.
  const login = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email: 'velha@example.com', password: PASSWORD },
  });
  assert.equal(login.statusCode, 200);
  return { authorization: `Bearer ${login.json().accessToken}` };
}

test('a server over a migrated file serves the old rows and keeps their deletes', async () => {
  const file = await firstSchemaFile('served.db');
  // The server gets the old file through DATABASE_PATH alone; nothing in this test calls
  // openDatabase first.
  const app: FastifyInstance = buildApp(loadConfig({ DATABASE_PATH: file }));
  try {
    const headers = await signInOld(app);
    const send = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
      app.inject({ method, url: `/api/v1${url}`, headers, payload });

    const goals = (await send('GET', '/goals')).json();
    assert.deepEqual(
      goals.map((g: { id: string; tasks: { id: string }[] }) => [g.id, g.tasks.map((t) => t.id)]),
      [[IDS.goal, [IDS.task]]],
    );
    // The delete must leave a lasting mark of the id. Without one, the POST below would create the
    // goal anew instead of answering 410.
    assert.equal((await send('DELETE', `/goals/${IDS.goal}`)).statusCode, 204);
    const again = await send('POST', '/goals', { id: IDS.goal, title: 'De novo' });
    assert.equal(again.statusCode, 410);
    const fresh = 'n'.repeat(21);
    // This installation has never pushed to this database, so its operation number 1 must count as
    // new and be applied, not be taken for a repeat.
    const numbered = await send('POST', '/sync/push', {
      installationId: 'old-phone',
      operations: [
        {
          entityType: 'goal',
          action: 'create',
          entityId: fresh,
          payload: { title: 'Nova' },
          opId: 1,
        },
      ],
    });
    assert.deepEqual(numbered.json(), { applied: 1, skipped: [] });
    // Only the pushed goal is listed, which also shows that the refused POST did not bring the
    // deleted one back.
    const listed = (await send('GET', '/goals')).json();
    assert.deepEqual(
      listed.map((g: { id: string }) => g.id),
      [fresh],
    );
  } finally {
    await app.close();
  }
});

test('writes to an older file are stamped after the stamps it holds, whatever the clock says', async () => {
  const file = await firstSchemaFile('stamped.db');
  // A stamp far ahead of any real clock, as if the old server had run with its clock set wrong.
  const ahead = '2999-01-01T00:00:00.000Z';
  const raw = new Database(file);
  // No WHERE is needed, since the file holds a single goal. The raw handle is closed before the
  // server opens the file.
  raw.prepare('UPDATE goals SET changed_at = ?').run(ahead);
  raw.close();
  const app: FastifyInstance = buildApp(loadConfig({ DATABASE_PATH: file }));
  try {
    const headers = await signInOld(app);
    await app.inject({
      method: 'POST',
      url: '/api/v1/goals',
      headers,
      payload: { title: 'Depois' },
    });
    // If the new goal were stamped from the clock alone, its stamp would fall before 2999 and a
    // pull since that moment would miss it.
    const pulled = await app.inject({
      method: 'GET',
      url: `/api/v1/sync/pull?since=${encodeURIComponent(ahead)}`,
      headers,
    });
    // A phone that has pulled up to the old stamp still gets the new goal.
    assert.deepEqual(
      pulled.json().goals.map((g: { title: string }) => g.title),
      ['Depois'],
    );
    // A text comparison of two ISO stamps. The server time handed out must also pass the old
    // stamp, or a phone using it as its next since would step backwards.
    assert.ok(pulled.json().serverTime > ahead);
  } finally {
    await app.close();
  }
});

test('shared goals of an older file keep the pair they were seen by', () => {
  const file = path.join(dataDir, 'shared.db');
  const db = new Database(file);
  db.exec(migrations[0]);
  db.pragma('user_version = 1');
  // The password hash is a mere 'x' because nobody signs in here; the test reads the rows
  // directly.
  const user = db.prepare(
    `INSERT INTO users (id, email, name, password_hash, partner_code, partner_id, created_at,
                        updated_at)
     VALUES (?, ?, ?, 'x', ?, ?, ?, ?)`,
  );
  // Ana and Bruno are linked; Carla was once Dora's partner and commented on her goal.
  user.run('ana', 'ana@example.com', 'Ana', 'CODEANA1', null, OLD, OLD);
  user.run('bruno', 'bruno@example.com', 'Bruno', 'CODEBRU1', 'ana', OLD, OLD);
  // Ana went in without a partner because Bruno's row did not exist yet. Pointing her at him now
  // makes the link mutual.
  db.prepare('UPDATE users SET partner_id = ? WHERE id = ?').run('bruno', 'ana');
  user.run('carla', 'carla@example.com', 'Carla', 'CODECAR1', null, OLD, OLD);
  user.run('dora', 'dora@example.com', 'Dora', 'CODEDOR1', null, OLD, OLD);
  const goal = db.prepare(
    `INSERT INTO goals (id, user_id, title, is_shared, created_at, updated_at, changed_at)
     VALUES (?, ?, 'Meta', ?, ?, ?, ?)`,
  );
  // Four cases: shared by someone with a partner, private, shared by someone now alone but with
  // another person's comment on it, and shared with no trace of anyone.
  goal.run('of-ana', 'ana', 1, OLD, OLD, OLD);
  goal.run('of-ana-private', 'ana', 0, OLD, OLD, OLD);
  goal.run('of-dora', 'dora', 1, OLD, OLD, OLD);
  goal.run('of-dora-alone', 'dora', 1, OLD, OLD, OLD);
  // This comment is the only thing in the file that ties Carla to Dora's goal, as neither has a
  // partner_id.
  db.prepare(
    `INSERT INTO comments (id, goal_id, user_id, user_name, text, created_at)
     VALUES ('c1', 'of-dora', 'carla', 'Carla', 'oi', ?)`,
  ).run(OLD);
  db.close();

  const migrated = openDatabase(file);
  try {
    // Ordering by id fixes the row order for the comparison; an id sorts before a longer one that
    // begins with it, so of-ana comes before of-ana-private.
    const rows = migrated.prepare('SELECT id, shared_with_id FROM goals ORDER BY id').all();
    // The current partner is used where there is one, otherwise the commenter. A private goal
    // stays null even though Ana has a partner, and so does a shared one with nobody to name.
    assert.deepEqual(rows, [
      { id: 'of-ana', shared_with_id: 'bruno' },
      { id: 'of-ana-private', shared_with_id: null },
      { id: 'of-dora', shared_with_id: 'carla' },
      { id: 'of-dora-alone', shared_with_id: null },
    ]);
  } finally {
    migrated.close();
  }
});

test('a file from a newer server is refused, not changed', async () => {
  const file = path.join(dataDir, 'newer.db');
  const db = new Database(file);
  // One more than the number of known migrations is the smallest version this server cannot know.
  // The file needs no tables, because the version alone must cause the refusal.
  db.pragma(`user_version = ${migrations.length + 1}`);
  db.close();
  assert.throws(() => openDatabase(file), /newer than this server knows/);
});
