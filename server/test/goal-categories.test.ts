// A goal carries its owner's own category, so the partner reads its name, icon and colour; a
// change of the category reaches every list and pull that shows the goal.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Json } from './support/http.js';
import { apiOf, at, localCategory, op, phone } from './support/phone.js';
import { startTestServer, type TestServer } from './support/server.js';
import { link, registerUser, type TestUser } from './support/users.js';

let server: TestServer;
/**
 * The origin is passed as a function because `server` is still unassigned when the module loads;
 * reading `server.origin` here directly would throw before the hook has run.
 */
const api = apiOf(() => server.origin);
let ana: TestUser;
let bia: TestUser;

before(async () => {
  server = await startTestServer();
  [ana, bia] = await Promise.all([
    registerUser(server.origin, 'Ana'),
    registerUser(server.origin, 'Bia'),
  ]);
  // Linking needs both accounts, so it waits for the two parallel registrations to finish.
  await link(ana, bia, server.origin);
});
after(() => server.close());

const EPOCH = '1970-01-01T00:00:00.000Z';
const pull = (who: TestUser, since: string) =>
  api(who, 'GET', `/sync/pull?since=${encodeURIComponent(since)}`);
const find = (goals: Json[], id: string) => goals.find((goal: Json) => goal.id === id);

test("the partner reads a shared goal's own category, and its changes, in lists and pulls", async () => {
  // A smaller argument to `at` gives a later time, so the edit at `at(1)` further down is newer
  // than this `at(100)` and wins the merge.
  const category = localCategory(ana, { updatedAt: at(100) });
  const device = phone(api, ana);
  await device.push(op('category', 'create', category.id, category));
  const shared = (
    await api(ana, 'POST', '/goals', {
      title: 'Pintar a sala',
      category: category.key,
      isShared: true,
    })
  ).body;
  const builtIn = (
    await api(ana, 'POST', '/goals', { title: 'Correr', category: 'health', isShared: true })
  ).body;
  const look = {
    id: category.id,
    key: category.key,
    label: 'Casa',
    icon: 'home',
    color: '#10B981',
    bg: 'rgba(16,185,129,0.15)',
  };

  // This reply is kept whole because its ETag is compared after the category changes.
  const list = await api(bia, 'GET', '/goals/shared');
  // The two times are blanked on both sides, since a strict `deepEqual` tells a key holding
  // undefined from a missing key.
  assert.deepEqual(
    { ...find(list.body, shared.id).customCategory, createdAt: undefined, updatedAt: undefined },
    { ...look, createdAt: undefined, updatedAt: undefined },
  );
  // A goal under the built-in key `health` has no custom category to carry, so the field is null,
  // not absent.
  assert.equal(find(list.body, builtIn.id).customCategory, null);
  const first = await pull(bia, EPOCH);
  assert.equal(find(first.body.goals, shared.id).customCategory.label, 'Casa');
  // The owner's own answers carry it too, for a phone of hers that has not pulled it yet.
  assert.equal(
    find((await api(ana, 'GET', '/goals')).body, shared.id).customCategory.label,
    'Casa',
  );

  await device.push(
    op('category', 'update', category.id, {
      ...category,
      label: 'Lar',
      icon: 'couch',
      updatedAt: at(1),
    }),
  );
  const again = await api(bia, 'GET', '/goals/shared', undefined);
  // No goal was edited in between, so the list's ETag has to depend on the category too. Were it
  // unchanged, a client that revalidates would keep showing the old label.
  assert.notEqual(again.headers.etag, list.headers.etag);
  assert.deepEqual(
    [
      find(again.body, shared.id).customCategory.label,
      find(again.body, shared.id).customCategory.icon,
    ],
    ['Lar', 'couch'],
  );
  // The pull starts at the first pull's `serverTime`. The goal under the changed category comes
  // back although nobody edited the goal itself, while `builtIn` stays out.
  const since = await pull(bia, first.body.serverTime);
  assert.deepEqual(
    since.body.goals.map((goal: Json) => [goal.id, goal.customCategory?.label]),
    [[shared.id, 'Lar']],
  );

  await device.push(op('category', 'delete', category.id, { id: category.id }));
  const gone = await api(bia, 'GET', '/goals/shared');
  assert.equal(find(gone.body, shared.id).customCategory, null);
  // The goal keeps its category's key; only the look is gone.
  assert.equal(find(gone.body, shared.id).category, category.key);
});

test("another person's category under the same key is never shown on a goal", async () => {
  const theirs = localCategory(bia, { label: 'Da Bia' });
  await phone(api, bia).push(op('category', 'create', theirs.id, theirs));
  // The two are linked and Bia does own a category under this key, yet the lookup goes by the
  // goal's owner. Ana has none under it, so the answer is null.
  const goal = (await api(ana, 'POST', '/goals', { title: 'Meta', category: theirs.key })).body;
  assert.equal(goal.customCategory, null);
  assert.equal(find((await api(ana, 'GET', '/goals')).body, goal.id).customCategory, null);
});
