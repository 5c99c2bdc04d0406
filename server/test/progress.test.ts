// A goal's progress follows the tasks the server holds when partners tick them from phones whose
// task lists are stale, and a progress set by hand after a tick stands. Each tick is sent as the
// phone sends it: the task's new `completed` and the time of the tick; the phone counts the
// goal's progress for itself and leaves the server to count its own.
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

/** A time `ms` after `time`. */
const justAfter = (time: string, ms = 1) => new Date(Date.parse(time) + ms).toISOString();

/** The goal as the phone queues it: its local record. */
function localCopy(goal: Json, fields: object) {
  const { id, createdAt, updatedAt } = goal;
  return { id, ...editable(goal), createdAt, updatedAt, ...fields };
}

const tickOp = (goal: Json, task: Json, updatedAt: string, completed = true) =>
  op('task', 'update', task.id, { id: task.id, goalId: goal.id, completed, updatedAt });

/** `who` ticks `task` at `tickedAt`: by REST straight away, or in a push of the queue. */
async function tick(
  who: TestUser,
  via: Via,
  { goal }: Shared,
  task: Json,
  tickedAt = new Date().toISOString(),
) {
  if (via === 'REST') {
    return api(who, 'PUT', `/goals/${goal.id}/tasks/${task.id}`, {
      completed: true,
      updatedAt: tickedAt,
    });
  }
  return api(who, 'POST', '/sync/push', { operations: [tickOp(goal, task, tickedAt)] });
}

/**
 * `who` sets the progress by hand: by REST, made as the server receives it, or in a push of the
 * queue, made at `editedAt` on the phone.
 */
function setProgress(who: TestUser, via: Via, goal: Json, progress: number, editedAt: string) {
  if (via === 'REST') return api(who, 'PUT', `/goals/${goal.id}`, { ...editable(goal), progress });
  const copy = localCopy(goal, { progress, updatedAt: editedAt });
  return api(who, 'POST', '/sync/push', { operations: [op('goal', 'update', goal.id, copy)] });
}

/** The latest time of the goal and its tasks: a tick made after it is a later change. */
async function lastChange(shared: Shared): Promise<string> {
  const goal = await stored(shared);
  const times: string[] = [goal, ...goal.tasks].map((record: Json) => record.updatedAt);
  return times.sort().at(-1) as string;
}

/** Returns once the clock has gone past `time`: a direct write then is made after it. */
async function pastTime(time: string): Promise<void> {
  while (Date.now() <= Date.parse(time)) await new Promise((resolve) => setImmediate(resolve));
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
          // Neither phone has seen the other's tick: each would count 1 of 2.
          await tick(first(), firstVia, shared, shared.tasks[0]);
          await tick(second(), secondVia, shared, shared.tasks[1]);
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
        await tick(bruno, via, shared, shared.tasks[all - 1]);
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
      await tick(bruno, via, shared, shared.tasks[2]);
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
      // Bruno's phone still lists the deleted task.
      const reply = await tick(bruno, via, shared, shared.tasks[2]);
      if (via === 'REST') assert.equal(reply.status, 404);
      else
        assert.deepEqual(
          reply.body.skipped.map((s: Json) => s.reason),
          ['not_found'],
        );
      assert.equal((await stored(shared)).progress, 50);
    });
  }

  test('of the last task: the goal keeps the progress it has', async () => {
    const shared = await sharedGoal(['Única'], 0, { progress: 40 });
    await api(ana, 'DELETE', `/goals/${shared.goal.id}/tasks/${shared.tasks[0].id}`);
    await tick(bruno, 'REST', shared, shared.tasks[0]);
    assert.equal((await stored(shared)).progress, 40);
  });
});

describe('an edit of the progress made after a tick stands', () => {
  const ways: [label: string, run: (shared: Shared, tickedAt: string) => Promise<unknown>][] = [
    [
      "the tick's answer lost, the edit sent by REST, then the tick sent again",
      async (shared, tickedAt) => {
        await tick(bruno, 'REST', shared, shared.tasks[1], tickedAt);
        await setProgress(bruno, 'REST', await stored(shared), 40, '');
        await tick(bruno, 'push', shared, shared.tasks[1], tickedAt);
      },
    ],
    [
      'the edit sent by REST before the tick queued ahead of it',
      async (shared, tickedAt) => {
        await pastTime(tickedAt);
        await setProgress(bruno, 'REST', shared.goal, 40, '');
        await tick(bruno, 'push', shared, shared.tasks[1], tickedAt);
      },
    ],
    [
      'the edit pushed before the tick queued ahead of it',
      async (shared, tickedAt) => {
        await setProgress(bruno, 'push', shared.goal, 40, justAfter(tickedAt, 5));
        await tick(bruno, 'push', shared, shared.tasks[1], tickedAt);
      },
    ],
    [
      'both in one push, the tick first',
      async (shared, tickedAt) => {
        const copy = localCopy(shared.goal, { progress: 40, updatedAt: justAfter(tickedAt, 5) });
        await api(bruno, 'POST', '/sync/push', {
          operations: [
            tickOp(shared.goal, shared.tasks[1], tickedAt),
            op('goal', 'update', shared.goal.id, copy),
          ],
        });
      },
    ],
  ];
  for (const [label, run] of ways) {
    test(`${label}: the progress set, the task ticked`, async () => {
      const shared = await sharedGoal(['Segunda', 'Quarta'], 1);
      await run(shared, justAfter(await lastChange(shared)));
      const goal = await stored(shared);
      assert.equal(goal.progress, 40);
      assert.deepEqual(
        goal.tasks.map((task: Json) => task.completed),
        [true, true],
      );
    });
  }

  for (const via of ['REST', 'push'] as const) {
    test(`a tick made after an edit by ${via} counts again`, async () => {
      const shared = await sharedGoal(['Segunda', 'Quarta'], 1);
      await setProgress(bruno, via, shared.goal, 40, justAfter(await lastChange(shared)));
      await tick(bruno, via, shared, shared.tasks[1], justAfter(await lastChange(shared)));
      assert.equal((await stored(shared)).progress, 100);
    });
  }

  test("a partner's tick made before the other's, sent after it, still counts", async () => {
    const shared = await sharedGoal(['Segunda', 'Quarta']);
    const earlier = justAfter(await lastChange(shared));
    await tick(ana, 'REST', shared, shared.tasks[0], justAfter(earlier, 5));
    // Bruno ticked offline before Ana did; his queue reaches the server now.
    await tick(bruno, 'push', shared, shared.tasks[1], earlier);
    assert.equal((await stored(shared)).progress, 100);
  });
});

describe("the server's count of a tick reaches the other phones", () => {
  const pull = (who: TestUser, since: string) =>
    api(who, 'GET', `/sync/pull?since=${encodeURIComponent(since)}`);

  for (const via of ['REST', 'push'] as const) {
    test(`after a tick by ${via}`, async () => {
      const shared = await sharedGoal(['Segunda', 'Quarta']);
      const since = (await pull(ana, at(3600))).body.serverTime;
      const tag = (await api(ana, 'GET', '/goals')).headers.etag;
      await tick(ana, 'REST', shared, shared.tasks[0]);
      // What Ana's phone holds at best: the goal as her tick left it.
      const held = await stored(shared);
      await tick(bruno, via, shared, shared.tasks[1]);

      const pulled = (await pull(ana, since)).body.goals;
      const goal = pulled.find((entry: Json) => entry.id === shared.goal.id);
      assert.equal(goal.progress, 100);
      // Phones keep a copy whose time is equal or later, so the server's must be later.
      assert.ok(goal.updatedAt > held.updatedAt, `${goal.updatedAt} after ${held.updatedAt}`);
      assert.notEqual((await api(ana, 'GET', '/goals')).headers.etag, tag);
      assert.deepEqual(await goalOf(api, bruno, shared.goal.id), goal);
    });

    test(`after a change by ${via} from a phone whose clock runs ahead, a direct edit is later still`, async () => {
      const shared = await sharedGoal(['Segunda', 'Quarta']);
      // Bruno's phone runs two minutes ahead of the server.
      const ahead = at(-120);
      if (via === 'REST') await tick(bruno, 'REST', shared, shared.tasks[0], ahead);
      else await setProgress(bruno, 'push', shared.goal, 20, ahead);
      assert.equal((await stored(shared)).updatedAt >= ahead, true);

      await api(ana, 'PUT', `/goals/${shared.goal.id}`, { title: 'Semana nova' });
      const goal = await stored(shared);
      assert.equal(goal.title, 'Semana nova');
      assert.ok(goal.updatedAt > ahead, `${goal.updatedAt} after ${ahead}`);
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
