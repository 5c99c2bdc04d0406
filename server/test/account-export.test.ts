/*
 * Exports one account as a backup and compares it with what the API and the sync pull answer for
 * the same user. The before hook builds two linked accounts, takes the export once and keeps it in
 * `backup`, which the tests then only read. The partner's data is there to show what must stay out
 * of the export.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { fillAccount, type FilledAccount } from './support/account.js';
import { call, type Json } from './support/http.js';
import { apiOf, countOp, phone, pullPersonal } from './support/phone.js';
import { startTestServer, type TestServer } from './support/server.js';
import { link, registerUser, type TestUser } from './support/users.js';

let server: TestServer;
const api = apiOf(() => server.origin);
let ana: TestUser;
let bia: TestUser;
let filled: FilledAccount;
let backup: Json;

before(async () => {
  server = await startTestServer();
  ana = await registerUser(server.origin, 'Ana');
  bia = await registerUser(server.origin, 'Bia');
  await link(ana, bia, server.origin);
  filled = await fillAccount(api, server.origin, ana, bia);
  // Given a title of its own so that a later test can search the whole backup for it.
  await api(bia, 'POST', '/goals', { title: 'Meta só da Bia' });
  // A second phone counts the same day: the file holds the day's total.
  const today = new Date().toISOString().slice(0, 10);
  // With these 2 the day's total must come to 5, so the account's own phone accounts for the other
  // 3.
  await phone(api, ana).push(countOp(filled.habitId, today, 2));
  // Taken after all the setup, because the backup shows the account as it is at this moment.
  const reply = await api(ana, 'GET', '/users/me/export');
  assert.equal(reply.status, 200);
  backup = reply.body;
});
after(() => server.close());

test('names its format and version, and when it was made', () => {
  assert.equal(backup.format, 'dizaz-backup');
  assert.equal(backup.version, 1);
  // Allows a minute either way between the time in the backup and the clock of the test.
  assert.ok(Math.abs(Date.parse(backup.exportedAt) - Date.now()) < 60_000);
  const me = backup.account;
  assert.deepEqual(
    { id: me.id, name: me.name, email: me.email, partner: me.partner },
    {
      id: ana.id,
      name: 'Ana',
      email: ana.email,
      partner: { id: bia.id, name: 'Bia', email: bia.email },
    },
  );
  // Not anchored, so the host in front and whatever follows 'avatar/' are left open.
  assert.match(me.avatarUrl, new RegExp(`/api/v1/users/${ana.id}/avatar/`));
});

test('holds the goals, tasks and whole threads the API answers, and nothing of the partner', async () => {
  const own = (await api(ana, 'GET', '/goals')).body;
  // Sorted on both sides: which goals are there matters, not their order.
  assert.deepEqual(
    backup.goals.map((goal: Json) => goal.id).sort(),
    own.map((goal: Json) => goal.id).sort(),
  );
  for (const goal of own) {
    const saved = backup.goals.find((entry: Json) => entry.id === goal.id);
    for (const field of [
      'title',
      'description',
      'category',
      'priority',
      'status',
      'progress',
      'deadline',
      'isShared',
      'autoProgress',
      'isFocusWeek',
      'createdAt',
      'updatedAt',
    ]) {
      assert.deepEqual(saved[field], goal[field], field);
    }
    // The saved tasks lack two fields that the API gives. Since the comparison is strict, an extra
    // field in the backup would fail as well.
    assert.deepEqual(
      saved.tasks,
      goal.tasks.map(({ goalId: _goalId, fieldTimes: _fieldTimes, ...task }: Json) => task),
    );
    const thread = (await api(ana, 'GET', `/goals/${goal.id}/comments`)).body;
    assert.deepEqual(saved.comments, thread);
  }
  const shared = backup.goals.find((goal: Json) => goal.id === filled.sharedGoalId);
  assert.deepEqual(
    shared.comments.map((comment: Json) => comment.text),
    ['Vamos!'],
  );
  // Comments Ana wrote under goals that are not hers have no goal in the backup to sit under, so
  // they come in a list of their own.
  assert.deepEqual(
    backup.commentsElsewhere.map((comment: Json) => [comment.id, comment.userId, comment.text]),
    [[filled.commentOnPartnerGoalId, ana.id, 'Força!']],
  );
  assert.ok(!JSON.stringify(backup).includes('Meta só da Bia'));
  assert.ok(!JSON.stringify(backup.goals).includes('Meta da parceira'));
});

test("holds the habits with each day's total over every phone, and the categories", async () => {
  // The pull comes in pages, so habits, counts and categories are gathered over all of them before
  // comparing.
  const { pages } = await pullPersonal(api, ana);
  const habits = pages.flatMap((page: Json) => page.habits);
  const totals = new Map<string, number>();
  for (const count of pages.flatMap((page: Json) => page.counts)) {
    // One habit can have several counts for the same day, one for each phone. They are added up
    // under a key of habit and day: 3 and 2 give 5.
    const key = `${count.habitId} ${count.day}`;
    totals.set(key, (totals.get(key) ?? 0) + count.count);
  }
  // The pull lists counts apart from habits, so the backup's `days` are taken off before the two
  // are compared.
  assert.deepEqual(
    backup.habits.map(({ days: _days, ...habit }: Json) => habit),
    habits,
  );
  const days = backup.habits.flatMap((habit: Json) =>
    habit.days.map((day: Json) => [`${habit.id} ${day.day}`, day.count]),
  );
  // Compared as maps, so the order of the days does not matter.
  assert.deepEqual(new Map(days), totals);
  // Pins the sum to a known number, so that two equally wrong totals cannot pass.
  assert.equal(days[0][1], 5);
  assert.deepEqual(
    backup.categories,
    pages.flatMap((page: Json) => page.categories),
  );
});

test('asks for a session', async () => {
  assert.equal((await call(server.origin, 'GET', '/api/v1/users/me/export')).status, 401);
});
