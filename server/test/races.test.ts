// Requests of one account that race each other: password changes run one at a time, and
// refreshes of one token within the grace agree on one successor instead of forking the login.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call } from './support/http.js';
import { startTestServer, type TestServer } from './support/server.js';
import { PASSWORD, registerUser, type TestUser } from './support/users.js';

/**
 * Sets the server's grace, 10 seconds, and also the clock steps below, so the two cannot drift
 * apart.
 */
const GRACE_MS = 10_000;

let server: TestServer;

before(async () => {
  server = await startTestServer({ REFRESH_GRACE_SECONDS: String(GRACE_MS / 1000) });
});
after(() => server.close());

const api = (method: string, url: string, options: Parameters<typeof call>[3] = {}) =>
  call(server.origin, method, `/api/v1${url}`, options);
/**
 * The token travels in a header and the body is left empty.
 */
const refresh = (token: string) =>
  api('POST', '/auth/refresh', { raw: '', headers: { 'x-refresh-token': token } });
const me = (token: string) => api('GET', '/users/me', { token });
const login = async (user: TestUser, password = PASSWORD) =>
  api('POST', '/auth/login', { json: { email: user.email, password } });

test('two password changes at once: the first wins, the other finds its login ended', async () => {
  const user = await registerUser(server.origin, 'Paula');
  // A second login gives the same user another session, so the two changes come from different
  // logins.
  const other = (await login(user)).body;
  const sessions = [
    { token: user.accessToken, password: 'Nova#Senha1' },
    { token: other.accessToken, password: 'Outra#Senha2' },
  ];
  // Both requests name the password that is valid at the start. Whichever runs second finds its
  // session ended and gets 401.
  const replies = await Promise.all(
    sessions.map(({ token, password }) =>
      api('PATCH', '/users/me/password', {
        token,
        json: { currentPassword: PASSWORD, newPassword: password },
      }),
    ),
  );
  // Either request may win, so the statuses are sorted before comparing. This check also
  // guarantees that both findIndex calls below find a match.
  assert.deepEqual(replies.map((reply) => reply.status).sort(), [204, 401]);
  const winner = sessions[replies.findIndex((reply) => reply.status === 204)];
  const loser = sessions[replies.findIndex((reply) => reply.status === 401)];
  assert.equal((await me(winner.token)).status, 200, 'the winner stays signed in');
  assert.equal((await me(loser.token)).status, 401, 'the other is signed out');
  assert.equal((await login(user, winner.password)).status, 200);
  // The losing password was never stored, so logging in with it is refused.
  assert.equal((await login(user, loser.password)).status, 403);
});

describe('refreshes of one token within the grace', () => {
  test('all get the same successor pair, and that one login goes on', async () => {
    const user = await registerUser(server.origin, 'Rui');
    const replies = await Promise.all(Array.from({ length: 20 }, () => refresh(user.refreshToken)));
    assert.deepEqual([...new Set(replies.map((reply) => reply.status))], [200]);
    // A Set compares objects by identity, so the pairs are turned into text to make equal ones
    // count as one.
    const pairs = new Set(replies.map((reply) => JSON.stringify(reply.body)));
    assert.equal(pairs.size, 1);
    const pair = replies[0].body;
    assert.equal((await me(pair.accessToken)).status, 200);

    // Later, another one of those twenty coming back is an old token reused: the login ends.
    server.advanceClock(GRACE_MS + 1000);
    assert.equal((await refresh(user.refreshToken)).status, 401);
    // The reuse ends the whole login: the successor pair that worked a moment ago is refused as
    // well, both its refresh and its access token.
    assert.equal((await refresh(pair.refreshToken)).status, 401);
    assert.equal((await me(pair.accessToken)).status, 401);
  });
});

test('rotated tokens are pruned past the grace, and the last one is still caught', async () => {
  const user = await registerUser(server.origin, 'Sofia');
  const db = await server.openSql();
  try {
    // Counts the refresh tokens kept for this user over all of their sessions, found by email.
    const stored = async () =>
      (
        await db.all<{ n: number }>(
          `SELECT count(*) AS n FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
            JOIN users u ON u.id = s.user_id WHERE u.email = ?`,
          [user.email],
        )
      )[0].n;
    const first = (await refresh(user.refreshToken)).body;
    server.advanceClock(GRACE_MS + 1000);
    // This comes 11 seconds after the first rotation, past the 10 second grace. The registration
    // token is pruned, which leaves the one rotated here and its successor.
    const second = (await refresh(first.refreshToken)).body;
    assert.equal(await stored(), 2, 'the first token is gone; the one rotated now is in its grace');
    // A pruned token is merely refused. Unlike the reuse at the end of this test, it does not end
    // the login.
    assert.equal((await refresh(user.refreshToken)).status, 401, 'the pruned first token');
    assert.equal((await me(second.accessToken)).status, 200, 'the login goes on');

    server.advanceClock(GRACE_MS + 1000);
    // Sofia's login does nothing in between, yet her count falls to one after another account
    // registers, so pruning does not wait for her own next refresh.
    await registerUser(server.origin, 'Outra');
    assert.equal(await stored(), 1, 'only the live token is left');
    // The token the session rotated last, back after its grace: it leaked.
    assert.equal((await refresh(first.refreshToken)).status, 401);
    // The live token is tried after the old one on purpose: it is refused because that reuse has
    // just ended the login.
    assert.equal((await refresh(second.refreshToken)).status, 401);
  } finally {
    await db.close();
  }
});
