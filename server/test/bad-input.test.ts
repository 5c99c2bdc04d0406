/*
 * Sends malformed, oversized and oddly typed input to the API and expects a clear refusal instead
 * of a server error. A table of single bad requests comes first, followed by a check that none of
 * them changed the stored data. Later parts send bytes that are not valid HTTP, put odd values
 * into one field after another, and do the same inside pushed operations. The tests share one
 * user, one goal and one task, and the check on stored data relies on the tests declared before
 * it.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { call, type CallOptions } from './support/http.js';
import { startTestServer, type TestServer } from './support/server.js';
import { PASSWORD, registerUser, type TestUser } from './support/users.js';

let server: TestServer;
let user: TestUser;
let goalId: string;
let taskId: string;

// The steps run one after the other because the goal needs the user's token and the task needs the
// goal's id.
before(async () => {
  server = await startTestServer();
  user = await registerUser(server.origin, 'Gabi');
  goalId = (
    await call(server.origin, 'POST', '/api/v1/goals', {
      token: user.accessToken,
      json: { title: 'Base' },
    })
  ).body.id;
  taskId = (
    await call(server.origin, 'POST', `/api/v1/goals/${goalId}/tasks`, {
      token: user.accessToken,
      json: { title: 'Base' },
    })
  ).body.id;
});
after(() => server.close());

/**
 * Puts the real ids in place of :goal and :task at call time. The case table is built while the
 * module loads, before the setup hook has created either, so it cannot hold the ids itself. The
 * options are spread after the token, which lets a case send a token of its own.
 */
const send = (method: string, path: string, options: CallOptions = {}) =>
  call(server.origin, method, `/api/v1${path.replace(':goal', goalId).replace(':task', taskId)}`, {
    token: user.accessToken,
    ...options,
  });

/**
 * A string of this length fills 1 MiB by itself, so the JSON around it pushes the body over a 1
 * MiB limit.
 */
const MIB = 1024 * 1024;
const huge = (length: number) => 'x'.repeat(length);

/**
 * A case uses raw for bodies that serialising a value could not give, such as broken JSON. The
 * "__proto__" case needs it as well: in an object literal that key sets the prototype, and
 * JSON.stringify would leave it out.
 */
type Case = [label: string, method: string, path: string, options: CallOptions, status: number];

/**
 * Many rows sit one step past a limit: a title of 201 characters, a comment of 2001, a progress of
 * 101 or -1, an id of 65. The dates have a valid shape but name days that do not exist, as 2023
 * had no February 29. The status tells the layers apart: 413 for size, 415 for XML, 400 for
 * content. Plain text gets 400 because Fastify has a built-in parser for it. A new row must be a
 * request that changes nothing, or the check on stored data further down fails.
 */
const cases: Case[] = [
  ['register: broken JSON', 'POST', '/auth/register', { raw: '{"name":' }, 400],
  ['register: a list as body', 'POST', '/auth/register', { json: [] }, 400],
  ['register: null as body', 'POST', '/auth/register', { raw: 'null' }, 400],
  ['register: empty body', 'POST', '/auth/register', { raw: '' }, 400],
  [
    'register: name as number',
    'POST',
    '/auth/register',
    { json: { name: 1, email: 'a@b.co', password: PASSWORD } },
    400,
  ],
  [
    'register: no password',
    'POST',
    '/auth/register',
    { json: { name: 'A', email: 'a@b.co' } },
    400,
  ],
  [
    'register: huge e-mail',
    'POST',
    '/auth/register',
    { json: { name: 'A', email: `${huge(10_000)}@b.co`, password: PASSWORD } },
    400,
  ],
  [
    'register: huge password',
    'POST',
    '/auth/register',
    { json: { name: 'A', email: 'a@b.co', password: `Aa1#${huge(1000)}` } },
    400,
  ],
  [
    'register: prototype pollution',
    'POST',
    '/auth/register',
    { raw: '{"name":"A","email":"a@b.co","password":"Senha#Forte1","__proto__":{"x":1}}' },
    400,
  ],
  [
    'register: body over 1 MiB',
    'POST',
    '/auth/register',
    { json: { name: huge(MIB), email: 'a@b.co', password: PASSWORD } },
    413,
  ],
  [
    'register: XML',
    'POST',
    '/auth/register',
    { raw: '<a/>', headers: { 'content-type': 'application/xml' } },
    415,
  ],
  [
    'register: plain text',
    'POST',
    '/auth/register',
    { raw: 'oi', headers: { 'content-type': 'text/plain' } },
    400,
  ],
  [
    'login: operator object as e-mail',
    'POST',
    '/auth/login',
    { json: { email: { $gt: '' }, password: 'x' } },
    400,
  ],
  ['login: no body', 'POST', '/auth/login', { raw: '' }, 400],
  [
    'refresh: huge header',
    'POST',
    '/auth/refresh',
    { raw: '', headers: { 'x-refresh-token': huge(8000) } },
    401,
  ],
  ['me: a token of garbage', 'GET', '/users/me', { token: huge(5000) }, 401],
  ['update me: name as list', 'PUT', '/users/me', { json: { name: ['a'] } }, 400],
  ['update me: avatar as number', 'PUT', '/users/me', { json: { name: 'A', avatarUrl: 5 } }, 400],
  [
    'password: missing new password',
    'PATCH',
    '/users/me/password',
    { json: { currentPassword: PASSWORD } },
    400,
  ],
  [
    'password: numbers',
    'PATCH',
    '/users/me/password',
    { json: { currentPassword: 1, newPassword: 2 } },
    400,
  ],
  ['connect: code too long', 'POST', `/users/connect?code=${huge(100)}`, { raw: '' }, 400],
  ['connect: code repeated', 'POST', '/users/connect?code=A&code=B', { raw: '' }, 400],
  ['connect: no code', 'POST', '/users/connect', { raw: '' }, 400],
  ['goal: no title', 'POST', '/goals', { json: { description: 'x' } }, 400],
  ['goal: blank title', 'POST', '/goals', { json: { title: '   ' } }, 400],
  ['goal: title of 201', 'POST', '/goals', { json: { title: huge(201) } }, 400],
  [
    'goal: description of 5001',
    'POST',
    '/goals',
    { json: { title: 'T', description: huge(5001) } },
    400,
  ],
  ['goal: category of 101', 'POST', '/goals', { json: { title: 'T', category: huge(101) } }, 400],
  ['goal: progress 101', 'POST', '/goals', { json: { title: 'T', progress: 101 } }, 400],
  ['goal: progress -1', 'POST', '/goals', { json: { title: 'T', progress: -1 } }, 400],
  ['goal: progress 50.5', 'POST', '/goals', { json: { title: 'T', progress: 50.5 } }, 400],
  ['goal: progress as text', 'POST', '/goals', { json: { title: 'T', progress: '50' } }, 400],
  ['goal: unknown status', 'POST', '/goals', { json: { title: 'T', status: 'done' } }, 400],
  ['goal: unknown priority', 'POST', '/goals', { json: { title: 'T', priority: 'urgent' } }, 400],
  ['goal: shared as text', 'POST', '/goals', { json: { title: 'T', isShared: 'true' } }, 400],
  [
    'goal: deadline not a date',
    'POST',
    '/goals',
    { json: { title: 'T', deadline: 'amanhã' } },
    400,
  ],
  [
    'goal: deadline on February 31',
    'POST',
    '/goals',
    { json: { title: 'T', deadline: '2025-02-31' } },
    400,
  ],
  [
    'goal: deadline on February 29 of a common year',
    'PUT',
    '/goals/:goal',
    { json: { deadline: '2023-02-29T10:00:00.000Z' } },
    400,
  ],
  ['goal: bad id characters', 'PUT', '/goals/a%20b', { json: { title: 'T' } }, 400],
  ['goal: id too long', 'PUT', `/goals/${huge(65)}`, { json: { title: 'T' } }, 400],
  ['goal: empty update', 'PUT', '/goals/:goal', { json: {} }, 400],
  ['goal: null title', 'PUT', '/goals/:goal', { json: { title: null } }, 400],
  ['goal: update without body', 'PUT', '/goals/:goal', { raw: '' }, 400],
  ['goal: delete with broken JSON', 'DELETE', '/goals/:goal', { raw: '{' }, 400],
  [
    'task: negative order',
    'POST',
    '/goals/:goal/tasks',
    { json: { title: 'T', orderIndex: -1 } },
    400,
  ],
  [
    'task: fractional order',
    'POST',
    '/goals/:goal/tasks',
    { json: { title: 'T', orderIndex: 1.5 } },
    400,
  ],
  ['task: title of 201', 'POST', '/goals/:goal/tasks', { json: { title: huge(201) } }, 400],
  [
    'task: completed as text',
    'PUT',
    '/goals/:goal/tasks/:task',
    { json: { completed: 'yes' } },
    400,
  ],
  ['task: bad task id', 'DELETE', '/goals/:goal/tasks/..%2F..', {}, 400],
  ['comment: empty text', 'POST', '/goals/:goal/comments', { json: { text: '' } }, 400],
  ['comment: blank text', 'POST', '/goals/:goal/comments', { json: { text: '  \n ' } }, 400],
  ['comment: text of 2001', 'POST', '/goals/:goal/comments', { json: { text: huge(2001) } }, 400],
  ['comment: text as object', 'POST', '/goals/:goal/comments', { json: { text: { a: 1 } } }, 400],
  ['pull: since not a date', 'GET', '/sync/pull?since=ontem', {}, 400],
  ['pull: since huge', 'GET', `/sync/pull?since=${huge(5000)}`, {}, 400],
  ['push: operations as object', 'POST', '/sync/push', { json: { operations: {} } }, 400],
  ['push: body over 1 MiB', 'POST', '/sync/push', { json: { operations: [huge(MIB)] } }, 413],
  ['unknown API route', 'GET', '/goals/:goal/whatever', {}, 404],
  ['a broken percent-escape in the path', 'GET', '/goals/%zz', {}, 400],
];

describe('malformed input answers a 4xx with a Portuguese message', () => {
  for (const [label, method, path, options, status] of cases) {
    test(label, async () => {
      const reply = await send(method, path, options);
      assert.equal(reply.status, status);
      // Refusals made before a handler runs, such as a body that cannot be parsed, must also use
      // the JSON error format.
      assert.match(String(reply.headers['content-type']), /application\/json/);
      assert.equal(typeof reply.body.message, 'string');
      assert.ok(reply.body.message.length > 0);
      // Looks for the shape of a stack frame, such as "at handler (server.ts:12", anywhere in the
      // raw answer.
      assert.doesNotMatch(reply.text, /\bat .*\.(ts|js):\d+/, 'no stack trace');
    });
  }

  test('the body limit and the schema texts are in Portuguese', async () => {
    // The same oversized string meets two limits: 64 KiB on the goal route and 1 MiB on push. The
    // message has to name the limit of the route that was called.
    const tooLarge = await send('POST', '/goals', { json: { title: huge(MIB) } });
    assert.equal(tooLarge.body.message, 'O corpo da requisição excede o limite de 64 KiB.');
    const pushTooLarge = await send('POST', '/sync/push', { json: { operations: [huge(MIB)] } });
    assert.equal(pushTooLarge.body.message, 'O corpo da requisição excede o limite de 1 MiB.');
    const wrongType = await send('POST', '/goals', { json: { title: 'T', progress: '50' } });
    assert.equal(wrongType.body.message, 'Dados inválidos: progress deve ser número inteiro.');
  });

  // The other side of the limits in the table: 200, 5000, 100 and 2000 characters and a progress
  // of 100 must pass, so a limit that is off by one fails here or there.
  test('the longest allowed values are accepted', async () => {
    const goal = await send('POST', '/goals', {
      json: { title: huge(200), description: huge(5000), category: huge(100), progress: 100 },
    });
    assert.equal(goal.status, 201);
    const comment = await send('POST', `/goals/${goal.body.id}/comments`, {
      json: { text: huge(2000) },
    });
    assert.equal(comment.status, 201);
  });

  // Runs after the refusals and after the longest values were stored, and counts on both. Run
  // without the test before it, it would miss the goal with the long title.
  test('no refused request changed anything', async () => {
    const goals = (await send('GET', '/goals')).body;
    const base = goals.find((goal: { id: string }) => goal.id === goalId);
    assert.equal(base.title, 'Base');
    assert.deepEqual(
      base.tasks.map((task: { id: string; title: string; completed: boolean }) => [
        task.id,
        task.title,
        task.completed,
      ]),
      [[taskId, 'Base', false]],
    );
    // Exactly two goals may exist: 'Base' with 4 characters and the long title with 200. The
    // compare function is needed because the default sort goes by text and would put 200 before 4.
    assert.deepEqual(
      goals
        .map((goal: { title: string }) => goal.title.length)
        .sort((a: number, b: number) => a - b),
      [4, 200],
    );
  });
});

// Uses a bare socket because an HTTP client would not send a Content-Length of "abc".
test('a request that is not even HTTP gets a Portuguese 400 before the socket closes', async () => {
  const { port } = new URL(server.origin);
  // The promise resolves on close and not on the first data, so it collects the whole answer and
  // also requires the server to end the connection. A server that kept it open would leave this
  // test waiting.
  const answer = await new Promise<string>((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () =>
      socket.write('GET /api/v1/health HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n'),
    );
    let data = '';
    socket.on('data', (chunk: Buffer) => (data += chunk.toString()));
    socket.on('close', () => resolve(data));
    socket.on('error', reject);
  });
  assert.match(answer, /^HTTP\/1\.1 400 /);
  // The request fails in the HTTP parser, before any route is chosen, yet the answer must still
  // carry this header.
  assert.match(answer, /\r\ncross-origin-embedder-policy: require-corp\r\n/);
  // The comparison is on exact text, so the order of the two keys matters as well as their values.
  assert.ok(
    answer.endsWith(JSON.stringify({ code: 'badRequest', message: 'Requisição inválida.' })),
  );
});

describe('odd values in every field never cause a server error', () => {
  // Wrong types, extreme numbers, empty containers and an operator-like object. The long string
  // stays well under the 64 KiB body limit of the goal route, so there it reaches the field checks
  // instead of being refused for size.
  const oddValues: unknown[] = [
    null,
    0,
    -1,
    1e308,
    true,
    '',
    huge(20_000),
    [],
    {},
    ['x'],
    { $ne: 1 },
  ];
  // Lists the fields to vary for each route. Fields with no entry in the valid values below, such
  // as progress or deadline, are sent only when their turn comes.
  const routes: [method: string, path: string, fields: string[]][] = [
    ['POST', '/auth/register', ['name', 'email', 'password']],
    ['POST', '/auth/login', ['email', 'password']],
    ['PUT', '/users/me', ['name', 'avatarUrl']],
    ['PATCH', '/users/me/password', ['currentPassword', 'newPassword']],
    [
      'POST',
      '/goals',
      [
        'title',
        'description',
        'category',
        'priority',
        'status',
        'progress',
        'deadline',
        'isShared',
        'autoProgress',
        'isFocusWeek',
        'id',
      ],
    ],
    ['PUT', '/goals/:goal', ['title', 'description', 'progress', 'deadline', 'isFocusWeek']],
    ['POST', '/goals/:goal/tasks', ['title', 'orderIndex', 'completed', 'id']],
    ['PUT', '/goals/:goal/tasks/:task', ['title', 'orderIndex', 'completed', 'updatedAt']],
    ['POST', '/goals/:goal/comments', ['text', 'id']],
    ['POST', '/sync/push', ['operations', 'installationId']],
  ];
  // The base body for all the routes, whether or not a route uses every field. 'Errada#123' is
  // well formed but is not the password of the shared user, so the password route cannot change
  // the account halfway through the tests.
  const valid: Record<string, unknown> = {
    name: 'Gabi',
    email: 'gabi-odd@example.com',
    password: 'Errada#123',
    currentPassword: 'Errada#123',
    newPassword: PASSWORD,
    title: 'Título',
    text: 'Texto',
    operations: [],
  };
  for (const [method, path, fields] of routes) {
    test(`${method} ${path}`, async () => {
      for (const field of fields) {
        for (const value of oddValues) {
          // The computed key comes last and replaces the valid value, so one field is odd at a
          // time and the others cannot hide how it is handled.
          const reply = await send(method, path, { json: { ...valid, [field]: value } });
          // An odd value may be accepted, since some are valid for their field, such as 0 for
          // progress; only a status of 500 or more fails. The label cuts the value to 40
          // characters to keep the 20,000-character string out of the report.
          assert.ok(
            reply.status < 500,
            `${field}=${JSON.stringify(value)?.slice(0, 40)}: ${reply.status}`,
          );
          if (reply.status >= 400) assert.equal(typeof reply.body.message, 'string');
        }
      }
    });
  }

  test('odd operations in a push are skipped, never a server error', async () => {
    // Here the same odd value fills all five fields of a payload at once.
    const payloads: unknown[] = oddValues.map((value) => ({
      id: value,
      goalId: value,
      title: value,
      updatedAt: value,
      text: value,
    }));
    // Three types, three actions and eleven payloads make 99 operations. The long string appears
    // in nine of them, five times each, which is 900,000 characters and still under the 1 MiB
    // limit of 1,048,576 bytes. With 24,000 characters instead of 20,000 the push would be refused
    // with 413 before any operation was looked at.
    const operations = ['goal', 'task', 'comment'].flatMap((entityType) =>
      ['create', 'update', 'delete'].flatMap((action) =>
        payloads.map((payload) => ({ entityId: 'a'.repeat(21), entityType, action, payload })),
      ),
    );
    const reply = await send('POST', '/sync/push', { json: { operations } });
    assert.equal(reply.status, 200);
    // Every operation must be accounted for, either applied or skipped; none may vanish from the
    // answer.
    assert.equal(reply.body.skipped.length + reply.body.applied, operations.length);
    // A reason of 'error' would mean that an operation failed unexpectedly, even though the push
    // as a whole answered 200.
    assert.ok(reply.body.skipped.every((s: { reason: string }) => s.reason !== 'error'));
  });

  test('an odd operation number makes its operation invalid, never a server error', async () => {
    // Adds a fraction, a number sent as text and an integer beyond the safe range:
    // MAX_SAFE_INTEGER + 2 is stored as 2^53. With the odd values that makes 14 operations. Since
    // 0, -1 and null must be refused too, an explicit null does not count as a missing number.
    const operations = [...oddValues, 1.5, '7', Number.MAX_SAFE_INTEGER + 2].map((opId) => ({
      entityId: 'b'.repeat(21),
      entityType: 'goal',
      action: 'delete',
      payload: {},
      opId,
    }));
    // Unlike the pushes above, this one names an installation along with its operation numbers.
    const json = { installationId: 'odd-numbers', operations };
    const reply = await send('POST', '/sync/push', { json });
    assert.equal(reply.status, 200);
    // Comparing whole lists also checks the count: each of the 14 operations needs its own skipped
    // entry with the reason 'invalid'.
    assert.deepEqual(
      reply.body.skipped.map((s: { reason: string }) => s.reason),
      operations.map(() => 'invalid'),
    );
  });
});
