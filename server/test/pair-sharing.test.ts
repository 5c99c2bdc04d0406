// A shared goal belongs to the pair it was shared in: a later partner of its owner reads none of
// it, nor what an earlier partner wrote on it, and the one shut out by an unlink cannot link back.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, type Json } from './support/http.js';
import { apiOf, at, localGoal, op, phone } from './support/phone.js';
import { startTestServer, type TestServer } from './support/server.js';
import { link, registerUser, type TestUser } from './support/users.js';

let server: TestServer;
/**
 * The origin is passed as a function because server is still unset when this line runs; it is read
 * at each call, after the before hook.
 */
const api = apiOf(() => server.origin);

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * Pulling since this moment asks for everything a person may see, so a goal absent from the answer
 * is hidden, not merely unchanged.
 */
const EPOCH = '1970-01-01T00:00:00.000Z';

const unlink = (who: TestUser) => api(who, 'DELETE', '/users/me/partner');
const ids = (list: { id: string }[]) => list.map((item) => item.id);
const texts = (list: { text: string }[]) => list.map((item) => item.text);

/** Everything one person can reach of a goal, by each route that reads it. */
async function reach(who: TestUser, goalId: string) {
  // The last request is a write: wherever the goal can be reached, each call of reach leaves
  // another task on it.
  const [shared, comments, pulled, tasks] = await Promise.all([
    api(who, 'GET', '/goals/shared'),
    api(who, 'GET', `/goals/${goalId}/comments`),
    api(who, 'GET', `/sync/pull?since=${EPOCH}`),
    api(who, 'POST', `/goals/${goalId}/tasks`, { title: 'Espiando' }),
  ]);
  // comments holds the texts when they can be read and the bare status when not, so one deepEqual
  // covers both outcomes.
  return {
    listed: ids(shared.body).includes(goalId),
    pulled: ids(pulled.body.goals).includes(goalId),
    comments: comments.status === 200 ? (texts(comments.body) as string[]) : comments.status,
    taskCreate: tasks.status,
  };
}

/**
 * Someone shut out gets 404, not 403, so the answer does not give away that the goal exists.
 */
const NONE = { listed: false, pulled: false, comments: 404, taskCreate: 404 };

// The tests of this block build on one another: the goal and the links left by one are the
// starting point of the next, so their order matters.
describe('a goal shared in one pair', () => {
  let ana: TestUser;
  let bruno: TestUser;
  let carla: TestUser;
  let goal: Json;

  before(async () => {
    // Promise.all keeps the order of the names whichever registration ends first, so each variable
    // gets its own user.
    [ana, bruno, carla] = await Promise.all(
      ['Ana', 'Bruno', 'Carla'].map((name) => registerUser(server.origin, name)),
    );
    await link(ana, bruno, server.origin);
    goal = (await api(ana, 'POST', '/goals', { title: 'Só nós', isShared: true })).body;
    await api(ana, 'POST', `/goals/${goal.id}/comments`, { text: 'da Ana' });
    await api(bruno, 'POST', `/goals/${goal.id}/comments`, { text: 'Só entre nós dois' });
    assert.equal(goal.sharedWithId, bruno.id);
  });

  test('is seen by no one but its owner after the unlink, and by no later partner', async () => {
    await unlink(ana);
    assert.deepEqual(await reach(bruno, goal.id), NONE, 'the old partner');
    await link(ana, carla, server.origin);
    assert.deepEqual(await reach(carla, goal.id), NONE, 'the new partner');
    // Carla already knows the goal's id and contents here, the strongest position she could push
    // from. Both the edit and the comment must still be skipped as not_found.
    const pushed = await phone(api, carla).push(
      op('goal', 'update', goal.id, {
        ...goal,
        fieldTimes: undefined,
        title: 'Da Carla',
        updatedAt: at(-1),
      }),
      op('comment', 'create', 'c'.repeat(21), { goalId: goal.id, text: 'oi' }),
    );
    assert.deepEqual(
      pushed.reply.body.skipped.map((s: { reason: string }) => s.reason),
      ['not_found', 'not_found'],
    );
    // The goal keeps isShared true while sharedWithId is null. Linking with Carla does not fill
    // it, because the goal was already shared in another pair.
    const own = (await api(ana, 'GET', '/goals')).body.find((g: Json) => g.id === goal.id);
    assert.deepEqual([own.title, own.isShared, own.sharedWithId], ['Só nós', true, null]);
  });

  test('shared again by its owner, the new partner reads it, but not the old words', async () => {
    // The flag is still true from the time with Bruno, so it is turned off and on again. That
    // fresh share is what names the current partner, Carla.
    await api(ana, 'PUT', `/goals/${goal.id}`, { isShared: false });
    const shared = (await api(ana, 'PUT', `/goals/${goal.id}`, { isShared: true })).body;
    assert.equal(shared.sharedWithId, carla.id);
    await api(carla, 'POST', `/goals/${goal.id}/comments`, { text: 'da Carla' });
    const seen = await reach(carla, goal.id);
    // Spreading seen into the expected value makes comments equal to itself, so this line checks
    // only the other three members; the comments are checked next.
    assert.deepEqual(seen, { ...seen, listed: true, pulled: true, taskCreate: 201 });
    // Bruno's words were written for the earlier pair and stay hidden from Carla, while the owner,
    // asked below, still reads all three comments.
    assert.deepEqual(seen.comments, ['da Ana', 'da Carla']);
    const owner = await api(ana, 'GET', `/goals/${goal.id}/comments`);
    assert.deepEqual(texts(owner.body), ['da Ana', 'Só entre nós dois', 'da Carla']);
  });

  test('the same two linked again see what they shared, and only that', async () => {
    const theirs = (await api(ana, 'POST', '/goals', { title: 'Da Carla', isShared: true })).body;
    await unlink(carla);
    await link(carla, ana, server.origin);
    // The pair outlives the unlink: once the same two link again, the goal is visible without
    // being shared anew.
    assert.equal((await reach(carla, theirs.id)).listed, true);
    await unlink(ana);
    await link(bruno, ana, server.origin);
    assert.deepEqual(await reach(bruno, theirs.id), NONE, "Carla's goal");
    // Bruno was the first to see this goal, but sharing it again moved it to the pair with Carla,
    // so linking back does not return it to him.
    assert.deepEqual(await reach(bruno, goal.id), NONE, 'shared with Carla since');
  });
});

describe('an unlink', () => {
  test('gives both new codes, so the old ones link no one', async () => {
    const [ana, bruno] = await Promise.all(
      ['Ana', 'Bruno'].map((name) => registerUser(server.origin, name)),
    );
    await link(ana, bruno, server.origin);
    const before = [ana.partnerCode, bruno.partnerCode];
    await unlink(ana);
    // The codes are asked from the server again, since those in before were read from the user
    // objects ahead of the unlink.
    const now = await Promise.all(
      [ana, bruno].map(async (who) => (await api(who, 'GET', '/users/me')).body.partnerCode),
    );
    assert.notEqual(now[0], before[0]);
    assert.notEqual(now[1], before[1]);
    const connect = (who: TestUser, code: string) =>
      call(server.origin, 'POST', `/api/v1/users/connect?code=${code}`, {
        token: who.accessToken,
        raw: '',
      });
    // The two refusals are tried while both people are still alone, so a 404 speaks of the code
    // and not of an existing link. The connection that works comes last.
    assert.equal((await connect(bruno, before[0])).status, 404, "Ana's old code");
    assert.equal((await connect(ana, before[1])).status, 404, "Bruno's old code");
    assert.equal((await connect(bruno, now[0])).status, 200, "Ana's new code");
  });
});

describe("a partner's change", () => {
  let ana: TestUser;
  let bruno: TestUser;
  let carla: TestUser;

  before(async () => {
    [ana, bruno, carla] = await Promise.all(
      ['Ana', 'Bruno', 'Carla'].map((name) => registerUser(server.origin, name)),
    );
    await link(ana, bruno, server.origin);
  });

  // The same edit by both ways a phone can send it. Each mixes a title, which a partner may
  // change, with isShared, which only the owner decides.
  const changes: [label: string, change: (goal: Json) => Promise<unknown>][] = [
    [
      'REST',
      async (goal) => {
        const reply = await api(bruno, 'PUT', `/goals/${goal.id}`, {
          isShared: false,
          title: 'Mudada',
        });
        // The request is not refused for its isShared: the title is taken and the flag is left as
        // it was.
        assert.equal(reply.status, 200);
        assert.deepEqual([reply.body.title, reply.body.isShared], ['Mudada', true]);
      },
    ],
    [
      'push',
      async (goal) => {
        const local = {
          ...goal,
          fieldTimes: undefined,
          isShared: false,
          title: 'Mudada',
          updatedAt: at(-1),
        };
        const { reply } = await phone(api, bruno).push(op('goal', 'update', goal.id, local));
        // The push counts as applied and reports nothing skipped, although the isShared in it has
        // no effect.
        assert.deepEqual(reply.body, { applied: 1, skipped: [] });
      },
    ],
  ];
  for (const [label, change] of changes) {
    test(`by ${label} is made, and leaves the goal shared`, async () => {
      const goal = (await api(ana, 'POST', '/goals', { title: 'Nossa', isShared: true })).body;
      await change(goal);
      // If the change had unshared the goal, find would give undefined; the optional chaining
      // below then makes the comparison fail instead of throwing.
      const listed = (await api(bruno, 'GET', '/goals/shared')).body.find(
        (g: Json) => g.id === goal.id,
      );
      assert.deepEqual(
        [listed?.title, listed?.isShared, listed?.sharedWithId],
        ['Mudada', true, bruno.id],
      );
    });
  }

  test('a pushed share names the partner of the moment, whatever the phone sends', async () => {
    // Carla is linked with no one here, yet the phone names her in both fields. The server must
    // put Bruno, the current partner, in her place.
    const goal = localGoal(ana, { isShared: true, sharedWith: carla.id, sharedWithId: carla.id });
    await phone(api, ana).push(op('goal', 'create', goal.id, goal));
    assert.ok(ids((await api(bruno, 'GET', '/goals/shared')).body).includes(goal.id));
    assert.deepEqual(await reach(carla, goal.id), NONE);
  });
});

test('a goal shared while alone goes to the partner its owner links with', async () => {
  const [ana, bruno] = await Promise.all(
    ['Ana', 'Bruno'].map((name) => registerUser(server.origin, name)),
  );
  const goal = (await api(ana, 'POST', '/goals', { title: 'Antes', isShared: true })).body;
  assert.equal(goal.sharedWithId, null);
  // This moment lies after the goal was made and before the link. The goal can reach a pull since
  // then only if linking stamps it as changed; otherwise Bruno's phone would never hear of it.
  const since = (await api(bruno, 'GET', `/sync/pull?since=${EPOCH}`)).body.serverTime;
  await link(bruno, ana, server.origin);
  assert.ok(ids((await api(bruno, 'GET', '/goals/shared')).body).includes(goal.id));
  const pulled = (await api(bruno, 'GET', `/sync/pull?since=${since}`)).body.goals;
  assert.deepEqual(ids(pulled), [goal.id]);
});
