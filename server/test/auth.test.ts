/*
 * Exercises registration, login, access tokens and refresh tokens against a running test server.
 * Tests register the users they need, then follow the returned tokens through later requests to
 * see which still work. Expiry and the refresh grace are reached by moving the server's clock
 * instead of waiting. Most tests share one server with a short grace, while the expiry test starts
 * its own, because it needs another token lifetime.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { SignJWT } from 'jose';

import { call } from './support/http.js';
import { startTestServer, type TestServer } from './support/server.js';
import { PASSWORD, registerUser } from './support/users.js';

let server: TestServer;
const api = (method: string, path: string, options = {}) =>
  call(server.origin, method, `/api/v1${path}`, options);
/**
 * The refresh token travels in a header and the body stays empty.
 */
const refresh = (token: string) =>
  api('POST', '/auth/refresh', { raw: '', headers: { 'x-refresh-token': token } });
const me = (token: string) => api('GET', '/users/me', { token });

before(async () => {
  // One second is enough for refreshes sent together to fall within the grace, and a clock jump of
  // 1100 ms gets past it.
  server = await startTestServer({ REFRESH_GRACE_SECONDS: '1' });
});
after(() => server.close());

describe('register', () => {
  test('answers tokens and the user, with the e-mail and name cleaned up', async () => {
    const reply = await api('POST', '/auth/register', {
      json: { name: '  Dora Lima ', email: '  Dora.Lima@Example.COM ', password: PASSWORD },
    });
    assert.equal(reply.status, 201);
    const { accessToken, refreshToken, user } = reply.body;
    assert.equal(typeof accessToken, 'string');
    // 32 bytes are 256 bits, which take 43 characters in base64url, so the check is on decoded
    // length and not on text length.
    assert.ok(Buffer.from(refreshToken, 'base64url').length >= 32);
    // Compares the full set of keys, so a field added to the answer by accident, such as a
    // password hash, fails here.
    assert.deepEqual(Object.keys(user).sort(), [
      'avatarUrl',
      'email',
      'id',
      'name',
      'partner',
      'partnerCode',
    ]);
    assert.equal(user.name, 'Dora Lima');
    assert.equal(user.email, 'dora.lima@example.com');
    assert.equal(user.avatarUrl, null);
    assert.equal(user.partner, null);
    // Eight characters from an alphabet without I, L, O, 0 and 1, which are easily confused when a
    // code is read aloud or typed.
    assert.match(user.partnerCode, /^[A-HJKMNP-Z2-9]{8}$/);
    assert.equal((await me(accessToken)).body.id, user.id);

    // The address differs from the first only in case, so the 409 shows that uniqueness is judged
    // on the lowercased form.
    const again = await api('POST', '/auth/register', {
      json: { name: 'Outra', email: 'DORA.LIMA@example.com', password: PASSWORD },
    });
    assert.equal(again.status, 409);
    assert.match(again.body.message, /cadastrado/);
  });

  // Each row replaces one field of an otherwise valid registration, so the refusal can only come
  // from that field. 'Se#1abc' has seven characters and meets the other rules; 'Ésenha#forte1'
  // shows that É does not count as a capital. The pattern checks that the message names the right
  // field.
  const refused: [string, Record<string, string>, RegExp][] = [
    ['no digit', { password: 'Senha#Forte' }, /senha/i],
    ['no capital', { password: 'senha#forte1' }, /senha/i],
    ['no special character', { password: 'SenhaForte1' }, /senha/i],
    ['too short', { password: 'Se#1abc' }, /senha/i],
    ['an accented capital only', { password: 'Ésenha#forte1' }, /senha/i],
    ['a blank name', { name: '   ' }, /nome/i],
    ['a 61-character name', { name: 'x'.repeat(61) }, /nome/i],
    ['an e-mail without a domain', { email: 'ana@' }, /e-mail/i],
    ['an e-mail with spaces inside', { email: 'ana maria@example.com' }, /e-mail/i],
  ];
  for (const [label, change, message] of refused) {
    test(`refuses ${label} with 400`, async () => {
      // The change is spread last so that it overrides the valid value. Every row can reuse the
      // same address because no row is meant to create a user.
      const reply = await api('POST', '/auth/register', {
        json: { name: 'Eva', email: 'eva@example.com', password: PASSWORD, ...change },
      });
      assert.equal(reply.status, 400);
      assert.match(reply.body.message, message);
    });
  }
});

describe('login', () => {
  test('answers tokens and the user for the right password, whatever the e-mail case', async () => {
    const user = await registerUser(server.origin, 'Fabio');
    const reply = await api('POST', '/auth/login', {
      json: { email: ` ${user.email.toUpperCase()} `, password: PASSWORD },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.user.id, user.id);
    assert.equal(typeof reply.body.accessToken, 'string');
    assert.equal(typeof reply.body.refreshToken, 'string');
  });

  test('answers 403 with "Credenciais" for a wrong password or an unknown e-mail', async () => {
    const user = await registerUser(server.origin, 'Gil');
    // Both cases expect the same status and wording, so the answer does not tell whether an
    // address is registered.
    for (const json of [
      { email: user.email, password: 'Errada#123' },
      { email: 'ninguem@example.com', password: PASSWORD },
    ]) {
      const reply = await api('POST', '/auth/login', { json });
      assert.equal(reply.status, 403);
      assert.match(reply.body.message, /Credenciais/);
    }
  });
});

describe('access tokens', () => {
  test('a missing or forged token answers 401 with the Portuguese message', async () => {
    const user = await registerUser(server.origin, 'Hugo');
    const [header, payload] = user.accessToken.split('.');
    // The trailing dot leaves the signature part empty, which is the form of a JWT with alg
    // "none".
    const unsigned = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`;
    // Subject, algorithm and expiry are plausible, so the signing key is what must get this token
    // refused.
    const otherKey = await new SignJWT({ sid: 'x' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(user.id)
      .setExpirationTime('10m')
      .sign(new TextEncoder().encode('another-key-another-key-another-key'));
    // The server's own key, but another algorithm than the pinned one.
    const serverKey = fs.readFileSync(path.join(server.dataDir, 'jwt-secret'), 'utf8').trim();
    // Reuses the claims of a genuine token, which leaves the algorithm as the only difference
    // between the two tokens signed below.
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    const signWith = (alg: string) =>
      new SignJWT(claims).setProtectedHeader({ alg }).sign(new TextEncoder().encode(serverKey));
    const otherAlgorithm = await signWith('HS512');
    // The control case: the same key and claims pass with HS256, so the 401 for HS512 must come
    // from the algorithm.
    assert.equal((await api('GET', '/users/me', { token: await signWith('HS256') })).status, 200);
    // In order: no token, text that is no JWT, an unsigned token, a genuine header and payload
    // with a wrong signature, and a token from another key.
    const forged = [undefined, 'garbage', unsigned, `${header}.${payload}.AAAA`, otherKey];
    for (const token of [...forged, otherAlgorithm]) {
      const reply = await api('GET', '/users/me', { token });
      assert.equal(reply.status, 401, String(token));
      assert.equal(reply.body.message, 'Sessão expirada. Faça login novamente.');
    }
  });
});

test('an expired access token answers 401 and a refresh brings a working one', async () => {
  const shortLived = await startTestServer({ ACCESS_TOKEN_TTL_SECONDS: '2' });
  try {
    const user = await registerUser(shortLived.origin, 'Nina');
    // 3000 ms is past the two-second lifetime of the access token, while the refresh token must
    // still be accepted.
    shortLived.advanceClock(3000);
    const expired = await call(shortLived.origin, 'GET', '/api/v1/users/me', {
      token: user.accessToken,
    });
    assert.equal(expired.status, 401);
    assert.equal(expired.body.message, 'Sessão expirada. Faça login novamente.');
    const renewed = await call(shortLived.origin, 'POST', '/api/v1/auth/refresh', {
      raw: '',
      headers: { 'x-refresh-token': user.refreshToken },
    });
    assert.equal(renewed.status, 200);
    const again = await call(shortLived.origin, 'GET', '/api/v1/users/me', {
      token: renewed.body.accessToken,
    });
    assert.equal(again.status, 200);
  } finally {
    // The shared hook closes only the shared server, so this one has to be closed here, even after
    // a failed assertion.
    await shortLived.close();
  }
});

describe('refresh tokens', () => {
  test('rotate: the new pair works and the old refresh token stops working', async () => {
    const user = await registerUser(server.origin, 'Iris');
    const first = await refresh(user.refreshToken);
    assert.equal(first.status, 200);
    assert.deepEqual(Object.keys(first.body).sort(), ['accessToken', 'refreshToken']);
    assert.notEqual(first.body.refreshToken, user.refreshToken);
    assert.equal((await me(first.body.accessToken)).status, 200);

    // Refreshing with the token just received shows that rotation can go on from pair to pair.
    const second = await refresh(first.body.refreshToken);
    assert.equal(second.status, 200);
    assert.equal((await refresh('not-a-token')).status, 401);
    assert.equal((await api('POST', '/auth/refresh', { raw: '' })).status, 401);
  });

  test('an old token presented after the grace revokes the whole login', async () => {
    const user = await registerUser(server.origin, 'Joana');
    const rotated = await refresh(user.refreshToken);
    assert.equal(rotated.status, 200);
    // Moves the clock past the one-second grace. The clock belongs to the shared server, so later
    // tests run in the shifted time too; they register their own users after the jump.
    server.advanceClock(1100);

    const reuse = await refresh(user.refreshToken);
    assert.equal(reuse.status, 401);
    assert.equal(reuse.body.message, 'Sessão expirada. Faça login novamente.');
    // Every token of that login is dead, the newest ones included.
    assert.equal((await refresh(rotated.body.refreshToken)).status, 401);
    assert.equal((await me(rotated.body.accessToken)).status, 401);
  });

  test('two refreshes racing with one token both succeed and both pairs work', async () => {
    const user = await registerUser(server.origin, 'Kaio');
    // Whichever request is handled second presents a token that has already been rotated. Within
    // the grace that must count as a race and not as reuse, or a client sending two requests at
    // once would lose its login.
    const [a, b] = await Promise.all([refresh(user.refreshToken), refresh(user.refreshToken)]);
    assert.equal(a.status, 200);
    assert.equal(b.status, 200);
    // The first pair is refreshed before the second is tried, so using one must not end the other.
    for (const pair of [a.body, b.body]) {
      assert.equal((await me(pair.accessToken)).status, 200);
      assert.equal((await refresh(pair.refreshToken)).status, 200);
    }
  });

  test('logout ends the login at once: access and refresh tokens stop working', async () => {
    const user = await registerUser(server.origin, 'Lia');
    // A second login of the same user, there to show that logout ends one login and not the whole
    // account.
    const other = await api('POST', '/auth/login', {
      json: { email: user.email, password: PASSWORD },
    });
    const reply = await api('POST', '/auth/logout', {
      token: user.accessToken,
      raw: '',
      headers: { 'x-refresh-token': user.refreshToken },
    });
    assert.equal(reply.status, 204);
    // The token has not expired and its signature is still good, so a 401 here means that the
    // server also checks whether the login is alive.
    assert.equal((await me(user.accessToken)).status, 401);
    assert.equal((await refresh(user.refreshToken)).status, 401);
    // Another login of the same user is not touched.
    assert.equal((await me(other.body.accessToken)).status, 200);
    assert.equal((await api('POST', '/auth/logout', { raw: '' })).status, 401);
  });
});
