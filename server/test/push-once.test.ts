// Pushes numbered per phone installation, and pushed creates of deleted records.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { nanoid } from 'nanoid';

import {
  apiOf,
  at,
  goalOf,
  localGoal,
  localTask,
  op,
  type Operation,
  phone,
} from './support/phone.js';
import { startTestServer, type TestServer } from './support/server.js';
import { link, registerUser, type TestUser } from './support/users.js';

let server: TestServer;
let rosa: TestUser;
let ivo: TestUser;
let lia: TestUser;
/**
 * Takes a function because `server` is assigned only in `before`; reading `server.origin` here,
 * while the module loads, would throw.
 */
const api = apiOf(() => server.origin);

before(async () => {
  server = await startTestServer();
  // `Promise.all` keeps the order of the names, so each user lands in the variable that matches.
  // Only Rosa and Ivo are linked: Lia has to stay unlinked, since the later cases use her as the
  // stranger.
  [rosa, ivo, lia] = await Promise.all(
    ['Rosa', 'Ivo', 'Lia'].map((name) => registerUser(server.origin, name)),
  );
  await link(rosa, ivo, server.origin);
});
after(() => server.close());

const createGoal = (goal: { id: string }) => op('goal', 'create', goal.id, goal);
const deleteGoal = (goalId: string) => op('goal', 'delete', goalId, { id: goalId });
/**
 * Without `updatedAt` the toggle carries no time, so the server can't order it against another
 * toggle by when it was made.
 */
const toggle = (task: { id: string; goalId: string }, completed: boolean, updatedAt?: string) =>
  op('task', 'update', task.id, { id: task.id, goalId: task.goalId, completed, updatedAt });
/**
 * Reduces a goal's tasks to `[id, completed]` pairs for comparison. The goal must still exist for
 * `who`: `goalOf` gives undefined for a deleted one, and reading its tasks would throw.
 */
const tasksOf = async (who: TestUser, goalId: string) =>
  (await goalOf(api, who, goalId)).tasks.map((t: { id: string; completed: boolean }) => [
    t.id,
    t.completed,
  ]);

/**
 * Both records are made by direct requests, not by a push, so the setup uses up none of the
 * operation numbers under test. The goal is shared so that the owner's partner can act on its
 * tasks too.
 */
async function goalWithTask(owner: TestUser) {
  const goal = (await api(owner, 'POST', '/goals', { title: 'Com tarefa', isShared: true })).body;
  const task = (await api(owner, 'POST', `/goals/${goal.id}/tasks`, { title: 'T' })).body;
  return { goal, task };
}

describe('a push sent again with the same installation and numbers', () => {
  test('a create and a delete, sent again: the goal stays deleted', async () => {
    const rosaPhone = phone(api, rosa);
    const goal = localGoal(rosa);
    const created = await rosaPhone.push(createGoal(goal));
    const removed = await rosaPhone.push(deleteGoal(goal.id));
    // Replays create, delete, create. Ending on the create matters, as it is the one send that
    // could bring the goal back. Each reply still says `applied: 1`, so a phone that lost the
    // first answer can clear its queue.
    for (const body of [created.body, removed.body, created.body]) {
      const reply = await rosaPhone.send(body);
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.body, { applied: 1, skipped: [] });
    }
    assert.equal(await goalOf(api, rosa, goal.id), undefined);
  });

  test('a toggle sent again after a newer one does not roll it back', async () => {
    const { goal, task } = await goalWithTask(rosa);
    const rosaPhone = phone(api, rosa);
    // Toggles of older builds carry no time: only their numbers tell them apart.
    const first = await rosaPhone.push(toggle(task, true));
    await rosaPhone.push(toggle(task, false));
    // The stored state goes true, then false; the resent true has the lower number and is dropped,
    // yet is answered as applied.
    assert.deepEqual((await rosaPhone.send(first.body)).body, { applied: 1, skipped: [] });
    assert.deepEqual(await tasksOf(rosa, goal.id), [[task.id, false]]);
  });

  test('a goal change sent again after a newer change on the web does not roll it back', async () => {
    const goal = localGoal(rosa);
    const rosaPhone = phone(api, rosa);
    await rosaPhone.push(createGoal(goal));
    // The phone's clock runs ahead of the server's.
    const early = await rosaPhone.push(
      op('goal', 'update', goal.id, {
        ...goal,
        fieldTimes: undefined,
        title: 'Do celular',
        updatedAt: at(-600),
      }),
    );
    // The web edit is made after the phone's, though the phone stamped its own ten minutes ahead.
    // Resending the phone's body must therefore be stopped by its number, not left to a comparison
    // of clocks.
    await api(rosa, 'PUT', `/goals/${goal.id}`, { title: 'Da web' });
    await rosaPhone.send(early.body);
    assert.equal((await goalOf(api, rosa, goal.id)).title, 'Da web');
  });

  test('each operation is compared with what earlier pushes applied', async () => {
    const rosaPhone = phone(api, rosa);
    // Uses up numbers 1 to 3 of this installation, which the hand-numbered push below relies on.
    await rosaPhone.push(...[1, 2, 3].map(() => createGoal(localGoal(rosa))));
    const goals = [localGoal(rosa), localGoal(rosa), localGoal(rosa)];
    // Sent with `send` so the numbers can be chosen by hand: 2 and 3 were already reached by the
    // earlier push, and 4 is new. Only the second goal is created, although the reply counts all
    // three as applied.
    const reply = await rosaPhone.send({
      installationId: rosaPhone.installationId,
      operations: [2, 4, 3].map((opId, i) => ({ ...createGoal(goals[i]), opId })),
    });
    assert.deepEqual(reply.body, { applied: 3, skipped: [] });
    const present = await Promise.all(goals.map(async (g) => !!(await goalOf(api, rosa, g.id))));
    assert.deepEqual(present, [false, true, false]);
  });
});

describe('operation numbers', () => {
  // `applies` tells whether a create that starts its numbering afresh is really run after Rosa's
  // first push.
  const cases: [label: string, who: () => TestUser, sameInstallation: boolean, applies: boolean][] =
    [
      ['the same installation and user', () => rosa, true, false],
      ['another installation of the same user', () => rosa, false, true],
      ['another user on the same installation', () => lia, true, true],
    ];
  for (const [label, who, sameInstallation, applies] of cases) {
    test(`are counted per installation and user: ${label}`, async () => {
      const installationId = nanoid();
      await phone(api, rosa, installationId).push(createGoal(localGoal(rosa)));
      const next = phone(api, who(), sameInstallation ? installationId : nanoid());
      const goal = localGoal(who());
      // The reply is the same whether the create ran or was dropped as a repeat, so only looking
      // the goal up afterwards tells the cases apart.
      assert.deepEqual((await next.push(createGoal(goal))).reply.body, {
        applied: 1,
        skipped: [],
      });
      assert.equal(!!(await goalOf(api, who(), goal.id)), applies);
    });
  }

  test('apply as before without an installation, and so does an unnumbered operation', async () => {
    const { goal, task } = await goalWithTask(rosa);
    const bodies: { installationId?: string; operations: Operation[] }[] = [
      { operations: [{ ...toggle(task, true), opId: 1 }] },
      { operations: [{ ...toggle(task, false), opId: 2 }] },
    ];
    // Sends true, false, then true again under number 1. With no installation the numbers are
    // ignored, so the third send runs; had they counted, the task would have stayed false.
    for (const body of [...bodies, bodies[0]]) await phone(api, rosa).send(body);
    assert.deepEqual(await tasksOf(rosa, goal.id), [[task.id, true]], 'the last push won');

    const installationId = nanoid();
    // The task is done at this point, so ending on false shows that operations with an
    // installation but no `opId` are run.
    for (const completed of [false, true, false]) {
      await phone(api, rosa).send({ installationId, operations: [toggle(task, completed)] });
    }
    assert.deepEqual(await tasksOf(rosa, goal.id), [[task.id, false]]);
  });

  test('up to the largest the schema allows are kept, and apply once', async () => {
    const { goal, task } = await goalWithTask(rosa);
    const installationId = nanoid();
    const send = (completed: boolean, opId: number) =>
      phone(api, rosa).send({ installationId, operations: [{ ...toggle(task, completed), opId }] });
    // 9007199254740991, the last integer a JavaScript number holds without ambiguity. Using it and
    // the one just below shows that neighbours at the top of the range stay distinct: if they were
    // rounded together, the second toggle would pass for a repeat of the first.
    const last = Number.MAX_SAFE_INTEGER;
    assert.deepEqual((await send(true, last - 1)).body, { applied: 1, skipped: [] });
    assert.deepEqual((await send(false, last)).body, { applied: 1, skipped: [] });
    await send(true, last - 1);
    assert.deepEqual(await tasksOf(rosa, goal.id), [[task.id, false]], 'the older one again');
  });

  test('an installation id breaking the id rule fails the whole push', async () => {
    const goal = localGoal(rosa);
    // Covers an id of 65 characters, one with a space and one that is not a string.
    for (const installationId of ['', 'x'.repeat(65), 'com espaço', 7]) {
      const reply = await api(rosa, 'POST', '/sync/push', {
        installationId,
        operations: [{ ...createGoal(goal), opId: 1 }],
      });
      assert.equal(reply.status, 400);
      assert.deepEqual(reply.body, { code: 'invalidId', message: 'Identificador inválido.' });
    }
    // The push is refused outright, not run as though it had come without an installation.
    assert.equal(await goalOf(api, rosa, goal.id), undefined);
  });
});

describe('a pushed create of a deleted record', () => {
  // `setup` makes and deletes the record, then returns the late create with a check that the
  // record is still gone. `skipped` lists the reasons expected in the reply; an empty list means
  // the create is dropped without being reported.
  const cases: [
    label: string,
    setup: () => Promise<{ operation: Operation; gone: () => Promise<boolean> }>,
    skipped: string[],
  ][] = [
    [
      'goal, deleted on the web',
      async () => {
        const goal = localGoal(rosa);
        await api(rosa, 'POST', '/goals', goal);
        await api(rosa, 'DELETE', `/goals/${goal.id}`);
        return {
          operation: createGoal(goal),
          gone: async () => !(await goalOf(api, rosa, goal.id)),
        };
      },
      [],
    ],
    [
      'task, deleted by the partner',
      async () => {
        const { goal } = await goalWithTask(rosa);
        const task = localTask(goal.id);
        await api(rosa, 'POST', `/goals/${goal.id}/tasks`, task);
        await api(ivo, 'DELETE', `/goals/${goal.id}/tasks/${task.id}`);
        return {
          operation: op('task', 'create', task.id, task),
          gone: async () =>
            (await tasksOf(rosa, goal.id)).every(([id]: string[]) => id !== task.id),
        };
      },
      [],
    ],
    [
      "stranger's goal, deleted by the stranger",
      async () => {
        const theirs = localGoal(lia);
        await api(lia, 'POST', '/goals', theirs);
        await api(lia, 'DELETE', `/goals/${theirs.id}`);
        // Rosa's own goal under the id of Lia's deleted one. This is reported as a conflict,
        // unlike a create of a record Rosa could reach.
        return {
          operation: createGoal({ ...localGoal(rosa), id: theirs.id }),
          // Looks as both users: the goal must neither appear for Rosa nor come back for Lia.
          gone: async () =>
            !(await goalOf(api, rosa, theirs.id)) && !(await goalOf(api, lia, theirs.id)),
        };
      },
      ['conflict'],
    ],
  ];

  for (const [label, setup, skipped] of cases) {
    for (const numbered of [true, false]) {
      test(`${label}, ${numbered ? 'numbered' : 'from an older phone'}: skipped`, async () => {
        const { operation, gone } = await setup();
        // The numbered push comes from a new installation, so its number has not been seen before
        // and the create is stopped by the deletion alone.
        const reply = numbered
          ? (await phone(api, rosa).push(operation)).reply
          : await phone(api, rosa).send({ operations: [operation] });
        assert.equal(reply.status, 200);
        assert.deepEqual(
          reply.body.skipped.map((s: { reason: string }) => s.reason),
          skipped,
        );
        assert.ok(await gone());
      });
    }
  }

  test('deleting again what is already deleted leaves it so', async () => {
    const { goal, task } = await goalWithTask(rosa);
    await api(rosa, 'DELETE', `/goals/${goal.id}/tasks/${task.id}`);
    const other = (await api(rosa, 'POST', '/goals', { title: 'Outra' })).body;
    await api(rosa, 'DELETE', `/goals/${other.id}`);
    // The same two deletes are sent by Rosa and then by Lia. For Rosa they count as applied, so
    // her queue can move on; for Lia, who has no access to either goal, both are `not_found`.
    const again = [
      op('task', 'delete', task.id, { id: task.id, goalId: goal.id }),
      deleteGoal(other.id),
    ];
    assert.deepEqual((await phone(api, rosa).push(...again)).reply.body, {
      applied: 2,
      skipped: [],
    });
    const byStranger = (await phone(api, lia).push(...again)).reply.body;
    assert.deepEqual(
      byStranger.skipped.map((s: { reason: string }) => s.reason),
      ['not_found', 'not_found'],
    );
  });
});
