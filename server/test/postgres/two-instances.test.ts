// Two server instances over one PostgreSQL, as behind a load balancer: whatever one of them
// learns, the other knows at once, because nothing that must be shared stays in a process.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { nanoid } from 'nanoid';

import { postgresUrl } from '../support/engine.js';
import { call } from '../support/http.js';
import { apiOf, localGoal, localTask, op, phone } from '../support/phone.js';
import { startInstances, type TestInstances } from '../support/server.js';
import { PASSWORD, registerUser, type TestUser } from '../support/users.js';

/**
 * Runs two servers, `a` and `b`, over one database and checks that what is done through one holds
 * on the other. Requests that could race are sent to both at once with Promise.all, and the
 * outcome is read back through either server or from the database itself. Tests or groups register
 * their own users, so only the list group depends on its order. `GRACE_MS` is both the servers'
 * refresh grace and the base of the clock step that goes past it.
 */
const GRACE_MS = 10_000;

let instances: TestInstances;
let a: string;
let b: string;

before(async () => {
  assert.ok(postgresUrl, 'TEST_POSTGRES_URL names the PostgreSQL these instances share');
  instances = await startInstances(2, { REFRESH_GRACE_SECONDS: String(GRACE_MS / 1000) });
  [a, b] = instances.origins;
});
// `instances` stays undefined when the before hook stops on a missing URL; the optional call keeps
// a second error from following that one.
after(() => instances?.close());

const login = (origin: string, email: string, password: string) =>
  call(origin, 'POST', '/api/v1/auth/login', { json: { email, password } });
const refresh = (origin: string, token: string) =>
  call(origin, 'POST', '/api/v1/auth/refresh', { raw: '', headers: { 'x-refresh-token': token } });
const me = (origin: string, token: string) => call(origin, 'GET', '/api/v1/users/me', { token });

test('an account made on one instance signs in on the other', async () => {
  const user = await registerUser(a, 'Alice');
  const reply = await login(b, user.email, PASSWORD);
  assert.equal(reply.status, 200);
  assert.equal(reply.body.user.id, user.id);
  assert.equal((await me(a, reply.body.accessToken)).status, 200, 'its token works on both');
});

describe('a change through one instance', () => {
  let user: TestUser;
  const list = async (origin: string, etag?: string) =>
    call(origin, 'GET', '/api/v1/goals', {
      token: user.accessToken,
      headers: etag ? { 'if-none-match': etag } : {},
    });
  before(async () => {
    user = await registerUser(a, 'Bruno');
  });

  // The first entry does nothing because the loop itself creates the goal while `goalId` is empty.
  // The later ones act on that goal, so the order counts and the deletion comes last.
  const changes: [string, (api: ReturnType<typeof apiOf>, goalId: string) => Promise<unknown>][] = [
    ['a new goal', async () => undefined],
    ['a new title', (api, id) => api(user, 'PUT', `/goals/${id}`, { title: 'Outro título' })],
    ['a new task', (api, id) => api(user, 'POST', `/goals/${id}/tasks`, { title: 'Passo' })],
    ['a deleted goal', (api, id) => api(user, 'DELETE', `/goals/${id}`)],
  ];
  let goalId = '';
  for (const [label, change] of changes) {
    test(`${label} shows at once in the list of the other, under a new ETag`, async () => {
      // B has answered, and kept, the list as it was.
      const held = await list(b);
      assert.equal(held.status, 200);
      const etag = String(held.headers.etag);
      // The 304 shows that the tag is current on B just before the change, so the 200 for the same
      // tag afterwards comes from what was done through A.
      assert.equal((await list(b, etag)).status, 304);

      const api = apiOf(() => a);
      if (!goalId) {
        goalId = (await api(user, 'POST', '/goals', { title: 'Correr' })).body.id;
      } else {
        await change(api, goalId);
      }
      const seen = await list(b, etag);
      assert.equal(seen.status, 200, 'no stale list');
      assert.notEqual(seen.headers.etag, etag);
      const fromA = await list(a);
      assert.equal(seen.text, fromA.text, 'both answer the same list');
      assert.equal(seen.headers.etag, fromA.headers.etag);
    });
  }
});

test('wrong passwords spread over both instances lock the pair on both after ten', async () => {
  const user = await registerUser(a, 'Carla');
  // Sent at once, so that each instance checks while the other's checks are still going on.
  const origins = Array.from({ length: 30 }, (_, index) => (index % 2 ? a : b));
  const statuses = await Promise.all(
    origins.map((origin) => login(origin, user.email, 'Errada#123').then((r) => r.status)),
  );
  // The 30 logins alternate, 15 to each instance. With a count kept in each process, both would
  // check 10 and refuse 5, giving 20 replies of 403 and 10 of 429; one shared count gives 10 and
  // 20. They are sorted because which logins get checked is not fixed.
  assert.deepEqual(
    statuses.sort(),
    [...Array(10).fill(403), ...Array(20).fill(429)],
    'no more checks than the limit',
  );
  for (const origin of [a, b]) {
    // Even the right password gets 429, so the lock does not depend on what is typed.
    assert.equal((await login(origin, user.email, PASSWORD)).status, 429, origin);
  }
});

describe('two refreshes of one token, one on each instance, at once', () => {
  test('rotate it once: both get the same pair, and that login goes on', async () => {
    const user = await registerUser(a, 'Davi');
    const replies = await Promise.all([
      refresh(a, user.refreshToken),
      refresh(b, user.refreshToken),
    ]);
    assert.deepEqual(
      replies.map((reply) => reply.status),
      [200, 200],
    );
    // The later request gets the pair the earlier one made, so neither caller is left with a token
    // that the other's refresh replaced.
    assert.deepEqual(replies[0].body, replies[1].body, 'one rotation, one successor');
    const pair = replies[0].body;
    assert.equal((await me(b, pair.accessToken)).status, 200);

    const db = await instances.openSql();
    try {
      // Counts the tokens over all the user's sessions: one from registration and one from the
      // rotation make 2. Had each instance rotated for itself, there would be 3.
      const tokens = await db.all<{ n: number }>(
        `SELECT count(*) AS n FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
          WHERE s.user_id = ?`,
        [user.id],
      );
      assert.equal(tokens[0].n, 2, 'the rotated token and its one successor');
    } finally {
      await db.close();
    }
  });

  test('outside the grace, the old token coming back ends the login on both', async () => {
    const user = await registerUser(b, 'Elisa');
    const replies = await Promise.all([
      refresh(a, user.refreshToken),
      refresh(b, user.refreshToken),
    ]);
    const pair = replies[0].body;
    assert.deepEqual(replies[1].body, pair);
    // Moves the clock 11 seconds, past the 10-second grace in which a repeated token still gets
    // its successor.
    instances.advanceClock(GRACE_MS + 1000);
    assert.equal((await refresh(b, user.refreshToken)).status, 401);
    for (const origin of [a, b]) {
      // The new refresh token was never used, yet it fails along with the access token: replaying
      // the old token ends the whole session, and an access token does not outlive it.
      assert.equal((await me(origin, pair.accessToken)).status, 401, origin);
      assert.equal((await refresh(origin, pair.refreshToken)).status, 401, origin);
    }
  });
});

test('the same push sent to both instances at once applies once', async () => {
  const user = await registerUser(a, 'Fabio');
  // Long enough to go in several chunks, so that the two pushes would interleave.
  const goals = Array.from({ length: 40 }, () => localGoal(user));
  const tasks = goals.map((goal) => localTask(goal.id));
  // Goals come before their tasks, and tasks before their updates and the deletion, since each
  // step needs the one before. That makes 40 + 40 + 40 + 1 + 1 = 122 operations, with `opId` from
  // 1 to 122.
  const operations = [
    ...goals.map((goal) => op('goal', 'create', goal.id, goal)),
    ...tasks.map((task) => op('task', 'create', task.id, task)),
    ...tasks.map((task) =>
      op('task', 'update', task.id, { id: task.id, goalId: task.goalId, completed: true }),
    ),
    op('task', 'delete', tasks[0].id, { id: tasks[0].id, goalId: goals[0].id }),
    op('comment', 'create', nanoid(), { goalId: goals[1].id, text: 'Feito' }),
  ].map((operation, index) => ({ ...operation, opId: index + 1 }));
  // Both requests carry this same installation id and the same operation numbers, which mark the
  // second as a repeat and not as new work.
  const body = {
    installationId: phone(
      apiOf(() => a),
      user,
    ).installationId,
    operations,
  };
  const replies = await Promise.all(
    [a, b].map((origin) =>
      call(origin, 'POST', '/api/v1/sync/push', { token: user.accessToken, json: body }),
    ),
  );
  for (const reply of replies) {
    assert.equal(reply.status, 200);
    // The repeat also reports all 122 as applied, so a phone that lost the first reply can send
    // its queue again and get the same answer.
    assert.deepEqual(reply.body, { applied: operations.length, skipped: [] });
  }
  const listed = await call(b, 'GET', '/api/v1/goals', { token: user.accessToken });
  const byGoal = new Map(
    listed.body.map((g: { id: string; tasks: { id: string; completed: boolean }[] }) => [
      g.id,
      g.tasks.map((t) => [t.id, t.completed]),
    ]),
  );
  // The first goal's only task was deleted, so its list is empty; the others hold their one task,
  // ticked.
  assert.deepEqual(
    byGoal,
    new Map(goals.map((goal, index) => [goal.id, index === 0 ? [] : [[tasks[index].id, true]]])),
  );
  const comments = await call(a, 'GET', `/api/v1/goals/${goals[1].id}/comments`, {
    token: user.accessToken,
  });
  assert.equal(comments.body.length, 1);
});
