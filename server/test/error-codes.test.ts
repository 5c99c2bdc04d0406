/*
 * Checks the refusals of the API over real HTTP: each must carry the right status, a stable code
 * and a message without the usual English wording. A table of requests runs against one shared
 * server as one signed-in user, both made before the tests. Refusal while closing needs a server
 * of its own, because that test shuts it down, and a raw socket, because it must decide when each
 * part of a request is sent.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';

import { call, type CallOptions } from './support/http.js';
import { startTestServer, type TestServer } from './support/server.js';
import { PASSWORD, registerUser, type TestUser } from './support/users.js';

let server: TestServer;
let user: TestUser;

before(async () => {
  server = await startTestServer();
  user = await registerUser(server.origin, 'Iara');
});
after(() => server.close());

/**
 * The options are spread after the token, so a case can replace it: `{ token: 'broken' }` sends
 * that text instead of the user's token.
 */
const send = (method: string, path: string, options: CallOptions = {}) =>
  call(server.origin, method, `/api/v1${path}`, { token: user.accessToken, ...options });

test('every refusal names its kind in a stable code beside a Portuguese message', async () => {
  // Each reply is a function, so a request is sent only when the loop reaches its case, one after
  // another. `json` and `raw` differ in that broken JSON can only be given as ready text.
  const cases: [
    label: string,
    reply: () => ReturnType<typeof send>,
    status: number,
    code: string,
  ][] = [
    ['an unknown API path', () => send('GET', '/nothing-here'), 404, 'notFound'],
    ['a missing goal', () => send('GET', '/goals/nope/comments'), 404, 'goalNotFound'],
    [
      'a schema refusal',
      () => send('POST', '/goals', { json: { title: 'Meta', priority: 9 } }),
      400,
      'invalidData',
    ],
    ['a broken JSON body', () => send('POST', '/goals', { raw: '{"title":' }), 400, 'invalidJson'],
    [
      'a body that is not JSON',
      () => send('POST', '/goals', { raw: '<a/>', headers: { 'content-type': 'application/xml' } }),
      415,
      'unsupportedMediaType',
    ],
    [
      'a body over the limit',
      () => send('PUT', '/users/me', { json: { name: 'x'.repeat(200_000) } }),
      413,
      'bodyTooLarge',
    ],
    [
      'a wrong password at login',
      () => send('POST', '/auth/login', { json: { email: user.email, password: `${PASSWORD}x` } }),
      403,
      'invalidCredentials',
    ],
    ['no sign-in', () => send('GET', '/users/me', { token: 'broken' }), 401, 'sessionExpired'],
    [
      'an own invite code',
      () => send('POST', `/users/connect?code=${user.partnerCode}`),
      400,
      'ownCode',
    ],
  ];
  for (const [label, reply, status, code] of cases) {
    const answer = await reply();
    assert.equal(answer.status, status, label);
    assert.equal(answer.body.code, code, label);
    assert.equal(typeof answer.body.message, 'string', label);
    // These are phrases of default English errors; finding one would mean that such a text had
    // reached the user untranslated.
    assert.doesNotMatch(answer.body.message, /not found|unavailable|bad request/i, label);
  }
});

test('a request that reaches a closing server is refused in Portuguese, with a code', async () => {
  const own = await startTestServer();
  const { port } = new URL(own.origin);
  const socket = net.connect(Number(port), '127.0.0.1');
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  let data = '';
  socket.on('data', (chunk: Buffer) => (data += chunk.toString()));
  // The listener is set before anything is sent, since a 'close' event that came earlier would be
  // missed and the wait would never end.
  const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // The first request is under way (its body still to come) when the close starts, so the
  // connection stays open and the second one arrives while the server is closing.
  const body = JSON.stringify({ email: 'a@b.c', password: 'x' });
  // Only the headers go out now. The announced length keeps the server waiting for the body, so
  // this request is still open when the close begins.
  socket.write(
    'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
  );
  // Gives the server time to read the headers; without them it would see an idle connection, which
  // a close may end at once.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Started but not awaited: the rest of the first request is sent below, while the close is
  // running.
  const closed = own.close();
  await new Promise((resolve) => setImmediate(resolve));
  // One write finishes the first request and adds the second, so both arrive on the connection
  // that is still open.
  socket.write(`${body}GET /api/v1/health HTTP/1.1\r\nHost: x\r\n\r\n`);
  await ended;
  await closed;
  // The lookahead splits before each status line without removing it, so two answers in a row give
  // two parts, each starting with `HTTP/1.1`. The second part is the answer to the health request.
  const answers = data.split(/(?=HTTP\/1\.1 )/);
  assert.equal(answers.length, 2, data);
  assert.match(answers[1] ?? '', /^HTTP\/1\.1 503 /);
  const refusal = JSON.parse((answers[1] ?? '').split('\r\n\r\n')[1] ?? '');
  assert.equal(refusal.code, 'serviceUnavailable');
  assert.doesNotMatch(refusal.message, /Service Unavailable/);
});
