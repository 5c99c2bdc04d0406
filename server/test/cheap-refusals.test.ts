// What a caller can make the server do before it is known: no body is read for a signed-in route
// without a valid token, no route reads more than it could use, and no nesting is parsed deeper
// than any route takes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MAX_JSON_DEPTH, nestsDeeperThan } from '../src/http/json-depth.js';
import { call, type CallOptions } from './support/http.js';
import { startTestServer, type TestServer } from './support/server.js';
import { registerUser, type TestUser } from './support/users.js';

/**
 * Assigned in `before`, so code that runs while the tests are being declared must not read them;
 * the tests reach them from inside their callbacks.
 */
let server: TestServer;
let user: TestUser;

before(async () => {
  server = await startTestServer();
  user = await registerUser(server.origin, 'Lia');
});
after(() => server.close());

const send = (method: string, path: string, options: CallOptions = {}) =>
  call(server.origin, method, `/api/v1${path}`, options);

/**
 * Compared word for word with the server's replies, so a change of wording there has to be made
 * here too.
 */
const SESSION_EXPIRED = 'Sessão expirada. Faça login novamente.';
const TOO_DEEP = 'O JSON do corpo tem níveis demais.';
const tooLarge = (limit: string) => `O corpo da requisição excede o limite de ${limit}.`;

describe('a signed-in route without a valid token', () => {
  const routes: [method: string, path: string][] = [
    ['POST', '/goals'],
    ['PUT', '/goals/abc'],
    ['POST', '/goals/abc/tasks'],
    ['PUT', '/goals/abc/tasks/def'],
    ['POST', '/goals/abc/comments'],
    ['POST', '/sync/push'],
    ['PUT', '/users/me'],
    ['PATCH', '/users/me/password'],
  ];
  // The string is 2,097,154 bytes with its quotes, over even the 1 MiB that a push may have. A 401
  // for it, rather than a 413, shows that the token was judged before the size.
  const bodies: [label: string, options: CallOptions][] = [
    ['broken JSON', { raw: '{"title":' }],
    ['a body over the limit', { raw: `"${'x'.repeat(2 * 1024 * 1024)}"` }],
    ['a body nested too deep', { raw: '['.repeat(100_000) }],
    ['a body of another type', { raw: 'a=b', headers: { 'content-type': 'text/plain' } }],
  ];
  for (const [label, options] of bodies) {
    test(`answers 401 for ${label}, before reading it`, async () => {
      for (const [method, path] of routes) {
        // Covers both a missing token and one that cannot be valid; the two must get the same
        // answer.
        for (const token of [undefined, 'not-a-token']) {
          const reply = await send(method, path, { ...options, token });
          assert.equal(reply.status, 401, `${method} ${path} ${token ?? 'no token'}`);
          assert.equal(reply.body.message, SESSION_EXPIRED);
        }
      }
    });
  }
});

test('each route reads a body only as large as it could use', async () => {
  const json = (value: unknown) => JSON.stringify(value);
  // The longest description there is, every character written as an escape: about 30 KB.
  const escaped = `{"title":"x","description":"${'\\u00e9'.repeat(5000)}"}`;
  // Sizes sit just past the limits they test: 20,000 characters against 16 KiB (16,384 bytes),
  // 100,000 against 64 KiB (65,536) and 1,500,000 against 1 MiB (1,048,576). The escaped goal is
  // 5,000 × 6 = 30,000 characters plus its frame, so it fits under 64 KiB but would fail if goals
  // had the 16 KiB limit of login.
  const cases: [label: string, path: string, raw: string, status: number, limit?: string][] = [
    ['login', '/auth/login', json({ email: 'a'.repeat(20_000), password: 'x' }), 413, '16 KiB'],
    ['register', '/auth/register', json({ name: 'a'.repeat(20_000) }), 413, '16 KiB'],
    ['refresh', '/auth/refresh', json({ pad: 'a'.repeat(20_000) }), 413, '16 KiB'],
    [
      'goal of 100 KB',
      '/goals',
      json({ title: 'x', description: 'y'.repeat(100_000) }),
      413,
      '64 KiB',
    ],
    ['the largest goal there is', '/goals', escaped, 201],
    ['push of 1.5 MB', '/sync/push', json({ operations: ['x'.repeat(1_500_000)] }), 413, '1 MiB'],
  ];
  for (const [label, path, raw, status, limit] of cases) {
    const reply = await send('POST', path, { raw, token: user.accessToken });
    assert.equal(reply.status, status, label);
    // A case without a limit is expected to succeed, so it has no refusal text to compare.
    if (limit) assert.equal(reply.body.message, tooLarge(limit), label);
  }
});

test('a body nested deeper than any route takes is refused unparsed', async () => {
  // Every body stays under the 1 MiB of a push; the largest, half a million brackets, is about 488
  // KiB. The refusal is therefore about depth, not size. The first and last are also broken JSON,
  // and the exact message shows that depth was what refused them.
  const cases: [label: string, raw: string][] = [
    ['half a million open brackets', '['.repeat(500_000)],
    ['closed arrays', `${'['.repeat(200_000)}${']'.repeat(200_000)}`],
    ['objects', `${'{"a":'.repeat(50_000)}1${'}'.repeat(50_000)}`],
    ['inside a push', `{"operations":[${'['.repeat(100_000)}]}`],
  ];
  for (const [label, raw] of cases) {
    const reply = await send('POST', '/sync/push', { raw, token: user.accessToken });
    assert.equal(reply.status, 400, label);
    assert.equal(reply.body.message, TOO_DEEP, label);
  }
  // 10,000 brackets fit in login's 16 KiB, so the depth check is what answers, here on a route
  // called without a token.
  const login = await send('POST', '/auth/login', { raw: '['.repeat(10_000) });
  assert.deepEqual([login.status, login.body.message], [400, TOO_DEEP]);
});

test('the depth scan counts brackets only outside strings', () => {
  // Builds balanced arrays: `deep(3)` is `[[[]]]`, three levels.
  const deep = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;
  // The siblings open 101 brackets but are never more than two levels deep, so a scan that did not
  // count back down on closing would fail there. The escaped quote catches a scan that takes it
  // for the end of the string and counts the brackets after it. The push is six levels deep, which
  // the limit must leave room for.
  const cases: [label: string, text: string, deeper: boolean][] = [
    ['at the limit', deep(MAX_JSON_DEPTH), false],
    ['one past it', deep(MAX_JSON_DEPTH + 1), true],
    ['brackets in a string', JSON.stringify({ a: '['.repeat(100) }), false],
    ['an escaped quote before brackets', JSON.stringify({ a: '\\"[[[[[[[[[[[[[[[[[[[[' }), false],
    ['siblings side by side', `[${Array(100).fill('[]').join(',')}]`, false],
    ['a push as the app sends it', '{"operations":[{"payload":{"tasks":[{"a":1}]}}]}', false],
  ];
  for (const [label, text, deeper] of cases) {
    assert.equal(nestsDeeperThan(text, MAX_JSON_DEPTH), deeper, label);
  }
});
