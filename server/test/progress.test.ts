// A goal's progress follows the tasks the server holds when partners tick them from phones whose
// task lists are stale. Each tick is sent as the phone sends it: the goal with the progress the
// phone counted from its own list, and the task's new `completed`.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Json } from './support/http.js';
import { apiOf, at, goalOf, op } from './support/phone.js';
import { startTestServer, type TestServer } from './support/server.js';
import { link, registerUser, type TestUser } from './support/users.js';

let server: TestServer;
let ana: TestUser;
let bruno: TestUser;
const api = apiOf(() => server.origin);

before(async () => {
  server = await startTestServer();
  [ana, bruno] = await Promise.all([
    registerUser(server.origin, 'Ana'),
    registerUser(server.origin, 'Bruno'),
  ]);
  await link(ana, bruno, server.origin);
});
after(() => server.close());

type Via = 'REST' | 'push';

interface Shared {
  goal: Json;
  tasks: Json[];
}

/** Ana's shared goal with these tasks, the first `done` of them already ticked. */
async function sharedGoal(titles: string[], done = 0, fields: object = {}): Promise<Shared> {
  const goal = (await api(ana, 'POST', '/goals', { title: 'Semana', isShared: true, ...fields }))
    .body;
  const tasks: Json[] = [];
  for (const [index, title] of titles.entries()) {
    tasks.push(
      (await api(ana, 'POST', `/goals/${goal.id}/tasks`, { title, orderIndex: index })).body,
    );
  }
  for (const task of tasks.slice(0, done)) {
    await api(ana, 'PUT', `/goals/${goal.id}/tasks/${task.id}`, { completed: true });
  }
  return { goal: await goalOf(api, ana, goal.id), tasks };
}

/** The progress a phone counts from its own list, halves up. */
const counted = (done: number, all: number) => Math.floor((200 * done + all) / (2 * all));

/** A time `ms` after `time`. */
const justAfter = (time: string, ms = 1) => new Date(Date.parse(time) + ms).toISOString();

/** The goal as the phone queues it: its local record. */
function localCopy(goal: Json, fields: object) {
  const { id, createdAt, updatedAt } = goal;
  return { id, ...editable(goal), createdAt, updatedAt, ...fields };
}

/**
 * `who` ticks `task` on a phone that shows `phoneDone` of the goal's tasks done after the tick:
 * the phone stamps the task, then its copy of the goal a moment later (`phoneStamp`), with the
 * progress it counted. REST sends the goal, then the task; a push sends the queue as the phone
 * writes it, the task first.
 */
async function tick(
  who: TestUser,
  via: Via,
  { goal, tasks }: Shared,
  task: Json,
  phoneDone: number,
  phoneAll = tasks.length,
) {
  const progress = counted(phoneDone, phoneAll);
  const tickedAt = new Date().toISOString();
  const phoneStamp = justAfter(tickedAt);
  const taskBody = { completed: true, updatedAt: tickedAt };
  if (via === 'REST') {
    const goalReply = await api(who, 'PUT', `/goals/${goal.id}`, { ...editable(goal), progress });
    assert.equal(goalReply.status, 200);
    const reply = await api(who, 'PUT', `/goals/${goal.id}/tasks/${task.id}`, taskBody);
    return { reply, phoneStamp };
  }
  const reply = await api(who, 'POST', '/sync/push', {
    operations: [
      op('task', 'update', task.id, { id: task.id, goalId: goal.id, ...taskBody }),
      op('goal', 'update', goal.id, localCopy(goal, { progress, updatedAt: phoneStamp })),
    ],
  });
  return { reply, phoneStamp };
}

/** The ten fields the phone sends on an edit. */
function editable(goal: Json) {
  const { title, description, category, priority, status, progress, deadline } = goal;
  const { isShared, autoProgress, isFocusWeek } = goal;
  return {
    ...{ title, description, category, priority, status, progress, deadline },
    ...{ isShared, autoProgress, isFocusWeek },
  };
}

const stored = (shared: Shared) => goalOf(api, ana, shared.goal.id);

describe('two partners tick different tasks from stale lists', () => {
  const ways: Via[] = ['REST', 'push'];
  for (const [first, second, firstName, secondName] of [
    [() => ana, () => bruno, 'Ana', 'Bruno'],
    [() => bruno, () => ana, 'Bruno', 'Ana'],
  ] as const) {
    for (const firstVia of ways) {
      for (const secondVia of ways) {
        test(`${firstName} by ${firstVia}, then ${secondName} by ${secondVia}: 100`, async () => {
          const shared = await sharedGoal(['Segunda', 'Quarta']);
          // Neither phone has seen the other's tick: each counts 1 of 2.
          await tick(first(), firstVia, shared, shared.tasks[0], 1);
          await tick(second(), secondVia, shared, shared.tasks[1], 1);
          const goal = await stored(shared);
          assert.deepEqual(
            goal.tasks.map((task: Json) => task.completed),
            [true, true],
          );
          assert.equal(goal.progress, 100);
          // each phone counted 50 %: only the server sees the goal reach 100 % and complete it
          assert.equal(goal.status, 'completed');
          assert.deepEqual(await goalOf(api, bruno, shared.goal.id), goal);
        });
      }
    }
  }
});

describe('a tick sets the share of stored tasks done, halves up', () => {
  for (const [all, doneBefore, progress] of [
    [3, 0, 33],
    [3, 1, 67],
    [8, 0, 13],
    [4, 3, 100],
  ] as const) {
    for (const via of ['REST', 'push'] as const) {
      test(`${doneBefore + 1} of ${all} by ${via}: ${progress}`, async () => {
        const titles = Array.from({ length: all }, (_, index) => `Tarefa ${index + 1}`);
        const shared = await sharedGoal(titles, doneBefore);
        // Bruno's phone has seen none of Ana's ticks.
        await tick(bruno, via, shared, shared.tasks[all - 1], 1);
        assert.equal((await stored(shared)).progress, progress);
      });
    }
  }
});

describe('the status follows the tasks, as on the phone', () => {
  /**
   * Takes back a done task, and only that: the goal's copy that the phone queues behind it may
   * come later, or be dropped as older than the server's.
   */
  async function untick(via: Via, { goal }: Shared, task: Json) {
    const taskBody = { completed: false, updatedAt: new Date().toISOString() };
    if (via === 'REST') return api(ana, 'PUT', `/goals/${goal.id}/tasks/${task.id}`, taskBody);
    return api(ana, 'POST', '/sync/push', {
      operations: [op('task', 'update', task.id, { id: task.id, goalId: goal.id, ...taskBody })],
    });
  }

  for (const via of ['REST', 'push'] as const) {
    test(`by ${via}, the last task done completes the goal whatever the phone sent`, async () => {
      const shared = await sharedGoal(['Um', 'Dois', 'Três'], 2);
      // Bruno's phone saw none of Ana's ticks: 1 of 3, and the goal still active.
      await tick(bruno, via, shared, shared.tasks[2], 1);
      const goal = await stored(shared);
      assert.deepEqual([goal.progress, goal.status], [100, 'completed']);
    });

    test(`by ${via}, taking back a task of a goal its tasks completed opens it again`, async () => {
      const shared = await sharedGoal(['Um', 'Dois'], 2);
      assert.equal(shared.goal.status, 'completed');
      await untick(via, shared, shared.tasks[0]);
      const after = await stored(shared);
      assert.deepEqual([after.progress, after.status], [50, 'active']);
    });
  }

  test('a goal completed by hand with tasks still open stays completed on an untick', async () => {
    const shared = await sharedGoal(['Um', 'Dois', 'Três'], 1);
    await api(ana, 'PUT', `/goals/${shared.goal.id}`, { status: 'completed', progress: 100 });
    const task = shared.tasks[0];
    await api(ana, 'PUT', `/goals/${shared.goal.id}/tasks/${task.id}`, { completed: false });
    const goal = await stored(shared);
    assert.deepEqual([goal.progress, goal.status], [0, 'completed']);
  });
});

describe('a tick of a task the partner deleted', () => {
  for (const via of ['REST', 'push'] as const) {
    test(`by ${via}: refused, and the goal follows the tasks left`, async () => {
      const shared = await sharedGoal(['Segunda', 'Quarta', 'Sexta'], 1);
      await api(ana, 'DELETE', `/goals/${shared.goal.id}/tasks/${shared.tasks[2].id}`);
      // Bruno's phone still lists the deleted task: 2 of 3.
      const { reply } = await tick(bruno, via, shared, shared.tasks[2], 2);
      if (via === 'REST') assert.equal(reply.status, 404);
      else
        assert.deepEqual(
          reply.body.skipped.map((s: Json) => s.reason),
          ['not_found'],
        );
      assert.equal((await stored(shared)).progress, 50);
    });
  }

  test('of the last task: the goal keeps the progress it was sent', async () => {
    const shared = await sharedGoal(['Única']);
    await api(ana, 'DELETE', `/goals/${shared.goal.id}/tasks/${shared.tasks[0].id}`);
    await tick(bruno, 'REST', shared, shared.tasks[0], 1);
    assert.equal((await stored(shared)).progress, 100);
  });
});

describe('a goal update that carries the stale count', () => {
  test('queued with a tick that went through first is stale and changes nothing', async () => {
    const shared = await sharedGoal(['Segunda', 'Quarta'], 1);
    // Bruno's phone: the tick and its copy of the goal (1 of 2 done, so 50) are stamped; the
    // goal's update fails and waits in the queue, the tick reaches the server.
    const tickedAt = justAfter(shared.goal.updatedAt);
    const phoneStamp = justAfter(tickedAt);
    await new Promise((resolve) => setTimeout(resolve, 5));
    const direct = await api(bruno, 'PUT', `/goals/${shared.goal.id}/tasks/${shared.tasks[1].id}`, {
      completed: true,
      updatedAt: tickedAt,
    });
    assert.equal(direct.status, 200);
    const recomputed = await stored(shared);
    assert.equal(recomputed.progress, 100);
    const copy = localCopy(shared.goal, { progress: 50, updatedAt: phoneStamp });
    const { body } = await api(bruno, 'POST', '/sync/push', {
      operations: [op('goal', 'update', shared.goal.id, copy)],
    });
    assert.deepEqual(
      body.skipped.map((s: Json) => s.reason),
      ['stale'],
    );
    assert.deepEqual(await stored(shared), recomputed);
  });

  for (const via of ['REST', 'push'] as const) {
    test(`the count of a tick by ${via} reaches the other phones`, async () => {
      const shared = await sharedGoal(['Segunda', 'Quarta']);
      const pull = (since: string) =>
        api(ana, 'GET', `/sync/pull?since=${encodeURIComponent(since)}`);
      const since = (await pull(at(3600))).body.serverTime;
      const tag = (await api(ana, 'GET', '/goals')).headers.etag;
      await tick(ana, 'REST', shared, shared.tasks[0], 1);
      const { phoneStamp } = await tick(bruno, via, shared, shared.tasks[1], 1);

      const pulled = (await pull(since)).body.goals;
      const goal = pulled.find((entry: Json) => entry.id === shared.goal.id);
      assert.equal(goal.progress, 100);
      // Phones keep a copy whose time is equal or later, so the server's must be later.
      assert.ok(goal.updatedAt > phoneStamp, `${goal.updatedAt} after ${phoneStamp}`);
      assert.notEqual((await api(ana, 'GET', '/goals')).headers.etag, tag);
      assert.deepEqual(await goalOf(api, bruno, shared.goal.id), goal);
    });
  }
});

describe('what leaves the progress as it is', () => {
  const cases: [string, (shared: Shared) => Promise<unknown>, number][] = [
    [
      'a task added',
      (shared) => api(ana, 'POST', `/goals/${shared.goal.id}/tasks`, { title: 'Nova' }),
      80,
    ],
    [
      'a task deleted',
      (shared) => api(ana, 'DELETE', `/goals/${shared.goal.id}/tasks/${shared.tasks[0].id}`),
      80,
    ],
    [
      'a title changed',
      (shared) =>
        api(ana, 'PUT', `/goals/${shared.goal.id}/tasks/${shared.tasks[0].id}`, { title: 'Outra' }),
      80,
    ],
    [
      'a manual progress',
      (shared) => api(ana, 'PUT', `/goals/${shared.goal.id}`, { progress: 90 }),
      90,
    ],
    [
      'completing the goal, queued after a tick',
      (shared) => {
        const [tickedAt, stamp, completedAt] = [at(-1), at(-2), at(-3)];
        const task = shared.tasks[1];
        return api(ana, 'POST', '/sync/push', {
          operations: [
            op('task', 'update', task.id, {
              ...{ id: task.id, goalId: shared.goal.id, completed: true, updatedAt: tickedAt },
            }),
            op(
              'goal',
              'update',
              shared.goal.id,
              localCopy(shared.goal, { progress: 67, updatedAt: stamp }),
            ),
            op(
              'goal',
              'update',
              shared.goal.id,
              localCopy(shared.goal, {
                status: 'completed',
                progress: 100,
                updatedAt: completedAt,
              }),
            ),
          ],
        });
      },
      100,
    ],
  ];
  for (const [label, act, progress] of cases) {
    test(`${label}: ${progress}`, async () => {
      const shared = await sharedGoal(['Segunda', 'Quarta', 'Sexta'], 1, { progress: 80 });
      await api(ana, 'PUT', `/goals/${shared.goal.id}`, { progress: 80 });
      await act({ ...shared, goal: await stored(shared) });
      assert.equal((await stored(shared)).progress, progress);
    });
  }
});
