// REST creates that carry the phone's own id for the record.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { nanoid } from 'nanoid';

import type { Reply } from './support/http.js';
import { apiOf, goalOf, localGoal, localTask, op } from './support/phone.js';
import { startTestServer, type TestServer } from './support/server.js';
import { link, registerUser, type TestUser } from './support/users.js';

let server: TestServer;
/**
 * Rita owns most of the goals, Caio is her partner, and Lia is linked to nobody.
 */
let rita: TestUser;
let caio: TestUser;
let lia: TestUser;
/**
 * Reads the origin at the time of each call, since the server does not exist yet when this line
 * runs.
 */
const api = apiOf(() => server.origin);

before(async () => {
  server = await startTestServer();
  // Promise.all keeps the order of the names, so each variable gets its own user although the
  // registrations run side by side.
  [rita, caio, lia] = await Promise.all(
    ['Rita', 'Caio', 'Lia'].map((name) => registerUser(server.origin, name)),
  );
  await link(rita, caio, server.origin);
});
after(() => server.close());

/**
 * Whole reply bodies, compared exactly: a refusal that added whose record it is would fail.
 */
const IN_USE = { code: 'idInUse', message: 'Este identificador já está em uso.' };
const DELETED = { code: 'recordDeleted', message: 'Este registro foi excluído.' };

/**
 * These three helpers send no id, so the server picks one, and they return it.
 */
const newGoal = async (who: TestUser, fields: object = {}): Promise<string> =>
  (await api(who, 'POST', '/goals', { title: 'Meta', ...fields })).body.id;
const newTask = async (who: TestUser, goalId: string): Promise<string> =>
  (await api(who, 'POST', `/goals/${goalId}/tasks`, { title: 'Tarefa' })).body.id;
const newComment = async (who: TestUser, goalId: string): Promise<string> =>
  (await api(who, 'POST', `/goals/${goalId}/comments`, { text: 'Oi' })).body.id;

/**
 * One kind of record, described so that the same tests can run over goals, tasks and comments.
 */
interface Kind {
  name: string;
  /** The create, by `who`, under a goal of Rita's when the record belongs under one. */
  create(who: TestUser, goalId: string, id: unknown): Promise<Reply>;
  /** How many of these records Rita's goal (or Rita, for goals) has. */
  count(goalId: string): Promise<number>;
}

/**
 * The order goal, task, comment is part of the contract: later tests pick kinds by index or by
 * destructuring.
 */
const kinds: Kind[] = [
  {
    name: 'goal',
    // A goal belongs under nothing, so the goalId is ignored; this is why the goal cases below can
    // pass an empty one.
    create: (who, _goalId, id) => api(who, 'POST', '/goals', { id, title: 'Do celular' }),
    // Counts all of Rita's goals, including those of earlier tests, so only a difference between
    // two counts means anything.
    count: async () => (await api(rita, 'GET', '/goals')).body.length,
  },
  {
    name: 'task',
    create: (who, goalId, id) =>
      api(who, 'POST', `/goals/${goalId}/tasks`, { id, title: 'Do celular' }),
    count: async (goalId) => (await goalOf(api, rita, goalId)).tasks.length,
  },
  {
    name: 'comment',
    create: (who, goalId, id) =>
      api(who, 'POST', `/goals/${goalId}/comments`, { id, text: 'Do celular' }),
    count: async (goalId) => (await api(rita, 'GET', `/goals/${goalId}/comments`)).body.length,
  },
];

/** Everything the three users can read about these goals, to show that nothing changed. */
async function world(goalIds: string[]) {
  // Replies come back in the order asked, so two snapshots can be compared entry by entry.
  // Statuses are not looked at: a goal that is already deleted simply has to give the same body
  // before and after.
  const lists = await Promise.all(
    [rita, caio, lia].flatMap((who) => [
      api(who, 'GET', '/goals'),
      api(who, 'GET', '/goals/shared'),
    ]),
  );
  const comments = await Promise.all(
    goalIds.map((goalId) => api(rita, 'GET', `/goals/${goalId}/comments`)),
  );
  return [...lists, ...comments].map((reply) => reply.body);
}

describe('a create with the phone id', () => {
  for (const kind of kinds) {
    test(`${kind.name}: sent twice, makes one record and answers it both times`, async () => {
      const goalId = await newGoal(rita);
      const id = nanoid();
      // Counted after the goal above is made, as that one adds to the count too when the kind is
      // 'goal'.
      const before = await kind.count(goalId);
      const first = await kind.create(rita, goalId, id);
      const again = await kind.create(rita, goalId, id);
      assert.equal(first.status, 201);
      assert.equal(first.body.id, id);
      // 201 for the record made and 200 for the repeat, with the same body, so a phone that missed
      // the first answer loses nothing by asking again.
      assert.equal(again.status, 200);
      assert.deepEqual(again.body, first.body);
      assert.equal(await kind.count(goalId), before + 1);
    });
  }

  test('the id rule: 1 to 64 letters, digits, "_" and "-"', async () => {
    const goalId = await newGoal(rita);
    // Each value breaks the rule in one way: too short, one character too long, a character
    // outside the set, or not a string at all.
    const bad: unknown[] = ['', 'x'.repeat(65), 'com espaço', 'ação', 'a/b', 'a.b', 42, null, true];
    for (const kind of kinds) {
      const before = await kind.count(goalId);
      for (const id of bad) {
        const reply = await kind.create(rita, goalId, id);
        const label = `${kind.name} ${JSON.stringify(id)}`;
        assert.equal(reply.status, 400, label);
        assert.deepEqual(
          reply.body,
          { code: 'invalidId', message: 'Identificador inválido.' },
          label,
        );
      }
      // After nine refusals the count must be what it was, so none of them left a record behind.
      assert.equal(await kind.count(goalId), before, kind.name);
      // The two ends of the allowed length. For 'goal' these are 'g' and 'goal_-' followed by 58
      // nines, 64 characters in all. Starting from the kind's name keeps the ids of the three
      // kinds apart.
      for (const id of [`${kind.name[0]}`, `${kind.name}_-${'9'.repeat(64)}`.slice(0, 64)]) {
        assert.equal((await kind.create(rita, goalId, id)).status, 201, `${kind.name} ${id}`);
      }
    }
  });
});

/** A case sets up its records, then names the create to send and the goals it touches. */
type Setup = () => Promise<{ send: () => Promise<Reply>; goalIds: string[] }>;

/** The create a case sends: by whom, of which kind, under which goal, with which id. */
interface Claim {
  who: TestUser;
  kind: Kind;
  /**
   * Empty for goals, whose create does not use it.
   */
  goalId: string;
  id: string;
  /** The goals it touches, whose state must not change. */
  goalIds: string[];
}

/** The same create as a phone pushes it. */
function pushed({ who, kind, goalId, id }: Claim): Promise<Reply> {
  // `id` stands after the spread so that it replaces any id the helper has put in; the claimed id
  // has to be the one that is sent.
  const payload =
    kind.name === 'goal'
      ? { ...localGoal(who), id }
      : kind.name === 'task'
        ? { ...localTask(goalId), id }
        : { id, goalId, text: 'Do celular' };
  // The same id goes in the operation and in its payload.
  return api(who, 'POST', '/sync/push', { operations: [op(kind.name, 'create', id, payload)] });
}

describe("an id that is not the caller's to create", () => {
  const [goal, task, comment] = kinds;
  // Setups are functions because the server and the users do not exist while the suite is being
  // declared; each test runs its setup itself.
  const cases: [label: string, setup: () => Promise<Claim>][] = [
    [
      "goal: a stranger's goal",
      async () => ({ who: rita, kind: goal, goalId: '', id: await newGoal(lia), goalIds: [] }),
    ],
    [
      "goal: the partner's shared goal, which the caller sees but does not own",
      async () => {
        const shared = await newGoal(rita, { isShared: true });
        // Caio can read this goal, yet creating a goal with its id must not answer him with Rita's
        // record as if it were his own retry.
        return { who: caio, kind: goal, goalId: '', id: shared, goalIds: [shared] };
      },
    ],
    [
      "goal: a stranger's deleted goal",
      async () => {
        const theirs = await newGoal(lia);
        await api(lia, 'DELETE', `/goals/${theirs}`);
        // A deleted goal's id stays taken. Rita gets the plain conflict here, while an owner who
        // repeats a create for her own deleted goal is told that it was deleted.
        return { who: rita, kind: goal, goalId: '', id: theirs, goalIds: [] };
      },
    ],
    [
      'task: a task under another goal of the caller',
      async () => {
        // Both goals are Rita's, so the only thing wrong with the claim is that the task sits
        // under the other one.
        const [here, there] = [await newGoal(rita), await newGoal(rita)];
        const id = await newTask(rita, there);
        return { who: rita, kind: task, goalId: here, id, goalIds: [here, there] };
      },
    ],
    [
      "task: a stranger's task",
      async () => {
        const [mine, theirs] = [await newGoal(rita), await newGoal(lia)];
        const id = await newTask(lia, theirs);
        // Lia's goal is left out because `world` reads threads as Rita; Lia's own lists are in the
        // snapshot anyway and would show a change to the task.
        return { who: rita, kind: task, goalId: mine, id, goalIds: [mine] };
      },
    ],
    [
      'task: a task deleted under another goal',
      async () => {
        const [here, there] = [await newGoal(rita), await newGoal(rita)];
        const id = await newTask(rita, there);
        await api(rita, 'DELETE', `/goals/${there}/tasks/${id}`);
        // Deleted, but under `there`: the answer is a conflict, unlike a create repeated under the
        // goal the task was deleted from.
        return { who: rita, kind: task, goalId: here, id, goalIds: [here, there] };
      },
    ],
    [
      "comment: the partner's comment on the same shared goal",
      async () => {
        const shared = await newGoal(rita, { isShared: true });
        const id = await newComment(caio, shared);
        // Rita may comment on this goal and even owns it; the id is refused because the comment
        // with it is Caio's.
        return { who: rita, kind: comment, goalId: shared, id, goalIds: [shared] };
      },
    ],
    [
      'comment: a comment of a deleted goal, sent under another goal',
      async () => {
        const [gone, here] = [await newGoal(rita), await newGoal(rita)];
        const id = await newComment(rita, gone);
        await api(rita, 'DELETE', `/goals/${gone}`);
        // The comment went with its goal, and its id still cannot be used again under another one.
        return { who: rita, kind: comment, goalId: here, id, goalIds: [here] };
      },
    ],
  ];

  for (const [label, setup] of cases) {
    test(`${label}: 409, naming nobody, and nothing changes`, async () => {
      const claim = await setup();
      // Taken after the setup, so that only the create itself could make a difference.
      const before = await world(claim.goalIds);
      const reply = await claim.kind.create(claim.who, claim.goalId, claim.id);
      assert.equal(reply.status, 409);
      assert.deepEqual(reply.body, IN_USE);
      assert.deepEqual(await world(claim.goalIds), before);
    });

    // Answered as applied, the phone would drop a create that made nothing.
    test(`${label}, pushed: skipped as a conflict, and nothing changes`, async () => {
      // The setup runs again and makes new records, so this test does not depend on the REST one
      // before it.
      const claim = await setup();
      const before = await world(claim.goalIds);
      const reply = await pushed(claim);
      // A push answers 200 even though its one operation is refused; the refusal is in `skipped`.
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.body, {
        applied: 0,
        skipped: [
          { index: 0, entityType: claim.kind.name, entityId: claim.id, reason: 'conflict' },
        ],
      });
      assert.deepEqual(await world(claim.goalIds), before);
    });
  }

  test('under a goal the caller may not write, the refusal is the usual 404', async () => {
    // Not shared, so Caio may not write here although he is Rita's partner.
    const goalId = await newGoal(rita);
    const taskId = await newTask(rita, goalId);
    const commentId = await newComment(rita, goalId);
    const before = await world([goalId]);
    // For each kind one id in use and one that is free. Both must get the same 404, or the answer
    // would tell Caio which ids exist under a goal he cannot see.
    for (const [kind, id] of [
      [kinds[1], taskId],
      [kinds[1], nanoid()],
      [kinds[2], commentId],
      [kinds[2], nanoid()],
    ] as const) {
      const reply = await kind.create(caio, goalId, id);
      assert.equal(reply.status, 404, kind.name);
      assert.deepEqual(
        reply.body,
        { code: 'goalNotFound', message: 'Meta não encontrada.' },
        kind.name,
      );
    }
    assert.deepEqual(await world([goalId]), before);
  });
});

describe('the id of a deleted record', () => {
  // Here a case returns a `send` function instead of a claim, so that the test can repeat exactly
  // the same create.
  const cases: [label: string, setup: Setup][] = [
    [
      'goal deleted by its owner',
      async () => {
        const goalId = await newGoal(rita);
        await api(rita, 'DELETE', `/goals/${goalId}`);
        // Rita owned the goal, so she is told it was deleted rather than that the id is in use.
        return { send: () => kinds[0].create(rita, '', goalId), goalIds: [goalId] };
      },
    ],
    [
      'task deleted',
      async () => {
        const goalId = await newGoal(rita);
        const taskId = await newTask(rita, goalId);
        await api(rita, 'DELETE', `/goals/${goalId}/tasks/${taskId}`);
        return { send: () => kinds[1].create(rita, goalId, taskId), goalIds: [goalId] };
      },
    ],
    [
      "task the partner made and the owner deleted, sent again by the partner's phone",
      async () => {
        const goalId = await newGoal(rita, { isShared: true });
        const taskId = await newTask(caio, goalId);
        await api(rita, 'DELETE', `/goals/${goalId}/tasks/${taskId}`);
        // Caio made the task and may still write under the shared goal, so his phone learns of the
        // deletion even though Rita did it.
        return { send: () => kinds[1].create(caio, goalId, taskId), goalIds: [goalId] };
      },
    ],
  ];

  for (const [label, setup] of cases) {
    test(`${label}: 410, and it stays deleted`, async () => {
      const { send, goalIds } = await setup();
      // Taken with the record already deleted; an equal snapshot afterwards means the create did
      // not bring it back.
      const before = await world(goalIds);
      const reply = await send();
      assert.equal(reply.status, 410);
      assert.deepEqual(reply.body, DELETED);
      assert.deepEqual(await world(goalIds), before);
      // The first refusal must not use up the memory of the deletion, or a second retry would
      // bring the record back.
      assert.equal((await send()).status, 410, 'and again');
    });
  }
});
