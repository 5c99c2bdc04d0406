/*
 * Runs the goal, task and comment routes over HTTP against one test server and checks their status
 * codes, field sets and stored values. A hook registers Ana and Beto and links them as partners
 * before any test, and the tests share that server and pair. Data therefore piles up between
 * tests, so those using the pair look up their own rows by id or title, while those that compare a
 * whole list or break a link register fresh users. Most checks write through one route and read
 * back through another, often as the partner.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call } from './support/http.js';
import { startTestServer, type TestServer } from './support/server.js';
import { link, registerUser, type TestUser } from './support/users.js';

/**
 * Times must be UTC with exactly three decimals, as `toISOString` writes them:
 * `2031-05-20T07:00:00.000Z` matches, the same time without `.000` does not.
 */
const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * An id is exactly 21 URL-safe characters, so it can stand in a path without escaping.
 */
const SERVER_ID = /^[A-Za-z0-9_-]{21}$/;
/**
 * The names are in alphabetical order because the tests compare them with
 * `Object.keys(...).sort()`. A field added to the goal answer must be entered here in its sorted
 * place, or the comparisons fail.
 */
const GOAL_FIELDS = [
  'autoProgress',
  'category',
  'createdAt',
  'customCategory',
  'deadline',
  'description',
  'fieldTimes',
  'id',
  'isFocusWeek',
  'isShared',
  'priority',
  'progress',
  'sharedWithId',
  'status',
  'tasks',
  'title',
  'updatedAt',
  'userId',
];

let server: TestServer;
let ana: TestUser;
let beto: TestUser;
/**
 * `server.origin` is read at call time, after the hook has started the server. Each request
 * carries the token of `who`, which is how a test chooses whose view it gets.
 */
const api = (who: TestUser, method: string, path: string, json?: unknown) =>
  call(server.origin, method, `/api/v1${path}`, { token: who.accessToken, json });

before(async () => {
  server = await startTestServer();
  [ana, beto] = await Promise.all([
    registerUser(server.origin, 'Ana'),
    registerUser(server.origin, 'Beto'),
  ]);
  // The link is made after both registrations have resolved. The sharing tests depend on it:
  // without a partner `sharedWithId` would be null.
  await link(ana, beto, server.origin);
});
after(() => server.close());

describe('goals', () => {
  test('POST /goals answers the created goal with a server id and defaults', async () => {
    // Only a title is sent, with spaces around it, so one request shows both the trimming and
    // every default below.
    const reply = await api(ana, 'POST', '/goals', { title: '  Ler 12 livros  ' });
    assert.equal(reply.status, 201);
    const goal = reply.body;
    // Comparing the whole key list also catches a field that is added by accident, which checks on
    // single values would miss.
    assert.deepEqual(Object.keys(goal).sort(), GOAL_FIELDS);
    assert.match(goal.id, SERVER_ID);
    assert.equal(goal.userId, ana.id);
    assert.equal(goal.title, 'Ler 12 livros');
    assert.equal(goal.description, '');
    assert.equal(goal.category, 'personal');
    assert.equal(goal.priority, 'medium');
    assert.equal(goal.status, 'active');
    assert.equal(goal.progress, 0);
    assert.equal(goal.deadline, null);
    assert.equal(goal.isShared, false);
    assert.equal(goal.sharedWithId, null);
    assert.equal(goal.autoProgress, false);
    assert.equal(goal.isFocusWeek, false);
    assert.deepEqual(goal.tasks, []);
    assert.match(goal.createdAt, ISO_MS);
    // A new goal has equal times, so a difference between the two means that it was changed after
    // creation.
    assert.equal(goal.updatedAt, goal.createdAt);
  });

  test('POST /goals keeps every field the app sends and drops the ones it must not set', async () => {
    // The body mixes fields the app may set with ones it may not. `userId`, `sharedWithId` and
    // `createdAt` are overridden by the server without an error, while the 21-character `id` is
    // accepted.
    const body = {
      title: 'Maratona',
      description: null,
      category: 'health',
      priority: 'high',
      status: 'paused',
      progress: 40,
      deadline: '2031-05-20',
      isShared: true,
      autoProgress: true,
      isFocusWeek: true,
      userId: beto.id,
      id: 'my-own-id-my-own-id-x',
      sharedWithId: 'someone',
      createdAt: '2000-01-01T00:00:00.000Z',
    };
    const goal = (await api(ana, 'POST', '/goals', body)).body;
    assert.equal(goal.userId, ana.id);
    // The phone's own id is kept, so that sending the create again finds the same goal.
    assert.equal(goal.id, body.id);
    assert.notEqual(goal.createdAt, body.createdAt);
    // A null description is stored as an empty string, so readers of a goal get text in both
    // cases.
    assert.equal(goal.description, '');
    assert.deepEqual(
      [goal.category, goal.priority, goal.status, goal.progress, goal.deadline],
      ['health', 'high', 'paused', 40, '2031-05-20'],
    );
    assert.deepEqual([goal.isShared, goal.autoProgress, goal.isFocusWeek], [true, true, true]);
    // Shared while linked: the partner's id.
    assert.equal(goal.sharedWithId, beto.id);
  });

  test('PUT /goals/:id changes only the fields sent and stamps a new updatedAt', async () => {
    const created = (await api(ana, 'POST', '/goals', { title: 'Foco', progress: 10 })).body;
    // One flag is sent alone. Title and progress must keep the values from the create, which shows
    // that a missing field means "leave as it is" and not "reset to the default".
    const reply = await api(ana, 'PUT', `/goals/${created.id}`, { isFocusWeek: true });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.isFocusWeek, true);
    assert.equal(reply.body.title, 'Foco');
    assert.equal(reply.body.progress, 10);
    assert.equal(reply.body.createdAt, created.createdAt);
    assert.match(reply.body.updatedAt, ISO_MS);

    const edited = await api(ana, 'PUT', `/goals/${created.id}`, {
      title: 'Foco total',
      description: 'Sem celular',
      status: 'completed',
      progress: 100,
      deadline: null,
    });
    assert.deepEqual(
      [edited.body.title, edited.body.description, edited.body.status, edited.body.progress],
      ['Foco total', 'Sem celular', 'completed', 100],
    );
  });

  test('GET /goals lists own goals newest first, each with its tasks in order', async () => {
    // A fresh user starts with no goals, so the whole list can be compared by position. Ana's list
    // already holds goals from the tests before.
    const carla = await registerUser(server.origin, 'Carla');
    const older = (await api(carla, 'POST', '/goals', { title: 'Primeira' })).body;
    const newer = (await api(carla, 'POST', '/goals', { title: 'Segunda' })).body;
    // The tasks are added in reverse, B with index 1 and then A with index 0. Sorting by creation
    // would give B, A, so the expected A, B proves that `orderIndex` decides.
    await api(carla, 'POST', `/goals/${older.id}/tasks`, { title: 'B', orderIndex: 1 });
    await api(carla, 'POST', `/goals/${older.id}/tasks`, { title: 'A', orderIndex: 0 });

    const reply = await api(carla, 'GET', '/goals');
    assert.equal(reply.status, 200);
    assert.deepEqual(
      reply.body.map((goal: { id: string }) => goal.id),
      [newer.id, older.id],
    );
    // The goal without tasks has an empty array, not a missing field, and it does not pick up
    // tasks of the other goal.
    assert.deepEqual(reply.body[0].tasks, []);
    assert.deepEqual(
      reply.body[1].tasks.map((task: { title: string }) => task.title),
      ['A', 'B'],
    );
  });

  test('GET /goals/shared lists only the partner goals that are shared', async () => {
    const shared = (await api(beto, 'POST', '/goals', { title: 'Viagem', isShared: true })).body;
    // The unshared goal is the counterexample: both goals have the same owner and the same link,
    // so `isShared` alone makes the difference.
    await api(beto, 'POST', '/goals', { title: 'Segredo', isShared: false });
    await api(beto, 'POST', `/goals/${shared.id}/tasks`, { title: 'Passagens', orderIndex: 0 });

    const reply = await api(ana, 'GET', '/goals/shared');
    assert.equal(reply.status, 200);
    const titles = reply.body.map((goal: { title: string }) => goal.title);
    // Membership is checked and not the full list, because Beto is shared by the tests of this
    // file and may have other shared goals.
    assert.ok(titles.includes('Viagem'));
    assert.ok(!titles.includes('Segredo'));
    const viagem = reply.body.find((goal: { id: string }) => goal.id === shared.id);
    assert.equal(viagem.userId, beto.id);
    // From the partner's side the owner stays Beto, and `sharedWithId` names the reader herself.
    assert.equal(viagem.sharedWithId, ana.id);
    assert.deepEqual(Object.keys(viagem).sort(), GOAL_FIELDS);
    assert.equal(viagem.tasks[0].title, 'Passagens');
  });

  test('DELETE /goals/:id removes the goal with its tasks and comments', async () => {
    const goal = (await api(ana, 'POST', '/goals', { title: 'Apagar' })).body;
    // The goal gets a task and a comment first, so the delete has to succeed while rows that
    // belong to it exist.
    await api(ana, 'POST', `/goals/${goal.id}/tasks`, { title: 'x', orderIndex: 0 });
    await api(ana, 'POST', `/goals/${goal.id}/comments`, { text: 'oi' });
    assert.equal((await api(ana, 'DELETE', `/goals/${goal.id}`)).status, 204);
    const ids = (await api(ana, 'GET', '/goals')).body.map((g: { id: string }) => g.id);
    assert.ok(!ids.includes(goal.id));
    const comments = await api(ana, 'GET', `/goals/${goal.id}/comments`);
    // The comments of a deleted goal answer 404 and not an empty list, so a client can tell "goal
    // gone" from "no comments yet".
    assert.equal(comments.status, 404);
    assert.equal(comments.body.message, 'Meta não encontrada.');
  });
});

describe('lists after changes', () => {
  test('GET /goals and /goals/shared show each change at once', async () => {
    // This test compares whole lists and ends by unlinking, so it needs its own pair. Unlinking
    // Ana and Beto would break the sharing tests that run later.
    const [gil, hana] = await Promise.all([
      registerUser(server.origin, 'Gil'),
      registerUser(server.origin, 'Hana'),
    ]);
    await link(gil, hana, server.origin);
    const goal = (await api(gil, 'POST', '/goals', { title: 'Lista', isShared: true })).body;
    const task = (await api(gil, 'POST', `/goals/${goal.id}/tasks`, { title: 't' })).body;
    // Both readers are functions so that every step fetches again; a list read once would hide a
    // stale answer.
    const own = async () => (await api(gil, 'GET', '/goals')).body;
    const shared = async () => (await api(hana, 'GET', '/goals/shared')).body;
    // Reduces a goal to title, partner and the done flags of its tasks, for example `['Nova',
    // hana.id, [true]]`. Times change with each step and could not be written down as expected
    // values.
    const summary = (
      list: { title: string; sharedWithId: string | null; tasks: { completed: boolean }[] }[],
    ) => list.map((g) => [g.title, g.sharedWithId, g.tasks.map((t) => t.completed)]);

    // Each entry holds a label, a change, the owner's expected list and the partner's expected
    // list. The steps build on one another and must stay in this order: the task has to be done
    // before it is removed, and the goal is deleted last.
    const steps: [string, () => Promise<unknown>, unknown[], unknown[]][] = [
      ['as created', async () => {}, [['Lista', hana.id, [false]]], [['Lista', hana.id, [false]]]],
      [
        'goal renamed',
        () => api(gil, 'PUT', `/goals/${goal.id}`, { title: 'Nova' }),
        [['Nova', hana.id, [false]]],
        [['Nova', hana.id, [false]]],
      ],
      [
        'task done by the partner',
        () => api(hana, 'PUT', `/goals/${goal.id}/tasks/${task.id}`, { completed: true }),
        [['Nova', hana.id, [true]]],
        [['Nova', hana.id, [true]]],
      ],
      [
        'task removed',
        () => api(gil, 'DELETE', `/goals/${goal.id}/tasks/${task.id}`),
        [['Nova', hana.id, []]],
        [['Nova', hana.id, []]],
      ],
      [
        'sharing stopped',
        () => api(gil, 'PUT', `/goals/${goal.id}`, { isShared: false }),
        [['Nova', null, []]],
        [],
      ],
      [
        'shared again, then unlinked',
        async () => {
          // Sharing is switched on again first, because the step before stopped it. Only then does
          // the unlink itself have something to take away: `sharedWithId` falls back to null and
          // the partner's list becomes empty.
          await api(gil, 'PUT', `/goals/${goal.id}`, { isShared: true });
          await api(hana, 'DELETE', '/users/me/partner');
        },
        [['Nova', null, []]],
        [],
      ],
      ['goal deleted', () => api(gil, 'DELETE', `/goals/${goal.id}`), [], []],
    ];
    // Both lists are read after every change, including the first step that changes nothing. That
    // first read matters: if answers are kept between requests, they are already filled when the
    // later changes come. The label tells which step failed.
    for (const [label, change, expectedOwn, expectedShared] of steps) {
      await change();
      assert.deepEqual(summary(await own()), expectedOwn, label);
      assert.deepEqual(summary(await shared()), expectedShared, label);
    }
  });

  test('a goal reads the same in every answer that carries it', async () => {
    const created = (await api(ana, 'POST', '/goals', { title: 'Igual', isShared: true })).body;
    await api(ana, 'POST', `/goals/${created.id}/tasks`, { title: 'x' });
    // The update comes after the task is added, so its answer already holds the task and can serve
    // as the reference for the three reads below. The answer to the create would have an empty
    // task list.
    const updated = (await api(ana, 'PUT', `/goals/${created.id}`, { progress: 7 })).body;
    const listed = (await api(ana, 'GET', '/goals')).body.find(
      (goal: { id: string }) => goal.id === created.id,
    );
    const sharedView = (await api(beto, 'GET', '/goals/shared')).body.find(
      (goal: { id: string }) => goal.id === created.id,
    );
    // Pulling from the epoch takes in every change, so the goal is present no matter when it was
    // made.
    const pulled = (
      await api(ana, 'GET', '/sync/pull?since=1970-01-01T00:00:00.000Z')
    ).body.goals.find((goal: { id: string }) => goal.id === created.id);
    // Whole objects are compared, so a field, a time or a task order that differs in one route
    // fails here. Code that builds goals for only one of these answers has to stay in step with
    // the others.
    assert.deepEqual(listed, updated);
    assert.deepEqual(sharedView, updated);
    assert.deepEqual(pulled, updated);
  });
});

describe('tasks', () => {
  test('POST, PUT and DELETE answer the task the app stores', async () => {
    const goal = (await api(ana, 'POST', '/goals', { title: 'Casa' })).body;
    const created = await api(ana, 'POST', `/goals/${goal.id}/tasks`, {
      title: ' Pintar ',
      orderIndex: 0,
    });
    assert.equal(created.status, 201);
    const task = created.body;
    assert.deepEqual(Object.keys(task).sort(), [
      'completed',
      'createdAt',
      'fieldTimes',
      'goalId',
      'id',
      'orderIndex',
      'title',
      'updatedAt',
    ]);
    assert.match(task.id, SERVER_ID);
    assert.equal(task.goalId, goal.id);
    assert.equal(task.title, 'Pintar');
    assert.equal(task.completed, false);
    assert.equal(task.orderIndex, 0);
    assert.match(task.createdAt, ISO_MS);

    const second = (await api(ana, 'POST', `/goals/${goal.id}/tasks`, { title: 'Limpar' })).body;
    // The goal already has a task at index 0, so the next free place is 1.
    assert.equal(second.orderIndex, 1, 'without orderIndex the task goes last');

    // Only `completed` is sent; the title must survive, as with a partial goal update.
    const toggled = await api(ana, 'PUT', `/goals/${goal.id}/tasks/${task.id}`, {
      completed: true,
    });
    assert.equal(toggled.status, 200);
    assert.equal(toggled.body.completed, true);
    assert.equal(toggled.body.title, 'Pintar');
    assert.match(toggled.body.updatedAt, ISO_MS);

    assert.equal((await api(ana, 'DELETE', `/goals/${goal.id}/tasks/${task.id}`)).status, 204);
    const tasks = (await api(ana, 'GET', '/goals')).body.find(
      (g: { id: string }) => g.id === goal.id,
    ).tasks;
    // The second task is still listed, so the delete took the one task and not the whole goal's.
    assert.deepEqual(
      tasks.map((t: { id: string }) => t.id),
      [second.id],
    );
  });

  test('a task is reached only through its own goal', async () => {
    const first = (await api(ana, 'POST', '/goals', { title: 'Um' })).body;
    const second = (await api(ana, 'POST', '/goals', { title: 'Dois' })).body;
    const task = (await api(ana, 'POST', `/goals/${first.id}/tasks`, { title: 't' })).body;
    // Both goals and the task belong to Ana, so she may edit the task. The 404 comes purely from
    // the path naming the wrong goal.
    const reply = await api(ana, 'PUT', `/goals/${second.id}/tasks/${task.id}`, {
      completed: true,
    });
    assert.equal(reply.status, 404);
    assert.equal(reply.body.message, 'Tarefa não encontrada.');
    assert.equal((await api(ana, 'DELETE', `/goals/${first.id}/tasks/nope`)).status, 404);
  });
});

describe('comments', () => {
  test('POST answers the comment and GET lists them oldest first', async () => {
    // The goal is shared, so that Ana as the linked partner can write and read comments on it
    // further down.
    const goal = (await api(beto, 'POST', '/goals', { title: 'Juntos', isShared: true })).body;
    const first = await api(beto, 'POST', `/goals/${goal.id}/comments`, { text: ' Vamos! ' });
    assert.equal(first.status, 201);
    assert.deepEqual(Object.keys(first.body).sort(), [
      'createdAt',
      'goalId',
      'id',
      'text',
      'userId',
      'userName',
    ]);
    assert.equal(first.body.text, 'Vamos!');
    assert.equal(first.body.userId, beto.id);
    assert.equal(first.body.userName, 'Beto');
    assert.equal(first.body.goalId, goal.id);
    assert.match(first.body.createdAt, ISO_MS);

    // The name comes from the token's user, not from the goal's owner: Ana comments on Beto's goal
    // and is named as Ana.
    const fromPartner = await api(ana, 'POST', `/goals/${goal.id}/comments`, { text: 'Bora' });
    assert.equal(fromPartner.body.userName, 'Ana');

    const list = await api(ana, 'GET', `/goals/${goal.id}/comments`);
    assert.equal(list.status, 200);
    // The order is oldest first, the reverse of the goal list, so a thread reads from top to
    // bottom.
    assert.deepEqual(
      list.body.map((comment: { text: string; userName: string }) => [
        comment.userName,
        comment.text,
      ]),
      [
        ['Beto', 'Vamos!'],
        ['Ana', 'Bora'],
      ],
    );
  });

  test("a comment keeps its author's name as it was when written", async () => {
    // The test renames its user, so it registers one of its own; the checks on Ana's and Beto's
    // names stay unaffected.
    const dani = await registerUser(server.origin, 'Dani');
    const goal = (await api(dani, 'POST', '/goals', { title: 'Nome' })).body;
    await api(dani, 'POST', `/goals/${goal.id}/comments`, { text: 'antes' });
    // The rename falls between two comments. Taking the name from the user at read time would give
    // Daniela twice; storing it with the comment gives Dani and then Daniela.
    await api(dani, 'PUT', '/users/me', { name: 'Daniela' });
    await api(dani, 'POST', `/goals/${goal.id}/comments`, { text: 'depois' });
    const list = (await api(dani, 'GET', `/goals/${goal.id}/comments`)).body;
    assert.deepEqual(
      list.map((comment: { userName: string }) => comment.userName),
      ['Dani', 'Daniela'],
    );
  });
});
