// Only well-formed input is stored: text that is valid Unicode, times in ISO-8601, and change
// times no further ahead than a phone's clock may fairly run.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { clientTimeOrNull, toIsoOrNull } from '../src/time.js';
import { call, type Json } from './support/http.js';
import { apiOf, at, localGoal, op, phone } from './support/phone.js';
import { startTestServer, type TestServer } from './support/server.js';
import { link, PASSWORD, registerUser, type TestUser } from './support/users.js';

let server: TestServer;
let ana: TestUser;
let bruno: TestUser;
let goalId: string;
let taskId: string;
/**
 * The origin is passed as a function because server is assigned only in the before hook; reading
 * server.origin here, while the module loads, would throw.
 */
const api = apiOf(() => server.origin);

before(async () => {
  server = await startTestServer();
  // Promise.all keeps the order of the names, whichever registration finishes first, so ana is the
  // user named Ana.
  [ana, bruno] = await Promise.all(
    ['Ana', 'Bruno'].map((name) => registerUser(server.origin, name)),
  );
  await link(ana, bruno, server.origin);
  // Both ids are filled in here and shared by the suites below. The first test also expects this
  // goal and its one task to be all that Ana has.
  goalId = (await api(ana, 'POST', '/goals', { title: 'Base', isShared: true })).body.id;
  taskId = (await api(ana, 'POST', `/goals/${goalId}/tasks`, { title: 'Base' })).body.id;
});
after(() => server.close());

// JSON.stringify writes a lone surrogate as the escape \ud800, as an attacker would send it.
const LONE = '\ud800x';

describe('text that is not well-formed Unicode', () => {
  const cases: [label: string, method: string, path: string, body: object][] = [
    [
      'register name',
      'POST',
      '/auth/register',
      { name: LONE, email: 'x@y.co', password: PASSWORD },
    ],
    [
      'register e-mail',
      'POST',
      '/auth/register',
      { name: 'A', email: `${LONE}@y.co`, password: PASSWORD },
    ],
    ['login e-mail', 'POST', '/auth/login', { email: LONE, password: PASSWORD }],
    ['profile name', 'PUT', '/users/me', { name: LONE }],
    ['profile photo', 'PUT', '/users/me', { name: 'Ana', avatarUrl: `https://x.co/${LONE}` }],
    [
      'new password',
      'PATCH',
      '/users/me/password',
      { currentPassword: PASSWORD, newPassword: `${PASSWORD}\udc00` },
    ],
    ['goal title', 'POST', '/goals', { title: '\ud800'.repeat(200) }],
    ['goal description', 'POST', '/goals', { title: 'T', description: LONE }],
    ['goal category', 'PUT', '/goals/:goal', { category: LONE }],
    ['goal deadline', 'PUT', '/goals/:goal', { deadline: `2030-01-01${LONE}` }],
    ['task title', 'POST', '/goals/:goal/tasks', { title: LONE }],
    ['task change', 'PUT', '/goals/:goal/tasks/:task', { title: 'ok\udfff' }],
    ['comment', 'POST', '/goals/:goal/comments', { text: LONE }],
    ['a key', 'POST', '/goals', { title: 'T', [LONE]: 1 }],
  ];
  test('is refused with a 400 naming the field, and nothing is stored', async () => {
    for (const [label, method, path, body] of cases) {
      const url = path.replace(':goal', goalId).replace(':task', taskId);
      const reply = await api(ana, method, url, body);
      // The label is the assertion message, so a failure inside the loop tells which case broke.
      assert.equal(reply.status, 400, label);
      assert.match(reply.body.message, /^Dados inválidos: .+ tem um formato inválido\.$/, label);
    }
    // This must run before the tests below, which add goals to the same account. A refused create
    // would show as an extra goal or task, and a refused change as another title, category or
    // deadline; 'personal' and null are what Base got without either being sent.
    const goals = (await api(ana, 'GET', '/goals')).body;
    assert.deepEqual(
      goals.map((g: Json) => [g.title, g.category, g.deadline, g.tasks.map((t: Json) => t.title)]),
      [['Base', 'personal', null, ['Base']]],
    );
    assert.deepEqual((await api(ana, 'GET', `/goals/${goalId}/comments`)).body, []);
    assert.equal((await api(ana, 'GET', '/users/me')).body.name, 'Ana');
  });

  test('pairs that make one character pass, and are counted as they are stored', async () => {
    // This emoji takes two UTF-16 code units, so 100 of them have a length of 200, the same as the
    // refused title of 200 lone surrogates. Length therefore cannot be what separates the two.
    const title = '🎯'.repeat(100);
    const reply = await api(ana, 'POST', '/goals', { title });
    assert.equal(reply.status, 201);
    assert.equal(reply.body.title, title);
    // Base is in the list as well, so index 0 relies on the newer goal being listed first.
    assert.equal((await api(ana, 'GET', '/goals')).body[0].title, title);
  });

  test('in a push, skips that operation as invalid and applies the others', async () => {
    const bad = localGoal(ana, { title: LONE });
    const good = localGoal(ana, { title: 'Boa' });
    // The valid goal sits between two invalid operations, so the expected indexes 0 and 2 show
    // that positions count within the whole push and that a bad operation does not stop the ones
    // after it.
    const { reply } = await phone(api, ana).push(
      op('goal', 'create', bad.id, bad),
      op('goal', 'create', good.id, good),
      op('comment', 'create', 'k'.repeat(21), { goalId, text: 'oi\udbff' }),
    );
    assert.deepEqual(reply.body, {
      applied: 1,
      skipped: [
        { index: 0, entityType: 'goal', entityId: bad.id, reason: 'invalid' },
        { index: 2, entityType: 'comment', entityId: 'k'.repeat(21), reason: 'invalid' },
      ],
    });
  });
});

describe('times that are not ISO-8601', () => {
  // Date.parse alone would not refuse all of these: JavaScript reads 24:00:00 as midnight of the
  // next day, and a date and time without an offset as local time, which depends on the machine's
  // zone.
  const NOT_ISO = [
    'x 1',
    'March 7',
    '12/31/1999',
    '2024-01-01 10:00:00Z',
    '2024-01-01T10:00:00',
    '2024-02-30T00:00:00Z',
    '2024-01-01T24:00:00Z',
    '20240101',
    ' 2024-01-01',
  ];
  test('are refused as since', async () => {
    // Encoding keeps the leading space of ' 2024-01-01', which is all that sets it apart from the
    // accepted '2024-01-01'.
    for (const since of NOT_ISO) {
      const reply = await api(ana, 'GET', `/sync/pull?since=${encodeURIComponent(since)}`);
      assert.equal(reply.status, 400, since);
      assert.equal(reply.body.message, 'O parâmetro since deve ser uma data ISO-8601.', since);
    }
    for (const since of ['2024-01-01', '2024-01-01T00:00:00Z', '2024-01-01T00:00:00.123-03:00']) {
      const reply = await api(ana, 'GET', `/sync/pull?since=${encodeURIComponent(since)}`);
      assert.equal(reply.status, 200, since);
    }
  });

  test('make a pushed change invalid, and a REST task change a 400', async () => {
    const operations = NOT_ISO.map((updatedAt) =>
      op('goal', 'update', goalId, { title: 'Nunca', updatedAt }),
    );
    const { reply } = await phone(api, ana).push(...operations);
    assert.equal(reply.body.applied, 0);
    // The Set folds equal reasons into one, so the single entry proves that every skipped
    // operation has it; an empty skipped list would give [] and fail.
    assert.deepEqual([...new Set(reply.body.skipped.map((s: Json) => s.reason))], ['invalid']);
    for (const updatedAt of NOT_ISO) {
      const rest = await api(ana, 'PUT', `/goals/${goalId}/tasks/${taskId}`, {
        completed: true,
        updatedAt,
      });
      assert.equal(rest.status, 400, updatedAt);
    }
  });

  // An offset is converted to UTC, so 10:00 at +0300 becomes 07:00Z, and a bare date means
  // midnight UTC. 29 February passes in 2024 but gives null in 2023, which is no leap year.
  test('read as the instant they name', () => {
    const cases: [text: string, iso: string | null][] = [
      ['2024-03-01T10:00:00.000Z', '2024-03-01T10:00:00.000Z'],
      ['2024-03-01T10:00Z', '2024-03-01T10:00:00.000Z'],
      ['2024-03-01T10:00:00+0300', '2024-03-01T07:00:00.000Z'],
      ['2024-03-01', '2024-03-01T00:00:00.000Z'],
      ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
      ['2023-02-29T00:00:00Z', null],
      ['2024-03-01T10:00:00+25:00', null],
      ...NOT_ISO.map((text): [string, null] => [text, null]),
    ];
    for (const [text, iso] of cases) assert.equal(toIsoOrNull(text), iso, text);
  });
});

describe('a change time ahead of the server clock', () => {
  test('more than a few minutes ahead is the server time, so later real changes apply', async () => {
    const shared = (await api(ana, 'POST', '/goals', { title: 'Nossa', isShared: true })).body;
    const far = '9999-12-31T23:59:59.999Z';
    // Setting fieldTimes to undefined after the spread overrides the copied value, so the push
    // carries no per-field times and updatedAt decides.
    const first = await phone(api, bruno).push(
      op('goal', 'update', shared.id, {
        ...shared,
        fieldTimes: undefined,
        title: 'Do futuro',
        updatedAt: far,
      }),
    );
    assert.deepEqual(first.reply.body, { applied: 1, skipped: [] });
    const stored = (await api(ana, 'GET', '/goals')).body.find((g: Json) => g.id === shared.id);
    // Comparing strings orders these times correctly because ISO texts in UTC with the same layout
    // sort by instant. The year 9999 would sort last and fail.
    assert.ok(stored.updatedAt < at(-60), stored.updatedAt);

    // Had the year 9999 been stored, this change would count as older and not be applied.
    const real = await phone(api, ana).push(
      op('goal', 'update', shared.id, {
        ...shared,
        fieldTimes: undefined,
        title: 'Agora',
        updatedAt: at(-1),
      }),
    );
    assert.deepEqual(real.reply.body, { applied: 1, skipped: [] });
    // A create is held to the same rule, for createdAt as well as updatedAt.
    const own = localGoal(ana, { createdAt: far, updatedAt: far });
    await phone(api, ana).push(op('goal', 'create', own.id, own));
    const created = (await api(ana, 'GET', '/goals')).body.find((g: Json) => g.id === own.id);
    assert.ok(created.createdAt < at(-60) && created.updatedAt < at(-60));
  });

  // With now fixed at 12:00, 12:04 is kept while 12:06 becomes 12:00: a time too far ahead falls
  // back to now itself, not to the edge of the lead. Times in the past, here twelve days back, are
  // unchanged.
  test('within the lead, or in the past, is kept as the phone gave it', () => {
    const now = Date.parse('2030-06-01T12:00:00.000Z');
    const cases: [text: string, kept: string][] = [
      ['2030-06-01T12:04:00.000Z', '2030-06-01T12:04:00.000Z'],
      ['2030-05-20T08:00:00.000Z', '2030-05-20T08:00:00.000Z'],
      ['2030-06-01T12:06:00.000Z', '2030-06-01T12:00:00.000Z'],
      ['9999-12-31T00:00:00.000Z', '2030-06-01T12:00:00.000Z'],
    ];
    for (const [text, kept] of cases) assert.equal(clientTimeOrNull(text, now), kept, text);
  });

  test('in a REST task change is the server time too', async () => {
    const reply = await call(server.origin, 'PUT', `/api/v1/goals/${goalId}/tasks/${taskId}`, {
      token: ana.accessToken,
      json: { completed: true, updatedAt: '9999-12-31T00:00:00.000Z' },
    });
    assert.equal(reply.status, 200);
    assert.ok(reply.body.updatedAt < at(-60));
    // This second change takes effect only if the first was stored with the server time; against
    // the year 9999 it would be the older one and completed would stay true.
    const later = await api(ana, 'PUT', `/goals/${goalId}/tasks/${taskId}`, {
      completed: false,
      updatedAt: at(-1),
    });
    assert.equal(later.body.completed, false);
  });
});
