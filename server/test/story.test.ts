/*
 * Follows one story through the HTTP API of a single in-process server: two people register, one
 * logs in and links to the other by code, and a goal she shares appears in his list. Each step
 * uses ids, codes and tokens from earlier replies, so the order of the calls matters.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { call } from './support/http.js';
import { startTestServer, type TestServer } from './support/server.js';
import { PASSWORD } from './support/users.js';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

test('two people register, link by code and share a goal', async () => {
  const api = (method: string, path: string, options = {}) =>
    call(server.origin, method, `/api/v1${path}`, options);

  assert.equal(
    (
      await api('POST', '/auth/register', {
        json: { name: '  Bia ', email: ' Bia@Example.COM ', password: PASSWORD },
      })
    ).status,
    201,
  );
  const carlos = await api('POST', '/auth/register', {
    json: { name: 'Carlos', email: 'carlos@example.com', password: PASSWORD },
  });
  assert.equal(carlos.status, 201);

  const bia = await api('POST', '/auth/login', {
    json: { email: 'bia@example.com', password: PASSWORD },
  });
  assert.equal(bia.status, 200);
  assert.equal(bia.body.user.name, 'Bia');
  assert.equal(bia.body.user.email, 'bia@example.com');
  const biaToken = bia.body.accessToken;
  const carlosToken = carlos.body.accessToken;

  // Bia sends Carlos's code with an empty body, and the reply is her own record with him as
  // partner.
  const linked = await api('POST', `/users/connect?code=${carlos.body.user.partnerCode}`, {
    token: biaToken,
    raw: '',
  });
  assert.equal(linked.status, 200);
  assert.equal(linked.body.id, bia.body.user.id);
  assert.equal(linked.body.partner.id, carlos.body.user.id);

  const created = await api('POST', '/goals', {
    token: biaToken,
    json: { title: 'Correr 5 km', category: 'health', priority: 'high', isShared: true },
  });
  assert.equal(created.status, 201);
  assert.match(created.body.id, /^[A-Za-z0-9_-]{21}$/);

  const shared = await api('GET', '/goals/shared', { token: carlosToken });
  assert.equal(shared.status, 200);
  // The goal was created without naming anyone to share it with, so sharedWithId must come from
  // the link.
  assert.deepEqual(
    shared.body.map((goal: { id: string; title: string; sharedWithId: string }) => [
      goal.id,
      goal.title,
      goal.sharedWithId,
    ]),
    [[created.body.id, 'Correr 5 km', carlos.body.user.id]],
  );

  // Carlos did nothing to link, yet his side shows Bia: one call joins both.
  const carlosMe = await api('GET', '/users/me', { token: carlosToken });
  assert.equal(carlosMe.body.partner.name, 'Bia');
});
