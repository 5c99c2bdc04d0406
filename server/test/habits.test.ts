// Habits, their day counts and custom categories reach every phone of their owner through the
// push and the personal pull: definitions merge by change time, counts add up per installation.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { nanoid } from 'nanoid';

import type { Json } from './support/http.js';
import {
  apiOf,
  at,
  countOp,
  localCategory,
  localHabit,
  op,
  phone,
  pullPersonal,
} from './support/phone.js';
import { startTestServer, type TestServer } from './support/server.js';
import { registerUser, type TestUser } from './support/users.js';

let server: TestServer;
const api = apiOf(() => server.origin);
let ana: TestUser;
let bia: TestUser;

before(async () => {
  server = await startTestServer();
  [ana, bia] = await Promise.all([
    registerUser(server.origin, 'Ana'),
    registerUser(server.origin, 'Bia'),
  ]);
});
after(() => server.close());

/** Everything one pull from the start gives, merged as a phone merges its pages. */
async function everything(who: TestUser) {
  // Without a starting time the pull covers the whole history, and it may arrive in several pages
  // that are merged in order.
  const { pages } = await pullPersonal(api, who);
  const habits = new Map<string, Json>();
  const counts = new Map<string, number>();
  const categories = new Map<string, Json>();
  const removed: string[] = [];
  for (const page of pages) {
    assert.equal(page.userId, who.id);
    for (const habit of page.habits) habits.set(habit.id, habit);
    // The key joins habit, day and installation, so two phones counting the same habit on the same
    // day fill two entries. A repeated key overwrites the value and does not add to it.
    for (const c of page.counts) counts.set(`${c.habitId} ${c.day} ${c.installationId}`, c.count);
    for (const category of page.categories) categories.set(category.id, category);
    for (const entry of page.removed) removed.push(`${entry.entityType} ${entry.id}`);
  }
  return { habits, counts, categories, removed };
}

/**
 * This is the UTC calendar day, taken once, so the pushes and the expected keys use the same text.
 */
const TODAY = new Date().toISOString().slice(0, 10);

describe('habits through the push and the personal pull', () => {
  test('a habit and its counts from two installations reach a third, each counter apart', async () => {
    const habit = localHabit(ana);
    const first = phone(api, ana);
    // Two phones of the same owner stand for two installations, each with its own `installationId`
    // and thus its own counter.
    const second = phone(api, ana);
    const pushed = await first.push(
      op('habit', 'create', habit.id, habit),
      countOp(habit.id, TODAY, 2),
    );
    assert.deepEqual(pushed.reply.body, { applied: 2, skipped: [] });
    assert.deepEqual((await second.push(countOp(habit.id, TODAY, 3))).reply.body, {
      applied: 1,
      skipped: [],
    });
    // The first phone taps on: its counter is set again, not added to.
    await first.push(countOp(habit.id, TODAY, 4));

    // The phones sent 2, then 3, then 4. The first phone's 4 replaces its 2 and the second keeps
    // 3, so a reader that sums them gets 7. Adding every push would give 9.
    const { habits, counts } = await everything(ana);
    assert.deepEqual(habits.get(habit.id), {
      id: habit.id,
      title: 'Beber água',
      icon: '💧',
      color: '#22D3EE',
      bg: 'rgba(0,116,251,0.15)',
      targetCount: 8,
      reminderTime: '07:00',
      reminderInterval: 60,
      createdAt: habit.createdAt,
      updatedAt: habit.updatedAt,
    });
    // Ana's other tests leave counts too, so the map is narrowed to this habit by its id at the
    // start of the key.
    assert.deepEqual(Object.fromEntries([...counts].filter(([key]) => key.startsWith(habit.id))), {
      [`${habit.id} ${TODAY} ${first.installationId}`]: 4,
      [`${habit.id} ${TODAY} ${second.installationId}`]: 3,
    });
    // Nobody else reads them.
    const other = await everything(bia);
    assert.equal(other.habits.has(habit.id), false);
    assert.equal(other.counts.size, 0);
  });

  test('a push sent again after a lost answer sets each counter once', async () => {
    const habit = localHabit(ana);
    const device = phone(api, ana);
    // The request body is kept so that exactly the same push can be sent a second time below.
    const { body } = await device.push(
      op('habit', 'create', habit.id, habit),
      countOp(habit.id, TODAY, 1),
    );
    await device.push(countOp(habit.id, TODAY, 2));
    // The first push again, as a phone whose answer was lost sends it: an older counter value
    // must not come back over the newer one.
    assert.equal((await device.send(body)).status, 200);
    const { counts } = await everything(ana);
    // The repeated body carries 1 and the counter already stands at 2. Taking the last arrival
    // would give 1 and adding would give 3; the expected 2 shows that the repeat has no effect.
    assert.equal(counts.get(`${habit.id} ${TODAY} ${device.installationId}`), 2);
  });

  test('a definition merges by change time: an older edit is stale, a later one wins', async () => {
    const habit = localHabit(ana, { updatedAt: at(100), createdAt: at(100) });
    const device = phone(api, ana);
    await device.push(op('habit', 'create', habit.id, habit));
    // `at(10)` is later than `at(50)`, so despite the names' order in the push, the edit sent
    // first is the newer one.
    const later = { ...habit, title: 'Beber 2 litros', targetCount: 10, updatedAt: at(10) };
    const older = { ...habit, title: 'Beber pouco', reminderTime: null, updatedAt: at(50) };
    const { reply } = await device.push(
      op('habit', 'update', habit.id, later),
      op('habit', 'update', habit.id, older),
    );
    // The stale edit is reported by its place in the push, counted from 0, and does not undo the
    // edit before it. The push as a whole still succeeds.
    assert.deepEqual(reply.body, {
      applied: 1,
      skipped: [{ index: 1, entityType: 'habit', entityId: habit.id, reason: 'stale' }],
    });
    const stored = (await everything(ana)).habits.get(habit.id);
    // `reminderTime` is still 07:00 although the older edit set it to null: a stale edit is
    // dropped whole and not merged field by field.
    assert.deepEqual(
      [stored.title, stored.targetCount, stored.reminderTime, stored.updatedAt],
      ['Beber 2 litros', 10, '07:00', later.updatedAt],
    );
  });

  test('a delete reaches the other phones, and no create, edit or count brings it back', async () => {
    const habit = localHabit(ana);
    const device = phone(api, ana);
    await device.push(op('habit', 'create', habit.id, habit), countOp(habit.id, TODAY, 5));
    // The time is taken between the create and the delete, so the next pull starts after the habit
    // was made and has only its removal to report.
    const { serverTime } = await pullPersonal(api, ana);
    await device.push(op('habit', 'delete', habit.id, { id: habit.id }));

    const since = await pullPersonal(api, ana, serverTime);
    assert.deepEqual(
      since.pages.flatMap((page: Json) => page.removed),
      [{ entityType: 'habit', id: habit.id }],
    );
    // Another phone's late queue: all count as applied, and none of them is carried out.
    const late = phone(api, ana);
    // The update bears `at(0)`, later than the stored edit, so it would win by change time. It
    // still has no effect, because a delete outranks any later edit.
    const { reply } = await late.push(
      op('habit', 'create', habit.id, habit),
      op('habit', 'update', habit.id, { ...habit, title: 'De volta', updatedAt: at(0) }),
      countOp(habit.id, TODAY, 1),
      op('habit', 'delete', habit.id, { id: habit.id }),
    );
    assert.deepEqual(reply.body, { applied: 4, skipped: [] });
    const { habits, counts } = await everything(ana);
    assert.equal(habits.has(habit.id), false);
    // The 5 counted before the delete must be gone as well, not just the late 1.
    assert.equal(
      [...counts.keys()].some((key) => key.startsWith(habit.id)),
      false,
    );
  });

  test("another person's habit can be neither made again, changed, counted nor deleted", async () => {
    const habit = localHabit(ana);
    await phone(api, ana).push(op('habit', 'create', habit.id, habit));
    // The operations carry Ana's real habit id, and the update is newer than hers, so ownership is
    // what stops them and not the merge by time.
    const { reply } = await phone(api, bia).push(
      op('habit', 'create', habit.id, { ...habit, title: 'Meu agora' }),
      op('habit', 'update', habit.id, { ...habit, title: 'Meu agora', updatedAt: at(0) }),
      countOp(habit.id, TODAY, 9),
      op('habit', 'delete', habit.id, { id: habit.id }),
    );
    // The create answers `conflict` because the id is taken. The other three answer `not_found`,
    // the same as for an id that does not exist.
    assert.deepEqual(
      reply.body.skipped.map((skip: Json) => skip.reason),
      ['conflict', 'not_found', 'not_found', 'not_found'],
    );
    const stored = (await everything(ana)).habits.get(habit.id);
    assert.equal(stored.title, 'Beber água');
  });

  test('operations that break the rules are skipped as invalid and change nothing', async () => {
    const habit = localHabit(ana);
    const device = phone(api, ana);
    await device.push(op('habit', 'create', habit.id, habit));
    // 5 × 86,400,000 ms is five days ahead, far enough that no difference in time zone can explain
    // such a day.
    const farAhead = new Date(Date.now() + 5 * 86_400_000).toISOString().slice(0, 10);
    // Each case pairs a label with one operation. The values sit just past a limit where there is
    // one, such as a title of 201 characters or a target of 0; 2026-02-30 has the right shape but
    // is no calendar day.
    const cases: [label: string, operation: ReturnType<typeof op>][] = [
      ['a blank title', op('habit', 'create', nanoid(), localHabit(ana, { title: '   ' }))],
      [
        'a title too long',
        op('habit', 'create', nanoid(), localHabit(ana, { title: 'x'.repeat(201) })),
      ],
      ['a target of 0', op('habit', 'create', nanoid(), localHabit(ana, { targetCount: 0 }))],
      [
        'a reminder time that is no time',
        op('habit', 'create', nanoid(), localHabit(ana, { reminderTime: '7h' })),
      ],
      [
        'an id the phone did not make',
        op('habit', 'create', 'curto', localHabit(ana, { id: 'curto' })),
      ],
      [
        'an edit without its time',
        op('habit', 'update', habit.id, { ...habit, updatedAt: undefined }),
      ],
      ['a day that is no day', countOp(habit.id, '2026-02-30', 1)],
      ['a day days ahead of the server', countOp(habit.id, farAhead, 1)],
      ['a day long ago', countOp(habit.id, '1999-12-31', 1)],
      ['a count past the limit', countOp(habit.id, TODAY, 100_001)],
      [
        "a count under another habit's operation",
        op('habitCount', 'update', habit.id, { habitId: nanoid(), day: TODAY, count: 1 }),
      ],
    ];
    // All cases travel in one push, so this also shows that one invalid operation does not stop
    // the rest from being judged.
    const { reply } = await device.push(...cases.map(([, operation]) => operation));
    assert.equal(reply.body.applied, 0);
    // `skip.index` leads back to the label of the case, so a failure names the rule concerned.
    // Comparing the full list also proves that no case was left out or reported twice.
    assert.deepEqual(
      reply.body.skipped.map((skip: Json) => [cases[skip.index][0], skip.reason]),
      cases.map(([label]) => [label, 'invalid']),
    );
    // A count from a push that names no installation has no counter to set.
    const bare = await api(ana, 'POST', '/sync/push', {
      operations: [countOp(habit.id, TODAY, 1)],
    });
    assert.equal(bare.body.skipped[0].reason, 'invalid');
    // The valid habit from the start is read back, since the edit and count cases aimed at it must
    // leave no trace.
    const { habits, counts } = await everything(ana);
    assert.deepEqual(habits.get(habit.id).title, 'Beber água');
    assert.equal(
      [...counts.keys()].some((key) => key.startsWith(habit.id)),
      false,
    );
  });
});

describe('categories through the push and the personal pull', () => {
  test('a category made on one phone reaches the others, merged by change time', async () => {
    // The create is at 100, the first edit at 20 and the second at 40. The edit at 20 is the
    // latest, so the one at 40 comes too late and is skipped as stale.
    const category = localCategory(ana, { label: '  Casa  ', updatedAt: at(100) });
    const device = phone(api, ana);
    const { reply } = await device.push(
      op('category', 'create', category.id, category),
      op('category', 'update', category.id, { ...category, label: 'Lar', updatedAt: at(20) }),
      op('category', 'update', category.id, { ...category, label: 'Antiga', updatedAt: at(40) }),
    );
    assert.deepEqual(
      reply.body.skipped.map((skip: Json) => skip.reason),
      ['stale'],
    );
    const stored = (await everything(ana)).categories.get(category.id);
    assert.deepEqual(
      [stored.key, stored.label, stored.icon, stored.color, stored.bg],
      [category.key, 'Lar', 'home', '#10B981', 'rgba(16,185,129,0.15)'],
    );

    await device.push(op('category', 'delete', category.id, { id: category.id }));
    const after = await everything(ana);
    assert.equal(after.categories.has(category.id), false);
    // Missing from the categories is not enough: a phone that already holds the category learns of
    // the delete only from its entry in `removed`.
    assert.ok(after.removed.includes(`category ${category.id}`));
    // As with habits, a create after the delete is answered as applied, so the phone can clear it
    // from its queue, but the category stays deleted.
    const again = await device.push(op('category', 'create', category.id, category));
    assert.deepEqual(again.reply.body, { applied: 1, skipped: [] });
    assert.equal((await everything(ana)).categories.has(category.id), false);
  });

  test('a second category under a key the owner has is a conflict', async () => {
    const first = localCategory(ana);
    // The twin has its own id and shares just the key, so the conflict arises from the key and not
    // from a repeated id.
    const twin = localCategory(ana, { key: first.key, label: 'Outra' });
    const { reply } = await phone(api, ana).push(
      op('category', 'create', first.id, first),
      op('category', 'create', twin.id, twin),
    );
    // One conflict is listed for two creates, so the first category went in and only the twin was
    // refused.
    assert.deepEqual(
      reply.body.skipped.map((skip: Json) => skip.reason),
      ['conflict'],
    );
    // Another person may use the same key.
    const theirs = localCategory(bia, { key: first.key });
    const other = await phone(api, bia).push(op('category', 'create', theirs.id, theirs));
    assert.deepEqual(other.reply.body, { applied: 1, skipped: [] });
  });
});
