// What one account may keep and what one answer may hold: creates past a quota are refused whole,
// in REST and in a push, and pulls come in pages that together miss nothing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { nanoid } from 'nanoid';

import { type Json } from './support/http.js';
import {
  apiOf,
  at,
  countOp,
  localCategory,
  localGoal,
  localHabit,
  localTask,
  op,
  phone,
} from './support/phone.js';
import { startTestServer, type TestServer } from './support/server.js';
import { registerUser } from './support/users.js';

/**
 * Assigned in the before hook, so it is undefined while the module loads; apiOf gets a function
 * and not a string so that the origin is read only when a call is made.
 */
let server: TestServer;
const api = apiOf(() => server.origin);

before(async () => {
  // Limits this small let a test reach each quota with two or three creates. The server is shared
  // by all but one of the tests here, which stay apart because each registers its own users and
  // the quotas count per account or per goal.
  server = await startTestServer({
    MAX_GOALS_PER_ACCOUNT: '3',
    MAX_TASKS_PER_GOAL: '2',
    MAX_COMMENTS_PER_GOAL: '2',
    MAX_HABITS_PER_ACCOUNT: '2',
    MAX_CATEGORIES_PER_ACCOUNT: '1',
    PULL_PAGE_SIZE: '2',
  });
});
after(() => server.close());

/**
 * Compared in full with the message of the refusal; the 3 and the 2s repeat the limits given to
 * startTestServer above, so both must change together.
 */
const GOALS_FULL = 'Você atingiu o limite de 3 metas. Exclua alguma para criar outra.';
const TASKS_FULL = 'Esta meta atingiu o limite de 2 tarefas.';
const COMMENTS_FULL = 'Esta meta atingiu o limite de 2 comentários.';
/**
 * Earlier than any change made here, so a pull since this moment starts from the very beginning.
 */
const EPOCH = '1970-01-01T00:00:00.000Z';

describe('quotas in REST', () => {
  test('a create past a quota is a 403 that says which, and nothing is made', async () => {
    const user = await registerUser(server.origin, 'Quita');
    // The ids are chosen here, not by the server, so that one create can be sent again below under
    // the same id.
    const ids = [nanoid(), nanoid(), nanoid()];
    for (const id of ids) {
      assert.equal((await api(user, 'POST', '/goals', { id, title: 'Meta' })).status, 201);
    }
    const goalId = ids[0];
    const cases: [label: string, path: string, body: object, message: string, code: string][] = [
      ['goal', '/goals', { title: 'Uma a mais' }, GOALS_FULL, 'tooManyGoals'],
      ['task', `/goals/${goalId}/tasks`, { title: 'Uma a mais' }, TASKS_FULL, 'tooManyTasks'],
      [
        'comment',
        `/goals/${goalId}/comments`,
        { text: 'Um a mais' },
        COMMENTS_FULL,
        'tooManyComments',
      ],
    ];
    // The goal case is left out because the loop above already made three goals. Two tasks and two
    // comments bring the first goal to its other limits, so every case below is exactly one too
    // many.
    for (const [, path, body] of cases.slice(1)) {
      for (let n = 0; n < 2; n++) assert.equal((await api(user, 'POST', path, body)).status, 201);
    }
    for (const [label, path, body, message, code] of cases) {
      const reply = await api(user, 'POST', path, body);
      assert.deepEqual([reply.status, reply.body], [403, { code, message }], label);
    }
    // Counts unchanged at 3, 2 and 2 show that a refused create left no row behind.
    const goals = (await api(user, 'GET', '/goals')).body;
    assert.equal(goals.length, 3);
    assert.equal(goals.find((g: Json) => g.id === goalId).tasks.length, 2);
    assert.equal((await api(user, 'GET', `/goals/${goalId}/comments`)).body.length, 2);

    // The answer to a create sent again still comes back, and a delete makes room.
    assert.equal((await api(user, 'POST', '/goals', { id: ids[1], title: 'Meta' })).status, 200);
    // Three goals less one leaves two, so the next create is the third and fits. The resend above
    // has to come before this, while the account is still full, to show that a known id is
    // answered 200 and not held to the quota.
    await api(user, 'DELETE', `/goals/${ids[2]}`);
    assert.equal((await api(user, 'POST', '/goals', { title: 'Cabe' })).status, 201);
  });
});

test('in a push, operations past a quota are skipped as quota, the others applied', async () => {
  const user = await registerUser(server.origin, 'Pedra');
  // Four goals against a limit of three: goals[3] will be refused, while goals[0] is stored and
  // takes the tasks and comments.
  const goals = [1, 2, 3, 4].map((n) => localGoal(user, { title: `Meta ${n}` }));
  const tasks = [1, 2, 3].map((n) => localTask(goals[0].id, { title: `T${n}`, orderIndex: n }));
  // Its goal is the refused one, so this task has no parent on the server and must be skipped as
  // not_found, not as quota.
  const orphan = localTask(goals[3].id);
  const comments = [1, 2, 3].map((n) => ({ id: nanoid(), goalId: goals[0].id, text: `c${n}` }));
  const { reply } = await phone(api, user).push(
    ...goals.map((goal) => op('goal', 'create', goal.id, goal)),
    ...tasks.map((task) => op('task', 'create', task.id, task)),
    op('task', 'create', orphan.id, orphan),
    ...comments.map((comment) => op('comment', 'create', comment.id, comment)),
  );
  assert.equal(reply.status, 200);
  // Indexes follow the order pushed: goals 0 to 3, tasks 4 to 6, the orphan 7, comments 8 to 10.
  // The last of each group is the one too many, and what comes after a skipped operation is still
  // applied.
  assert.deepEqual(
    reply.body.skipped.map((s: Json) => [s.index, s.reason]),
    [
      [3, 'quota'],
      [6, 'quota'],
      [7, 'not_found'],
      [10, 'quota'],
    ],
  );
  const stored = (await api(user, 'GET', '/goals')).body;
  assert.deepEqual(stored.map((g: Json) => g.title).sort(), ['Meta 1', 'Meta 2', 'Meta 3']);
});

test('pulls come in pages that together hold every change once', async () => {
  const user = await registerUser(server.origin, 'Paginada');
  const partner = await registerUser(server.origin, 'Par');
  const made: string[] = [];
  // Made one after another, each awaited, so this order is also the order of change the pages must
  // follow.
  for (const title of ['A', 'B', 'C']) {
    made.push((await api(user, 'POST', '/goals', { title, isShared: true })).body.id);
  }
  const seen: string[] = [];
  let since = EPOCH;
  // Ten rounds are far more than three goals need; the bound keeps a server that went on answering
  // hasMore from looping the test forever.
  for (let page = 0; page < 10; page++) {
    const reply = await api(user, 'GET', `/sync/pull?since=${encodeURIComponent(since)}`);
    assert.equal(reply.status, 200);
    assert.ok(reply.body.goals.length <= 2);
    seen.push(...reply.body.goals.map((g: Json) => g.id));
    // The serverTime of one page is the since of the next, so it must not run ahead of changes
    // still to be sent: those would be missed for good.
    since = reply.body.serverTime;
    if (!reply.body.hasMore) break;
  }
  // A flat comparison in order catches a goal that was missed, one that came twice and one out of
  // place.
  assert.deepEqual(seen, made);
  const last = await api(user, 'GET', `/sync/pull?since=${encodeURIComponent(since)}`);
  assert.deepEqual([last.body.goals, last.body.hasMore], [[], false]);
  // The goals were made with isShared, yet the other user's own pull must not hold them.
  assert.deepEqual((await api(partner, 'GET', `/sync/pull?since=${EPOCH}`)).body.goals, []);
});

test('a long push goes in chunks that keep its order, numbers and answer', async () => {
  // A server of its own with no limits set here, since the shared one would refuse everything
  // after the third goal.
  const roomy = await startTestServer();
  try {
    const own = apiOf(() => roomy.origin);
    const user = await registerUser(roomy.origin, 'Longa');
    const goals = Array.from({ length: 130 }, (_, n) => localGoal(user, { title: `M${n}` }));
    const operations = goals.map((goal) => op('goal', 'create', goal.id, goal));
    // Takes the place of the create of goals[70], which is therefore never sent; its short id and
    // bare payload must be refused as invalid.
    operations[70] = op('goal', 'create', 'curto', { title: 'x' });
    // Takes the place of the create of goals[120] and edits the goal created at position 10, so it
    // can only be applied if the operations before it went first.
    operations[120] = op('goal', 'update', goals[10].id, {
      ...goals[10],
      title: 'Mudou',
      updatedAt: at(1),
    });
    const device = phone(own, user);
    const first = await device.push(...operations);
    // 130 operations less the one refused make 129. Index 70 counts from the start of the whole
    // push, whichever chunk the operation travelled in.
    assert.deepEqual(first.reply.body, {
      applied: 129,
      skipped: [{ index: 70, entityType: 'goal', entityId: 'curto', reason: 'invalid' }],
    });
    // Sent again, what was applied counts as applied and what was refused is refused again.
    const again = await device.send(first.body);
    assert.deepEqual(again.body, first.reply.body);
    const stored = (await own(user, 'GET', '/goals')).body;
    // 130 operations less the refused create and the update leave 128 goals, and sending
    // everything twice added none.
    assert.equal(stored.length, 128);
    assert.equal(stored.find((g: Json) => g.id === goals[10].id).title, 'Mudou');
  } finally {
    await roomy.close();
  }
});

test('a page never splits goals that share one change stamp', async () => {
  const user = await registerUser(server.origin, 'Carimbo');
  const ids: string[] = [];
  for (const title of ['A', 'B', 'C']) {
    ids.push((await api(user, 'POST', '/goals', { title })).body.id);
  }
  // Files written before stamps were per operation hold whole pushes under one stamp.
  const db = await server.openSql();
  try {
    // The stamp is written by SQL so that B and C share it exactly, and it lies after A's. With
    // two goals to a page, A and one of the pair would fill the first; the next since would then
    // be their common stamp and the other would be lost. So A must come alone.
    await db.run("UPDATE goals SET changed_at = '2030-01-01T00:00:00.000Z' WHERE id IN (?, ?)", [
      ids[1],
      ids[2],
    ]);
  } finally {
    await db.close();
  }
  const pages: string[][] = [];
  let since = EPOCH;
  for (let page = 0; page < 10; page++) {
    const reply = await api(user, 'GET', `/sync/pull?since=${encodeURIComponent(since)}`);
    // Kept page by page, not flattened, because where the pages break is what is being checked.
    pages.push(reply.body.goals.map((g: Json) => g.id));
    since = reply.body.serverTime;
    if (!reply.body.hasMore) break;
  }
  // The group comes whole, in the order of its ids.
  assert.deepEqual(pages, [[ids[0]], [ids[1], ids[2]].sort()]);
});

test('habits and categories past their quotas are skipped as quota, and a delete makes room', async () => {
  const user = await registerUser(server.origin, 'Habitual');
  const habits = [1, 2, 3].map((n) => localHabit(user, { title: `Hábito ${n}` }));
  const categories = [1, 2].map((n) => localCategory(user, { label: `Cat ${n}` }));
  const device = phone(api, user);
  const { reply } = await device.push(
    ...habits.map((habit) => op('habit', 'create', habit.id, habit)),
    ...categories.map((category) => op('category', 'create', category.id, category)),
  );
  // Habits are operations 0 to 2 and categories 3 and 4; with limits of two and one, the third
  // habit and the second category are refused.
  assert.deepEqual(
    reply.body.skipped.map((s: Json) => [s.index, s.reason]),
    [
      [2, 'quota'],
      [4, 'quota'],
    ],
  );
  // The delete stands first, so its room is already free when the create is reached in the same
  // push. The habit is the one refused before, under the same id: a quota refusal does not use up
  // an id.
  const retry = await device.push(
    op('habit', 'delete', habits[0].id, { id: habits[0].id }),
    op('habit', 'create', habits[2].id, habits[2]),
  );
  assert.deepEqual(retry.reply.body, { applied: 2, skipped: [] });
});

test('personal pulls come in pages that never split a stamp, each with the habits it counts', async () => {
  const user = await registerUser(server.origin, 'Paginas');
  const habit = localHabit(user);
  const category = localCategory(user);
  const device = phone(api, user);
  // Gives valid dates for one-digit n only.
  const day = (n: number) => `2026-01-0${n}`;
  await device.push(
    op('habit', 'create', habit.id, habit),
    op('category', 'create', category.id, category),
    ...[1, 2, 3, 4, 5].map((n) => countOp(habit.id, day(n), n)),
  );
  // An edit gives the habit a later stamp than its counts: a page of counts still carries it.
  await device.push(
    op('habit', 'update', habit.id, { ...habit, title: 'Depois', updatedAt: at(1) }),
  );
  const db = await server.openSql();
  try {
    // Picks rows by day alone, across all accounts; that works because no other test here sends
    // habit counts to the shared server.
    await db.run(
      "UPDATE habit_counts SET changed_at = '2030-01-01T00:00:00.000Z' WHERE day IN (?, ?, ?)",
      [day(3), day(4), day(5)],
    );
  } finally {
    await db.close();
  }
  const pages: Json[] = [];
  let since = EPOCH;
  for (let page = 0; page < 10; page++) {
    const answer = await api(user, 'GET', `/sync/personal?since=${encodeURIComponent(since)}`);
    pages.push(answer.body);
    since = answer.body.serverTime;
    if (!answer.body.hasMore) break;
  }
  // Each page is reduced to the days counted, the habit titles and the number of categories, so
  // one comparison shows what travelled together.
  const summary = pages.map((page) => [
    page.counts.map((count: Json) => count.day),
    page.habits.map((h: Json) => h.title),
    page.categories.length,
  ]);
  // The habit comes again with every page that has counts, already under its edited title, while
  // the category comes once. The fourth page is empty: the loop ends on hasMore being false, so
  // the third page still announced more.
  assert.deepEqual(summary, [
    [[day(1)], ['Depois'], 1],
    [[day(2)], ['Depois'], 0],
    // The three counts of one stamp come whole, though a page holds two.
    [[day(3), day(4), day(5)], ['Depois'], 0],
    [[], [], 0],
  ]);
  assert.equal(pages[pages.length - 1].hasMore, false);
});
