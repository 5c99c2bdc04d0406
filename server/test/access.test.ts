/*
 * Checks who may read and change a goal with its tasks and comments, over REST, over pushed sync
 * operations and in the lists. One server and four users, set up once, serve the whole file: the
 * goal's owner, the current partner, a former partner and a stranger. The tests make fresh goals
 * as the owner, act as one of the four, then read the result back as the owner. The single rule in
 * `allowed` decides which outcome the REST and push tests expect.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { nanoid } from 'nanoid';

import { call } from './support/http.js';
import { startTestServer, type TestServer } from './support/server.js';
import { link, registerUser, type TestUser } from './support/users.js';

type Actor = 'owner' | 'partner' | 'former partner' | 'stranger';
type Kind = 'shared' | 'unshared';

let server: TestServer;
/**
 * Empty until the before hook fills it, which the cast hides from the type checker. Read it inside
 * a test body, not while the suites are being declared.
 */
const people = {} as Record<Actor, TestUser>;
/**
 * Sends a request as the given user; paths are written without the /api/v1 prefix.
 */
const api = (who: TestUser, method: string, path: string, json?: unknown) =>
  call(server.origin, method, `/api/v1${path}`, { token: who.accessToken, json });

before(async () => {
  server = await startTestServer();
  const [owner, partner, former, stranger] = await Promise.all(
    ['Olivia', 'Pedro', 'Fausto', 'Sonia'].map((name) => registerUser(server.origin, name)),
  );
  Object.assign(people, {
    owner,
    partner,
    'former partner': former,
    stranger,
  });
  // The owner was linked to the former partner first, then to the current one.
  await link(owner, former, server.origin);
  // Ends the first link, which is what turns Fausto into the former partner. The steps are awaited
  // one by one because their order is the point of the setup.
  await api(owner, 'DELETE', '/users/me/partner');
  await link(partner, owner, server.origin);
});
after(() => server.close());

interface Fixture {
  goalId: string;
  taskId: string;
}

/**
 * Makes a goal of the owner's with one open task. The refusal checks compare against these
 * starting values: the title 'Meta' and a single task that is not completed.
 */
async function makeGoal(kind: Kind): Promise<Fixture> {
  const owner = people.owner;
  const goal = await api(owner, 'POST', '/goals', { title: 'Meta', isShared: kind === 'shared' });
  const task = await api(owner, 'POST', `/goals/${goal.body.id}/tasks`, { title: 'Tarefa' });
  return { goalId: goal.body.id, taskId: task.body.id };
}

/**
 * Each row holds a label, the request to send and the status expected when the actor is allowed. A
 * new route gets covered for every actor and kind by adding a row.
 */
const routes: [string, (who: TestUser, f: Fixture) => ReturnType<typeof api>, number][] = [
  ['PUT goal', (who, f) => api(who, 'PUT', `/goals/${f.goalId}`, { title: 'Nova' }), 200],
  ['DELETE goal', (who, f) => api(who, 'DELETE', `/goals/${f.goalId}`), 204],
  ['POST task', (who, f) => api(who, 'POST', `/goals/${f.goalId}/tasks`, { title: 'T' }), 201],
  [
    'PUT task',
    (who, f) => api(who, 'PUT', `/goals/${f.goalId}/tasks/${f.taskId}`, { completed: true }),
    200,
  ],
  ['DELETE task', (who, f) => api(who, 'DELETE', `/goals/${f.goalId}/tasks/${f.taskId}`), 204],
  ['GET comments', (who, f) => api(who, 'GET', `/goals/${f.goalId}/comments`), 200],
  ['POST comment', (who, f) => api(who, 'POST', `/goals/${f.goalId}/comments`, { text: 'c' }), 201],
];

/**
 * True for three of the eight pairs: the owner on both kinds, and the partner on a shared goal. A
 * former partner counts as a stranger even when the goal is shared.
 */
const allowed = (actor: Actor, kind: Kind) =>
  actor === 'owner' || (actor === 'partner' && kind === 'shared');

describe('every goal, task and comment route', () => {
  for (const actor of ['owner', 'partner', 'former partner', 'stranger'] as Actor[]) {
    for (const kind of ['shared', 'unshared'] as Kind[]) {
      test(`${actor} on an ${kind} goal`, async () => {
        for (const [label, run, success] of routes) {
          // Each route gets its own goal, since the DELETE rows would otherwise take away what the
          // later rows act on.
          const fixture = await makeGoal(kind);
          const reply = await run(people[actor], fixture);
          // The one exception to the success column. It is found by label, so the text must stay
          // equal to the one in `routes`.
          if (allowed(actor, kind) && actor === 'partner' && label === 'DELETE goal') {
            // The partner works on the shared goal, but only its owner deletes it.
            assert.equal(reply.status, 403, label);
            assert.equal(reply.body.code, 'notGoalOwner', label);
            // Read as the owner, to show that the refused delete left the goal in place.
            assert.ok(
              (await api(people.owner, 'GET', '/goals')).body.some(
                (g: { id: string }) => g.id === fixture.goalId,
              ),
              label,
            );
          } else if (allowed(actor, kind)) {
            assert.equal(reply.status, success, label);
          } else {
            // A 404 rather than a 403, so the refusal does not tell the caller that the goal
            // exists.
            assert.equal(reply.status, 404, label);
            assert.deepEqual(
              reply.body,
              { code: 'goalNotFound', message: 'Meta não encontrada.' },
              label,
            );
            // Nothing changed behind the refusal.
            const goals = (await api(people.owner, 'GET', '/goals')).body;
            const goal = goals.find((g: { id: string }) => g.id === fixture.goalId);
            assert.equal(goal.title, 'Meta', label);
            // Comparing the full list catches an added task, a deleted one and a changed
            // `completed` in one go.
            assert.deepEqual(
              goal.tasks.map((t: { id: string; completed: boolean }) => [t.id, t.completed]),
              [[fixture.taskId, false]],
              label,
            );
          }
        }
      });
    }
  }

  test("another user's goal and a missing one answer the same 404", async () => {
    const fixture = await makeGoal('unshared');
    const theirs = await api(people.stranger, 'PUT', `/goals/${fixture.goalId}`, { title: 'x' });
    const missing = await api(people.stranger, 'PUT', '/goals/doesNotExist123456789', {
      title: 'x',
    });
    // The two replies are compared with each other, so any difference that gave away an existing
    // id would fail here.
    assert.equal(theirs.status, missing.status);
    assert.deepEqual(theirs.body, missing.body);
  });
});

describe('pushed operations follow the same rules', () => {
  // Dates the pushed update later than the goal, which was made only moments before.
  const inAMinute = () => new Date(Date.now() + 60_000).toISOString();
  const op = (entityType: string, action: string, entityId: string, payload: object) => ({
    entityId,
    entityType,
    action,
    payload,
  });

  for (const actor of ['owner', 'partner', 'former partner', 'stranger'] as Actor[]) {
    for (const kind of ['shared', 'unshared'] as Kind[]) {
      test(`${actor} on an ${kind} goal`, async () => {
        const who = people[actor];
        const { goalId, taskId } = await makeGoal(kind);
        const commentId = nanoid();
        // The order matters: the expected conflict has index 4, and the list of skip reasons below
        // follows these positions. Two payloads also carry a false user: the goal update names the
        // caller as owner, and the comment names the owner as author.
        const changes = [
          op('goal', 'update', goalId, { title: 'Nova', userId: who.id, updatedAt: inAMinute() }),
          op('task', 'create', nanoid(), { goalId, title: 'Intrusa' }),
          op('task', 'update', taskId, { goalId, completed: true }),
          op('comment', 'create', commentId, { goalId, text: 'oi', userId: people.owner.id }),
          // The same id as an existing goal: a retried create for its owner, a conflict for
          // anyone else, as over REST.
          op('goal', 'create', goalId, { title: 'Outra' }),
        ];
        const reply = await api(who, 'POST', '/sync/push', { operations: changes });
        // The push as a whole succeeds even when operations are refused; the body tells what
        // happened to each.
        assert.equal(reply.status, 200);
        const goals = (await api(people.owner, 'GET', '/goals')).body;
        const goal = goals.find((g: { id: string }) => g.id === goalId);
        // The userId in the goal update must not move the goal to the caller, whoever pushed it.
        assert.equal(goal.userId, people.owner.id);
        const comments = (await api(people.owner, 'GET', `/goals/${goalId}/comments`)).body;

        if (allowed(actor, kind)) {
          // For the owner all five operations apply. For the partner four apply and the create at
          // index 4 is skipped, because the id belongs to the owner's goal.
          const conflicts =
            actor === 'owner' ? [] : [{ index: 4, entityType: 'goal', entityId: goalId }];
          assert.deepEqual(reply.body, {
            applied: changes.length - conflicts.length,
            skipped: conflicts.map((skip) => ({ ...skip, reason: 'conflict' })),
          });
          assert.equal(goal.title, 'Nova');
          // The fixture's task and the pushed one.
          assert.equal(goal.tasks.length, 2);
          // The author is the user who pushed, not the owner named in the payload.
          assert.deepEqual(
            comments.map((c: { userId: string }) => c.userId),
            [who.id],
          );
        } else {
          assert.equal(reply.body.applied, 0);
          assert.deepEqual(
            reply.body.skipped.map((s: { reason: string }) => s.reason),
            ['not_found', 'not_found', 'not_found', 'not_found', 'conflict'],
          );
          assert.equal(goal.title, 'Meta');
          assert.deepEqual(
            goal.tasks.map((t: { id: string; completed: boolean }) => [t.id, t.completed]),
            [[taskId, false]],
          );
          assert.deepEqual(comments, []);
        }

        // The task goes first, while its goal still exists, so that the owner's two deletes can
        // both count as applied.
        const removal = await api(who, 'POST', '/sync/push', {
          operations: [
            op('task', 'delete', taskId, { goalId }),
            op('goal', 'delete', goalId, { id: goalId }),
          ],
        });
        const left = (await api(people.owner, 'GET', '/goals')).body;
        const stillThere = left.some((g: { id: string }) => g.id === goalId);
        // The owner deletes task and goal (2), the partner on a shared goal only the task (1),
        // anyone else nothing (0).
        const deletes = actor === 'owner' ? 2 : allowed(actor, kind) ? 1 : 0;
        assert.equal(removal.body.applied, deletes);
        // Only the owner deletes the goal; the partner's delete is refused as forbidden.
        assert.equal(stillThere, actor !== 'owner');
        if (actor === 'partner' && allowed(actor, kind)) {
          // The partner's task delete was applied, so the first skipped entry is the goal's.
          assert.equal(removal.body.skipped[0].reason, 'forbidden');
        }
      });
    }
  }
});

describe('lists', () => {
  test('shared goals and pulls show the partner only what is shared, while linked', async () => {
    const shared = await makeGoal('shared');
    const unshared = await makeGoal('unshared');
    // Joins the shared list with a pull since 1970, which leaves no goal out for its age, and
    // answers [sees the shared goal, sees the unshared one]. A goal leaking through either way
    // turns its flag true.
    const seenBy = async (actor: Actor) => {
      const who = people[actor];
      const list = (await api(who, 'GET', '/goals/shared')).body;
      const pull = (await api(who, 'GET', '/sync/pull?since=1970-01-01T00:00:00.000Z')).body;
      const ids = [...list, ...pull.goals].map((goal: { id: string }) => goal.id);
      return [ids.includes(shared.goalId), ids.includes(unshared.goalId)];
    };
    assert.deepEqual(await seenBy('partner'), [true, false]);
    assert.deepEqual(await seenBy('former partner'), [false, false]);
    assert.deepEqual(await seenBy('stranger'), [false, false]);
    // The partner's own list stays apart: a goal shared with them does not appear among their
    // goals.
    const ownList = (await api(people.partner, 'GET', '/goals')).body;
    assert.ok(!ownList.some((goal: { id: string }) => goal.id === shared.goalId));
  });
});
