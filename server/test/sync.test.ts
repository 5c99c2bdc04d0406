/*
 * Exercises the sync push and pull endpoints over HTTP against one in-process server that all the
 * tests share. Before the tests, three users are registered and two of them linked as partners.
 * The tests then push queues of operations as a phone would build them, and read the outcome back
 * through the ordinary goal and comment routes or through a pull. Data piles up from test to test,
 * so each check looks for ids it made itself, starts from a server time taken just before, or uses
 * a freshly registered user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { nanoid } from 'nanoid';

import { call } from './support/http.js';
import { at, localGoal, localTask, op } from './support/phone.js';
import { startTestServer, type TestServer } from './support/server.js';
import { link, registerUser, type TestUser } from './support/users.js';

let server: TestServer;
let eva: TestUser;
let davi: TestUser;
let stranger: TestUser;
/**
 * Takes paths below /api/v1. It reads `server` only when called, so it can be defined here
 * although `before` assigns the server later.
 */
const api = (who: TestUser, method: string, path: string, json?: unknown) =>
  call(server.origin, method, `/api/v1${path}`, { token: who.accessToken, json });
/**
 * Sends neither an installationId nor numbered operations, so a repeated queue can only be
 * recognised from the records themselves.
 */
const push = (who: TestUser, operations: unknown[]) =>
  api(who, 'POST', '/sync/push', { operations });
const pull = (who: TestUser, since: string) =>
  api(who, 'GET', `/sync/pull?since=${encodeURIComponent(since)}`);

before(async () => {
  server = await startTestServer();
  // Promise.all returns results in the order of the names, whichever registration finishes first,
  // so each variable gets its own user.
  [eva, davi, stranger] = await Promise.all(
    ['Eva', 'Davi', 'Estranho'].map((name) => registerUser(server.origin, name)),
  );
  // Needs both accounts to exist. The third user stays unlinked and serves as the outsider in the
  // tests below.
  await link(eva, davi, server.origin);
});
after(() => server.close());

async function goalOf(who: TestUser, goalId: string) {
  // A goal can stand in either list, depending on who asks, so both are searched. The result is
  // undefined when neither has it.
  const [own, shared] = await Promise.all([
    api(who, 'GET', '/goals'),
    api(who, 'GET', '/goals/shared'),
  ]);
  return [...own.body, ...shared.body].find((goal: { id: string }) => goal.id === goalId);
}

describe('push', () => {
  test('applies a queue in order, and the same queue again leaves the same state', async () => {
    const goal = localGoal(eva);
    const first = localTask(goal.id, { title: 'Primeira', orderIndex: 0 });
    const second = localTask(goal.id, { title: 'Segunda', orderIndex: 1 });
    const commentId = nanoid();
    // The order matters: the tasks need the goal made at index 0, and the later update and delete
    // name tasks made earlier in the same queue. The goal is created with a time 60 seconds old
    // and updated with one 30 seconds old, so the update is the later of the two. The comment
    // claims another user's id and name on purpose.
    const batch = [
      op('goal', 'create', goal.id, goal),
      op('task', 'create', first.id, first),
      op('task', 'create', second.id, second),
      op('task', 'update', first.id, { id: first.id, goalId: goal.id, completed: true }),
      op('goal', 'update', goal.id, {
        ...goal,
        fieldTimes: undefined,
        progress: 50,
        updatedAt: at(30),
      }),
      op('comment', 'create', commentId, {
        id: commentId,
        goalId: goal.id,
        userId: stranger.id,
        userName: 'Impostor',
        text: 'Feito offline',
        createdAt: at(20),
      }),
      op('task', 'delete', second.id, { id: second.id, goalId: goal.id }),
    ];

    const reply = await push(eva, batch);
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, { applied: 7, skipped: [] });

    const stored = await goalOf(eva, goal.id);
    assert.equal(stored.userId, eva.id);
    assert.equal(stored.progress, 50);
    // One pair is left: the second task was deleted by the last operation, and the first was
    // completed by the one at index 3.
    assert.deepEqual(
      stored.tasks.map((task: { id: string; completed: boolean }) => [task.id, task.completed]),
      [[first.id, true]],
    );
    const comments = (await api(eva, 'GET', `/goals/${goal.id}/comments`)).body;
    // The author is the signed-in user, not the `userId` and `userName` the payload claimed.
    assert.deepEqual(
      comments.map((c: { id: string; userId: string; userName: string }) => [
        c.id,
        c.userId,
        c.userName,
      ]),
      [[commentId, eva.id, 'Eva']],
    );

    // The answer got lost and the phone sends the same queue again.
    const retry = await push(eva, batch);
    assert.equal(retry.status, 200);
    // Only the goal update at index 4 is reported: its `updatedAt` was already applied in the
    // first round, so it is no longer later than what is stored. Repeating the creates, the task
    // update, the comment and the delete is not an error.
    assert.deepEqual(retry.body.skipped, [
      { index: 4, entityType: 'goal', entityId: goal.id, reason: 'stale' },
    ]);
    // Compares the whole record, tasks and times included, so a repeat that merely touched a
    // timestamp would fail here.
    assert.deepEqual(await goalOf(eva, goal.id), stored);
    assert.deepEqual((await api(eva, 'GET', `/goals/${goal.id}/comments`)).body, comments);
  });

  test("operations on a stranger's records are skipped and listed; the rest applies", async () => {
    const theirs = (await api(stranger, 'POST', '/goals', { title: 'Minha', progress: 5 })).body;
    const theirTask = (await api(stranger, 'POST', `/goals/${theirs.id}/tasks`, { title: 't' }))
      .body;
    const mine = localGoal(eva, { title: 'Minha também' });
    // A new task of the pusher's own, but aimed at a goal she cannot see.
    const sneaky = localTask(theirs.id, { title: 'Intrusa', orderIndex: 9 });
    // The goal update is dated a minute ahead, so its refusal cannot come from being stale. The
    // comment id has 21 characters, the default length of a nanoid, so its refusal is about the
    // goal and not about the id's form.
    const batch = [
      op('goal', 'update', theirs.id, {
        ...theirs,
        fieldTimes: undefined,
        title: 'Tomada',
        updatedAt: at(-60),
      }),
      op('task', 'create', sneaky.id, sneaky),
      op('goal', 'create', mine.id, mine),
      op('task', 'update', theirTask.id, { id: theirTask.id, goalId: theirs.id, completed: true }),
      op('comment', 'create', 'c'.repeat(21), { goalId: theirs.id, text: 'oi' }),
      op('goal', 'delete', theirs.id, { id: theirs.id }),
      // Server ids have the phone's form too, so a create can name an existing record.
      op('goal', 'create', theirs.id, { ...localGoal(eva), id: theirs.id }),
    ];

    const reply = await push(eva, batch);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.applied, 1);
    // Each index is a position in the pushed queue; 2 is missing because that goal was applied.
    // The delete at index 5 was refused, so the record still exists when index 6 tries to create
    // it, hence a conflict.
    assert.deepEqual(
      reply.body.skipped.map((s: { index: number; reason: string }) => [s.index, s.reason]),
      [
        [0, 'not_found'],
        [1, 'not_found'],
        [3, 'not_found'],
        [4, 'not_found'],
        [5, 'not_found'],
        [6, 'conflict'],
      ],
    );
    assert.equal(reply.body.skipped[0].entityType, 'goal');
    assert.equal(reply.body.skipped[0].entityId, theirs.id);
    assert.equal((await goalOf(eva, mine.id)).title, 'Minha também');

    // Read as the owner, because the pusher's own lists would not show this goal whether it had
    // changed or not.
    const untouched = await goalOf(stranger, theirs.id);
    assert.equal(untouched.title, 'Minha');
    assert.equal(untouched.userId, stranger.id);
    assert.deepEqual(
      untouched.tasks.map((t: { id: string; completed: boolean }) => [t.id, t.completed]),
      [[theirTask.id, false]],
    );
    assert.deepEqual((await api(stranger, 'GET', `/goals/${theirs.id}/comments`)).body, []);
  });

  test('malformed operations are skipped one by one as invalid', async () => {
    const valid = localGoal(eva, { title: 'Válida' });
    // Builds a complete record and uses its id for the operation too, so the overridden field is
    // the only thing that can be refused.
    const withId = (fields: object) => {
      const goal = localGoal(eva, fields);
      return op('goal', 'create', goal.id, goal);
    };
    // The last entry creates the goal that two broken entries before it already named, which shows
    // that a refused operation does not use up the id. The update without a date comes before that
    // goal exists and is still expected as invalid, not as not found.
    const operations = [
      'not an operation',
      op('habit', 'create', nanoid(), {}),
      op('comment', 'update', nanoid(), { text: 'x' }),
      op('goal', 'create', 'short-id', { ...localGoal(eva), id: 'short-id' }),
      withId({ title: 123 }),
      withId({ title: '   ' }),
      withId({ progress: 150 }),
      withId({ priority: 'urgent' }),
      withId({ deadline: 'amanhã' }),
      op('goal', 'update', valid.id, { title: 'sem data' }),
      op('task', 'create', nanoid(), { title: 'sem meta' }),
      { ...op('goal', 'create', valid.id, valid), payload: 'texto' },
      op('goal', 'create', valid.id, valid),
    ];
    const reply = await push(eva, operations);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.applied, 1);
    // Everything but the last of the 13 entries is expected, so indices 0 to 11, in queue order.
    assert.deepEqual(
      reply.body.skipped.map((s: { index: number; reason: string }) => [s.index, s.reason]),
      operations.slice(0, -1).map((_, index) => [index, 'invalid']),
    );
    // The first entry is a plain string and has no id to report, so the answer gives null instead
    // of leaving the entry out.
    assert.equal(reply.body.skipped[0].entityId, null);
    assert.equal((await goalOf(eva, valid.id)).title, 'Válida');
  });

  test('an update wins only when it was made later than the stored one', async () => {
    const goal = localGoal(eva, { updatedAt: at(100) });
    await push(eva, [op('goal', 'create', goal.id, goal)]);
    // Kept in a variable because `at` reads the clock on each call, and the stored time is
    // compared with this exact text below.
    const newer = at(50);
    // Stored is 100 seconds ago and this update is from 200 seconds ago, so it loses. The next
    // one, from 50 seconds ago, wins, although both reach the server after the create.
    const older = await push(eva, [
      op('goal', 'update', goal.id, {
        ...goal,
        fieldTimes: undefined,
        title: 'Mais antiga',
        updatedAt: at(200),
      }),
    ]);
    assert.equal(older.body.skipped[0].reason, 'stale');
    const later = await push(eva, [
      op('goal', 'update', goal.id, {
        ...goal,
        fieldTimes: undefined,
        title: 'Mais nova',
        updatedAt: newer,
      }),
    ]);
    assert.deepEqual(later.body, { applied: 1, skipped: [] });
    const stored = await goalOf(eva, goal.id);
    assert.equal(stored.title, 'Mais nova');
    // The stored time is the one the phone sent, not the moment the server received it.
    assert.equal(stored.updatedAt, newer);
  });

  test("the partner's phone may change a shared goal of the owner", async () => {
    const goal = (await api(eva, 'POST', '/goals', { title: 'Nossa', isShared: true })).body;
    const task = localTask(goal.id, { title: 'Do Davi', orderIndex: 0 });
    // The goal was just created by the server with a current time, so the update is dated five
    // seconds ahead to be surely later.
    const reply = await push(davi, [
      op('task', 'create', task.id, task),
      op('goal', 'update', goal.id, {
        ...goal,
        fieldTimes: undefined,
        progress: 30,
        updatedAt: at(-5),
      }),
    ]);
    assert.deepEqual(reply.body, { applied: 2, skipped: [] });
    const stored = await goalOf(eva, goal.id);
    // A change by the partner does not move the goal to the partner.
    assert.equal(stored.userId, eva.id);
    assert.equal(stored.progress, 30);
    assert.equal(stored.tasks[0].title, 'Do Davi');
  });

  test('a malformed envelope answers 400', async () => {
    const tooMany = Array.from({ length: 1001 }, () => op('goal', 'delete', nanoid(), {}));
    // Unlike a bad operation, which is skipped alone, a bad envelope refuses the whole request.
    // That covers a missing list, a list of the wrong type, 1001 operations at once and a bare
    // array.
    for (const body of [{}, { operations: 'x' }, { operations: tooMany }, []]) {
      const reply = await api(eva, 'POST', '/sync/push', body);
      assert.equal(reply.status, 400);
      assert.equal(typeof reply.body.message, 'string');
    }
    // An empty queue is a proper envelope and simply applies nothing.
    assert.deepEqual((await push(eva, [])).body, { applied: 0, skipped: [] });
  });
});

describe('pull', () => {
  test('returns what changed after since, counting task changes, with serverTime', async () => {
    // A new user with no partner, so the pulls below can be compared with exact lists.
    const frank = await registerUser(server.origin, 'Frank');
    const a = (await api(frank, 'POST', '/goals', { title: 'A' })).body;
    const b = (await api(frank, 'POST', '/goals', { title: 'B' })).body;
    await api(frank, 'POST', `/goals/${a.id}/tasks`, { title: 'a1' });

    const all = await pull(frank, '1970-01-01T00:00:00.000Z');
    assert.equal(all.status, 200);
    assert.match(all.body.serverTime, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Both sides are sorted because the order of the goals is not part of what is checked.
    assert.deepEqual(all.body.goals.map((g: { id: string }) => g.id).sort(), [a.id, b.id].sort());
    const pulledA = all.body.goals.find((g: { id: string }) => g.id === a.id);
    assert.deepEqual(
      pulledA.tasks.map((t: { title: string }) => t.title),
      ['a1'],
    );
    assert.equal(pulledA.sharedWithId, null);

    // Passing back the `serverTime` of one answer must not bring the same changes again.
    const nothing = await pull(frank, all.body.serverTime);
    assert.deepEqual(nothing.body.goals, []);

    // A task change brings its goal back, with the task list as it is now.
    const task = pulledA.tasks[0];
    await api(frank, 'PUT', `/goals/${a.id}/tasks/${task.id}`, { completed: true });
    // Each pull starts where the one before it stopped, so it holds only what changed in between.
    const afterTask = await pull(frank, nothing.body.serverTime);
    assert.deepEqual(
      afterTask.body.goals.map((g: { id: string }) => g.id),
      [a.id],
    );
    assert.equal(afterTask.body.goals[0].tasks[0].completed, true);

    await api(frank, 'PUT', `/goals/${b.id}`, { progress: 20 });
    const afterGoal = await pull(frank, afterTask.body.serverTime);
    // Only the second goal comes back; the first one's task change lies before this starting
    // point.
    assert.deepEqual(
      afterGoal.body.goals.map((g: { id: string }) => g.id),
      [b.id],
    );
  });

  test("brings the partner's changes to shared goals, not to unshared ones", async () => {
    // Takes the starting point first, so goals shared by earlier tests do not show up in the exact
    // list below.
    const start = (await pull(davi, '1970-01-01T00:00:00.000Z')).body.serverTime;
    const shared = (await api(eva, 'POST', '/goals', { title: 'Casamento', isShared: true })).body;
    await api(eva, 'POST', '/goals', { title: 'Surpresa', isShared: false });
    const seen = (await pull(davi, start)).body.goals;
    assert.deepEqual(
      seen.map((g: { id: string }) => g.id),
      [shared.id],
    );
    // The pulled goal names the partner it is shared with, while `userId` remains the owner's.
    assert.equal(seen[0].sharedWithId, davi.id);
    assert.equal(seen[0].userId, eva.id);
  });

  test('a pushed change with an old updatedAt still reaches the next pull', async () => {
    const since = (await pull(eva, '1970-01-01T00:00:00.000Z')).body.serverTime;
    // The record's own times lie an hour before `since`. A pull that filtered on them would miss
    // it for good, so what counts has to be when the change reached the server.
    const goal = localGoal(eva, { createdAt: at(3600), updatedAt: at(3600) });
    await push(eva, [op('goal', 'create', goal.id, goal)]);
    const pulled = (await pull(eva, since)).body.goals.map((g: { id: string }) => g.id);
    assert.ok(pulled.includes(goal.id));
  });

  test('a since that is not a date answers 400', async () => {
    // The third value has the shape of a date but names month 13; the empty string leaves the
    // parameter out, and the last query gives it twice.
    for (const query of ['?since=ontem', '?since=', '?since=2024-13-45', '', '?since=a&since=b']) {
      const reply = await api(eva, 'GET', `/sync/pull${query}`);
      assert.equal(reply.status, 400, query);
      assert.equal(typeof reply.body.message, 'string');
    }
  });
});
