// Task changes that carry the time they were made on the phone.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Reply } from './support/http.js';
import { apiOf, at, goalOf, localTask, op, phone } from './support/phone.js';
import { startTestServer, type TestServer } from './support/server.js';
import { registerUser, type TestUser } from './support/users.js';

/**
 * Both are filled once by the before hook and shared by all the tests; isolation comes from
 * newTask, which makes a fresh goal and task for each test.
 */
let server: TestServer;
let nina: TestUser;
/**
 * The origin is passed as a function because server has no value until the before hook has run.
 */
const api = apiOf(() => server.origin);

before(async () => {
  server = await startTestServer();
  nina = await registerUser(server.origin, 'Nina');
});
after(() => server.close());

interface Task {
  id: string;
  goalId: string;
}

/** A task made on the phone a minute ago. */
async function newTask(): Promise<Task> {
  // The goal goes in first by REST because the pushed task must name an existing goalId.
  const goal = (await api(nina, 'POST', '/goals', { title: 'Meta' })).body;
  const task = localTask(goal.id);
  await phone(api, nina).push(op('task', 'create', task.id, task));
  return task;
}

/**
 * Reads the task back through its goal, so assertions see what the server kept rather than what a
 * reply claimed.
 */
const stored = async (task: Task) =>
  (await goalOf(api, nina, task.goalId)).tasks.find((t: Task) => t.id === task.id);

type Via = 'REST' | 'push';

/** One toggle of the task, made on the phone at `updatedAt`, sent the given way. */
function send(via: Via, task: Task, completed: boolean, updatedAt: string): Promise<Reply> {
  // The two ways answer differently: REST gives the task itself as the body, while push gives a
  // body with a skipped list. Callers must check which way they used before reading it.
  if (via === 'REST') {
    return api(nina, 'PUT', `/goals/${task.goalId}/tasks/${task.id}`, { completed, updatedAt });
  }
  const payload = { id: task.id, goalId: task.goalId, completed, updatedAt };
  return phone(api, nina)
    .push(op('task', 'update', task.id, payload))
    .then(({ reply }) => reply);
}

describe('a task toggle older than the stored change', () => {
  const ways: Via[] = ['REST', 'push'];
  for (const newerVia of ways) {
    for (const olderVia of ways) {
      // A larger argument to at() is an earlier time, so at(20) comes before the stored at(10).
      // With two ways for each side and two labels, the loops define 2 x 2 x 2 = 8 tests.
      for (const [label, olderAt] of [
        ['earlier', at(20)],
        ['the same time', at(10)],
      ] as const) {
        test(`made ${label}, by ${olderVia} after a newer one by ${newerVia}: ignored`, async () => {
          const task = await newTask();
          const newerAt = at(10);
          const newer = await send(newerVia, task, true, newerAt);
          assert.equal(newer.status, 200);
          const kept = await stored(task);
          assert.equal(kept.completed, true);
          assert.equal(kept.updatedAt, newerAt);

          // For a tie the newer change's own string is sent again, which makes the two times
          // identical even if at(10) gives another value on a later call.
          const older = await send(olderVia, task, false, label === 'earlier' ? olderAt : newerAt);
          assert.equal(older.status, 200);
          if (olderVia === 'REST') {
            // The answer is the task the server keeps, which the phone then stores.
            assert.deepEqual(older.body, kept);
          } else {
            assert.deepEqual(
              older.body.skipped.map((s: { reason: string }) => s.reason),
              ['stale'],
            );
          }
          // Compares the whole task, so a stale toggle may move neither completed nor updatedAt.
          assert.deepEqual(await stored(task), kept);
        });
      }
    }
  }
});

describe('a task change by REST', () => {
  test('made later applies, keeping the time it was made', async () => {
    const task = await newTask();
    const first = at(30);
    const second = at(20);
    for (const [completed, updatedAt] of [
      [true, first],
      [false, second],
    ] as const) {
      const reply = await api(nina, 'PUT', `/goals/${task.goalId}/tasks/${task.id}`, {
        completed,
        updatedAt,
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.completed, completed);
      assert.equal(reply.body.updatedAt, updatedAt);
    }
    assert.equal((await stored(task)).completed, false);
  });

  test('without a time applies as before, over any stored one', async () => {
    const task = await newTask();
    // A time far later than those used above is stored first. The next change carries no time and
    // must still win, so it can't be subject to the comparison that drops stale ones.
    await send('push', task, true, at(-3600));
    const reply = await api(nina, 'PUT', `/goals/${task.goalId}/tasks/${task.id}`, {
      completed: false,
    });
    assert.equal(reply.status, 200);
    assert.equal((await stored(task)).completed, false);
  });

  test('with a time that is no date answers 400 and changes nothing', async () => {
    const task = await newTask();
    const before = await stored(task);
    // The last value is an expanded-year form that JavaScript's Date can parse, so a check made
    // with Date.parse alone would let it through.
    for (const updatedAt of ['ontem', '', '2024-13-45T00:00:00Z', '+020000-01-01T00:00:00Z']) {
      const reply = await api(nina, 'PUT', `/goals/${task.goalId}/tasks/${task.id}`, {
        completed: true,
        updatedAt,
      });
      assert.equal(reply.status, 400, updatedAt);
      assert.deepEqual(reply.body, {
        code: 'invalidUpdatedAt',
        message: 'O campo updatedAt deve ser uma data ISO-8601.',
      });
    }
    // A valid time with no field beside it is not a change, so it gets a different code from a bad
    // time.
    const onlyTime = await api(nina, 'PUT', `/goals/${task.goalId}/tasks/${task.id}`, {
      updatedAt: at(0),
    });
    assert.deepEqual(onlyTime.body, {
      code: 'nothingToUpdate',
      message: 'Informe ao menos um campo para alterar.',
    });
    assert.deepEqual(await stored(task), before);
  });
});
