// A couple working on one shared goal: each field keeps the later of the two changes made to it,
// only the owner deletes it, and the owner hears what the partner did.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { apiOf, at, goalOf, localGoal, localTask, op, phone } from './support/phone.js';
import { startTestServer, type TestServer } from './support/server.js';
import { link, registerUser, type TestUser } from './support/users.js';

let server: TestServer;
/**
 * Takes a function because `server` has no value yet when this line runs; the origin is looked up
 * later.
 */
const api = apiOf(() => server.origin);

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * Registers a new pair on each call, so goals and notices of one test do not show up in another.
 * The first of them becomes an owner only by creating a goal.
 */
async function couple() {
  const owner = await registerUser(server.origin, 'Olga');
  const partner = await registerUser(server.origin, 'Pedro');
  await link(owner, partner, server.origin);
  return { owner, partner };
}

/**
 * Creates the goal through a push, as a phone would, and returns the local copy and not the
 * server's. A test can spread that copy to build a later update of the whole goal.
 */
async function sharedGoal(owner: TestUser) {
  const goal = localGoal(owner, { title: 'Viagem', description: 'Juntar', isShared: true });
  await phone(api, owner).push(op('goal', 'create', goal.id, goal));
  return goal;
}

/**
 * The default `since` reaches back to 1970, so without an argument the user's whole history of
 * notices comes back.
 */
async function noticesOf(who: TestUser, since = '1970-01-01T00:00:00.000Z') {
  const reply = await api(who, 'GET', `/sync/notices?since=${encodeURIComponent(since)}`);
  assert.equal(reply.status, 200);
  return reply.body.notices as {
    kind: string;
    detail: string;
    fields: string[];
    yours: string | null;
    theirs: string | null;
    actorName: string;
    goalTitle: string;
  }[];
}

// Each way a change reaches the server: a push from the queue, or a direct call.
type Send = (who: TestUser, goalId: string, fields: object, times: object) => Promise<void>;
const byPush: Send = async (who, goalId, fields, times) => {
  // A push carries one `updatedAt` beside the field times, and the latest of them is used. ISO
  // times of one format sort correctly as text, so the last entry is the latest; with no times at
  // all it falls back to `at(0)`.
  const updatedAt = Object.values(times).sort().at(-1) ?? at(0);
  const { reply } = await phone(api, who).push(
    op('goal', 'update', goalId, { id: goalId, ...fields, fieldTimes: times, updatedAt }),
  );
  // A push answers 200 even when an operation in it was skipped. That shows only in `applied` and
  // `skipped` in the body, so tests using this helper look at the goal afterwards.
  assert.equal(reply.status, 200);
};
const byRest: Send = async (who, goalId, fields, times) => {
  const reply = await api(who, 'PUT', `/goals/${goalId}`, { ...fields, fieldTimes: times });
  // An edit that loses to a later one also answers 200, so this proves that the request was
  // accepted, not that the field changed.
  assert.equal(reply.status, 200, reply.text);
};

describe('goal fields merge one by one', () => {
  for (const [name, send] of [
    ['push', byPush],
    ['REST', byRest],
  ] as const) {
    // Both orders must end in the same goal, because the times of the changes decide and not their
    // arrival.
    for (const order of ['owner first', 'partner first'] as const) {
      test(`${name}, ${order}: the offline status and the later rename both stay`, async () => {
        const { owner, partner } = await couple();
        const goal = await sharedGoal(owner);
        // A larger number means an earlier time: the pause at 30 was made before the rename at 10.
        // Sent last, it must still hold, since nobody else touched the status.
        const paused = at(30);
        const renamed = at(10);
        const ownerEdit = () => send(owner, goal.id, { status: 'paused' }, { status: paused });
        const partnerEdit = () =>
          send(
            partner,
            goal.id,
            { title: 'Viagem à praia', description: 'Juntar R$ 2000' },
            { title: renamed, description: renamed },
          );
        if (order === 'owner first') {
          await ownerEdit();
          await partnerEdit();
        } else {
          await partnerEdit();
          await ownerEdit();
        }
        for (const who of [owner, partner]) {
          const seen = await goalOf(api, who, goal.id);
          assert.deepEqual(
            [seen.status, seen.title, seen.description],
            ['paused', 'Viagem à praia', 'Juntar R$ 2000'],
          );
          // The stored time is that of the change itself. If it were the time of arrival, a later
          // merge would depend on who reached the server first.
          assert.equal(seen.fieldTimes.status, paused);
          assert.equal(seen.fieldTimes.title, renamed);
        }
      });
    }

    test(`${name}: of two changes to one field the later stays, in either order`, async () => {
      const { owner, partner } = await couple();
      const goal = await sharedGoal(owner);
      // The later change, at 5, is sent first. The earlier one, at 20, arrives after it and has to
      // lose.
      await send(partner, goal.id, { title: 'Mais tarde' }, { title: at(5) });
      await send(owner, goal.id, { title: 'Mais cedo' }, { title: at(20) });
      assert.equal((await goalOf(api, owner, goal.id)).title, 'Mais tarde');
    });
  }

  test('an old phone sending the whole goal with one time still changes it', async () => {
    const { owner, partner } = await couple();
    const goal = await sharedGoal(owner);
    // The partner changed the priority a moment ago; the owner's old phone then sends its whole
    // copy, renamed earlier than that, with one time for every field.
    await byPush(partner, goal.id, { priority: 'high' }, { priority: at(5) });
    // Without `fieldTimes`, `updatedAt` counts for every field. The title at 20 is newer than the
    // stored one and wins; the priority at 20 is older than the partner's at 5, so 'high' stays.
    const whole = { ...goal, title: 'Renomeada no celular antigo', updatedAt: at(20) };
    const { reply } = await phone(api, owner).push(op('goal', 'update', goal.id, whole));
    // One winning field is enough for the operation to count as applied; the priority that lost is
    // not listed as skipped.
    assert.deepEqual(reply.body, { applied: 1, skipped: [] });
    const seen = await goalOf(api, owner, goal.id);
    assert.deepEqual([seen.title, seen.priority], ['Renomeada no celular antigo', 'high']);

    // And one older than every field changes nothing, as before.
    const stale = { ...goal, title: 'Antiga', updatedAt: at(120) };
    const again = await phone(api, owner).push(op('goal', 'update', goal.id, stale));
    // At 120 the copy is older than every stored field, so nothing wins and the whole operation is
    // reported as stale.
    assert.equal(again.reply.body.skipped[0].reason, 'stale');
    // A REST edit without times is made now, later than any stored field.
    await api(owner, 'PUT', `/goals/${goal.id}`, { priority: 'low' });
    assert.equal((await goalOf(api, owner, goal.id)).priority, 'low');
  });

  test('a bad field time is refused: invalid in a push, 400 over REST', async () => {
    const { owner } = await couple();
    const goal = await sharedGoal(owner);
    const { reply } = await phone(api, owner).push(
      op('goal', 'update', goal.id, {
        title: 'X',
        updatedAt: at(0),
        fieldTimes: { title: 'ontem' },
      }),
    );
    // The push itself goes through and reports the bad time for its one operation. The REST call
    // below has nothing else to carry, so it fails as a whole.
    assert.equal(reply.body.skipped[0].reason, 'invalid');
    const rest = await api(owner, 'PUT', `/goals/${goal.id}`, {
      title: 'X',
      fieldTimes: { title: 'ontem' },
    });
    assert.equal(rest.status, 400);
    // Neither attempt may leave its title behind, even though the title itself was valid.
    assert.equal((await goalOf(api, owner, goal.id)).title, 'Viagem');
  });
});

describe('task fields merge one by one', () => {
  test('a tick and a later rename of one task both stay, and an older tick loses', async () => {
    const { owner, partner } = await couple();
    const goal = await sharedGoal(owner);
    const task = localTask(goal.id, { title: 'Passagens' });
    await phone(api, owner).push(op('task', 'create', task.id, task));
    const path = `/goals/${goal.id}/tasks/${task.id}`;
    await api(partner, 'PUT', path, {
      title: 'Passagens de ida',
      fieldTimes: { title: at(5) },
      updatedAt: at(5),
    });
    // The tick at 20 is older than the rename at 5, but they concern different fields. The payload
    // has no title, so it has nothing to say against the partner's.
    await phone(api, owner).push(
      op('task', 'update', task.id, {
        id: task.id,
        goalId: goal.id,
        completed: true,
        updatedAt: at(20),
      }),
    );
    const kept = (await goalOf(api, owner, goal.id)).tasks[0];
    assert.deepEqual([kept.title, kept.completed], ['Passagens de ida', true]);

    // Unticking at 30 is older than the tick at 20, so it loses although it arrives last.
    await api(partner, 'PUT', path, { completed: false, updatedAt: at(30) });
    assert.equal((await goalOf(api, owner, goal.id)).tasks[0].completed, true);
  });
});

describe('only the owner deletes a goal', () => {
  test('the partner is refused over REST with a Portuguese message, and in a push', async () => {
    const { owner, partner } = await couple();
    const goal = await sharedGoal(owner);
    const rest = await api(partner, 'DELETE', `/goals/${goal.id}`);
    assert.equal(rest.status, 403);
    assert.deepEqual(rest.body, {
      code: 'notGoalOwner',
      message: 'Só quem criou a meta pode excluí-la.',
    });
    const { reply } = await phone(api, partner).push(
      op('goal', 'delete', goal.id, { id: goal.id }),
    );
    // `index` is the place of the operation within the push, which lets the phone match the
    // refusal to what it sent.
    assert.deepEqual(reply.body.skipped, [
      { index: 0, entityType: 'goal', entityId: goal.id, reason: 'forbidden' },
    ]);
    // `goalOf` gives undefined for a goal the user does not see, so a plain truth check is enough.
    assert.ok(await goalOf(api, partner, goal.id), 'the partner still sees the goal');
    // The partner still works on it.
    const task = localTask(goal.id);
    const added = await phone(api, partner).push(op('task', 'create', task.id, task));
    assert.equal(added.reply.body.applied, 1);

    // The same push again, its answer lost, is refused again: the phone must not take the
    // refusal for applied and drop it.
    const partnerPhone = phone(api, partner);
    // `push` hands back the body along with the reply, so that the same push can be sent a second
    // time.
    const first = await partnerPhone.push(op('goal', 'delete', goal.id, { id: goal.id }));
    const again = await partnerPhone.send(first.body);
    assert.deepEqual(
      again.body.skipped.map((entry: { reason: string }) => entry.reason),
      ['forbidden'],
    );

    // Comes last because it removes the goal that the steps above work on.
    assert.equal((await api(owner, 'DELETE', `/goals/${goal.id}`)).status, 204);
    assert.equal(await goalOf(api, owner, goal.id), undefined);
  });
});

describe('the owner hears what the partner did', () => {
  test('ticks, new tasks, edits and comments, once per change, through push and REST', async () => {
    const { owner, partner } = await couple();
    const goal = await sharedGoal(owner);
    const task = localTask(goal.id, { title: 'Reservar hotel' });
    const partnerPhone = phone(api, partner);
    // One tick serves for two kinds of repeat: the first push sent again, and a separate push that
    // asks for what is already so.
    const tick = { id: task.id, goalId: goal.id, completed: true, updatedAt: at(10) };
    const { body } = await partnerPhone.push(
      op('task', 'create', task.id, task),
      op('task', 'update', task.id, tick),
    );
    // The same push again (its answer was lost), and the same tick again: nothing new.
    await partnerPhone.send(body);
    // A new operation, unlike the repeat above. It must add no notice because the task is already
    // done, not because the push is recognised.
    await phone(api, partner).push(op('task', 'update', task.id, tick));
    await api(partner, 'PUT', `/goals/${goal.id}`, { title: 'Viagem à serra' });
    await api(partner, 'POST', `/goals/${goal.id}/comments`, { text: 'Vamos em julho?' });
    // The owner's own changes are no news to the owner.
    await api(owner, 'PUT', `/goals/${goal.id}`, { priority: 'high' });
    await api(owner, 'POST', `/goals/${goal.id}/comments`, { text: 'Pode ser' });

    const notices = await noticesOf(owner);
    // Compares the whole list, so an extra notice or another order fails too. Tasks and comments
    // put their text in `detail`, while an edit leaves it empty and names the fields.
    assert.deepEqual(
      notices.map((notice) => [notice.kind, notice.detail, notice.fields]),
      [
        ['taskAdded', 'Reservar hotel', []],
        ['taskDone', 'Reservar hotel', []],
        ['goalEdited', '', ['title']],
        ['commented', 'Vamos em julho?', []],
      ],
    );
    assert.ok(notices.every((notice) => notice.actorName === 'Pedro'));
    // The owner edited and commented as well, yet the partner's list is empty: these notices go to
    // the goal's owner only.
    assert.deepEqual(await noticesOf(partner), []);
  });

  test("an owner's offline change that lost to the partner's later one says so, with both values", async () => {
    const { owner, partner } = await couple();
    const goal = await sharedGoal(owner);
    // Read ahead of both changes, to be compared at the end. The name hides the imported `before`
    // hook inside this test.
    const before = (await api(owner, 'GET', '/goals')).headers['partner-notices'];
    await byRest(partner, goal.id, { title: 'Do Pedro' }, { title: at(5) });
    // One push with two outcomes: the title at 30 loses to Pedro's at 5, while the status, which
    // he did not touch, is taken over.
    await byPush(
      owner,
      goal.id,
      { title: 'Da Olga', status: 'paused' },
      { title: at(30), status: at(30) },
    );

    const seen = await goalOf(api, owner, goal.id);
    assert.deepEqual([seen.title, seen.status], ['Do Pedro', 'paused']);
    // Pedro's edit makes a notice of its own, so the list is narrowed to the kind under test.
    const lost = (await noticesOf(owner)).filter((notice) => notice.kind === 'overwritten');
    // Both values are told from the reader's side: `yours` is the title Olga lost and `theirs` the
    // one that stayed. The status is missing from `fields` because it was not lost.
    assert.deepEqual(
      lost.map((notice) => [notice.fields, notice.yours, notice.theirs, notice.actorName]),
      [[['title'], 'Da Olga', 'Do Pedro', 'Pedro']],
    );
    // The goal list names the latest notice, so a poll knows to ask.
    const now = (await api(owner, 'GET', '/goals')).headers['partner-notices'];
    // The header's value is compared only for being different; its form does not matter here.
    assert.notEqual(now, before);
  });
});
