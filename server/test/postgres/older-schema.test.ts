// PostgreSQL data left by the server before the last migration moves on with its rows, and the
// server over it keeps what the newer tables are for.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import pg from 'pg';

import { buildApp } from '../../src/app.js';
import { hashPassword } from '../../src/auth/passwords.js';
import { loadConfig } from '../../src/config.js';
import { migrations } from '../../src/db/migrations.js';
import { postgresStep } from '../../src/db/postgres-migrations.js';
import { freshData, postgresUrl } from '../support/engine.js';
import { call, type Json } from '../support/http.js';
import {
  apiOf,
  countOp,
  localCategory,
  localHabit,
  op,
  phone,
  pullPersonal,
} from '../support/phone.js';
import { PASSWORD, type TestUser } from '../support/users.js';

/**
 * Only local files go here; the PostgreSQL schema is dropped by the test itself.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-pg-older-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const OLD = '2024-03-01T10:00:00.000Z';
const USER = 'user-one';
const GOAL = 'goal-one';

/** The schema as the previous server left it, with one account and one goal. */
async function previousSchema(schema: string): Promise<void> {
  // A connection of its own, since no server runs yet. The test has checked `postgresUrl` before
  // it calls this.
  const client = new pg.Client({ connectionString: postgresUrl! });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
    // Makes the unqualified table names of the migrations land in this schema. The setting belongs
    // to the connection, so one client does all the work.
    await client.query(`SET search_path TO ${schema}`);
    await client.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
    // Stops one short of the end: with five migrations it would apply versions 1 to 4, from
    // indexes 0 to 3, and leave the fifth to the app.
    for (let version = 1; version < migrations.length; version++) {
      await client.query(postgresStep(migrations[version - 1]));
      await client.query('INSERT INTO schema_version (version) VALUES ($1)', [version]);
    }
    // The hash comes from the server's own function, so the account can log in with PASSWORD
    // later.
    await client.query(
      `INSERT INTO users (id, email, name, password_hash, partner_code, created_at, updated_at)
       VALUES ($1, 'velha@example.com', 'Velha', $2, 'CODE1234', $3, $3)`,
      [USER, await hashPassword(PASSWORD), OLD],
    );
    // Comes after the account, whose id it carries.
    await client.query(
      `INSERT INTO goals (id, user_id, title, created_at, updated_at, changed_at)
       VALUES ($1, $2, 'Meta antiga', $3, $3, $3)`,
      [GOAL, USER, OLD],
    );
  } finally {
    await client.end();
  }
}

test('data of the previous schema moves on, keeps its rows and takes habits and categories', async () => {
  assert.ok(postgresUrl, 'TEST_POSTGRES_URL names the PostgreSQL to migrate');
  const data = freshData(dataDir);
  // Has to be done before the app starts, which then finds an older schema instead of an empty
  // one.
  await previousSchema(String(data.env.DATABASE_SCHEMA));
  const app = buildApp(loadConfig(data.env));
  try {
    // Port 0 lets the system choose a free port, which is read back on the next line.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const api = apiOf(() => origin);
    const login = await call(origin, 'POST', '/api/v1/auth/login', {
      json: { email: 'velha@example.com', password: PASSWORD },
    });
    assert.equal(login.status, 200);
    // The helpers read only its id and its token.
    const old = { id: USER, accessToken: login.body.accessToken } as TestUser;

    // The old row was written without a photo, and must read as null.
    assert.equal((await api(old, 'GET', '/users/me')).body.avatarUrl, null);
    const goals = (await api(old, 'GET', '/goals')).body;
    // The goal keeps its id, and a field it was never given reads as null.
    assert.deepEqual(
      goals.map((goal: Json) => [goal.id, goal.customCategory]),
      [[GOAL, null]],
    );

    const habit = localHabit(old);
    const category = localCategory(old);
    // The UTC date, as in 2024-03-01, which the count is stored under and compared with below.
    const day = new Date().toISOString().slice(0, 10);
    // The habit is created before the count that refers to it. All three operations must be
    // applied, with none skipped.
    const { reply } = await phone(api, old).push(
      op('habit', 'create', habit.id, habit),
      countOp(habit.id, day, 3),
      op('category', 'create', category.id, category),
    );
    assert.deepEqual(reply.body, { applied: 3, skipped: [] });
    const { pages } = await pullPersonal(api, old);
    // Joins the pages first, so the result does not depend on how the pull was divided. Exactly
    // one habit, one count and one category come back.
    assert.deepEqual(
      [
        pages.flatMap((page) => page.habits.map((entry: Json) => entry.title)),
        pages.flatMap((page) => page.counts.map((entry: Json) => [entry.day, entry.count])),
        pages.flatMap((page) => page.categories.map((entry: Json) => entry.label)),
      ],
      [['Beber água'], [[day, 3]], ['Casa']],
    );
  } finally {
    // The app lets go of the database before its schema is dropped.
    await app.close();
    await data.drop();
  }
});
