// Changes that used to be doubled, lost or brought back when an answer or a phone went missing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { apiOf, at, goalOf, localGoal, localTask, op, phone } from './support/phone.js';
import { startTestServer, type TestServer } from './support/server.js';
import { registerUser, type TestUser } from './support/users.js';

let server: TestServer;
let otto: TestUser;
const api = apiOf(() => server.origin);

before(async () => {
  server = await startTestServer();
  otto = await registerUser(server.origin, 'Otto');
});
after(() => server.close());

const idsOf = (records: { id: string }[]) => records.map((record) => record.id);

test('a create whose answer was lost, sent again with the same id, makes no second record', async () => {
  const otto = await registerUser(server.origin, 'Otto');
  const goal = localGoal(otto);
  const task = localTask(goal.id);
  const comment = { id: localTask(goal.id).id, goalId: goal.id, text: 'Vamos!' };
  // Each direct call reached the server, but its answer never came back.
  await api(otto, 'POST', '/goals', goal);
  await api(otto, 'POST', `/goals/${goal.id}/tasks`, task);
  await api(otto, 'POST', `/goals/${goal.id}/comments`, comment);

  // So the phone tries again, directly, and then from its queue.
  await api(otto, 'POST', '/goals', goal);
  await api(otto, 'POST', `/goals/${goal.id}/tasks`, task);
  await api(otto, 'POST', `/goals/${goal.id}/comments`, comment);
  await phone(api, otto).push(
    op('goal', 'create', goal.id, goal),
    op('task', 'create', task.id, task),
    op('comment', 'create', comment.id, comment),
  );

  assert.deepEqual(idsOf((await api(otto, 'GET', '/goals')).body), [goal.id]);
  assert.deepEqual(idsOf((await goalOf(api, otto, goal.id)).tasks), [task.id]);
  assert.deepEqual(idsOf((await api(otto, 'GET', `/goals/${goal.id}/comments`)).body), [
    comment.id,
  ]);
});

test('an older task toggle arriving after a newer one does not overwrite it', async () => {
  const goal = (await api(otto, 'POST', '/goals', { title: 'Casa' })).body;
  const task = localTask(goal.id);
  await phone(api, otto).push(op('task', 'create', task.id, task));
  const path = `/goals/${goal.id}/tasks/${task.id}`;
  const madeOnA = at(20);
  const madeOnB = at(10);
  // Phone B's later toggle gets there first; phone A's earlier one, held up, comes after it.
  await phone(api, otto).push(
    op('task', 'update', task.id, { ...task, completed: true, updatedAt: madeOnB }),
  );
  const late = await api(otto, 'PUT', path, { completed: false, updatedAt: madeOnA });
  assert.equal(late.status, 200);
  assert.equal(late.body.completed, true);
  const kept = (await goalOf(api, otto, goal.id)).tasks[0];
  assert.deepEqual([kept.completed, kept.updatedAt], [true, madeOnB]);
});

test('a push sent again does not bring back a goal or a task deleted meanwhile', async () => {
  const kept = localGoal(otto);
  const removed = localGoal(otto);
  const task = localTask(kept.id);
  const phoneA = phone(api, otto);
  // Phone A's push is applied, but its answer is lost and the queue stays on the phone.
  const { body } = await phoneA.push(
    op('goal', 'create', kept.id, kept),
    op('goal', 'create', removed.id, removed),
    op('task', 'create', task.id, task),
  );
  await api(otto, 'DELETE', `/goals/${removed.id}`);
  await api(otto, 'DELETE', `/goals/${kept.id}/tasks/${task.id}`);

  const again = await phoneA.send(body);
  assert.equal(again.status, 200);
  assert.equal(await goalOf(api, otto, removed.id), undefined);
  assert.deepEqual((await goalOf(api, otto, kept.id)).tasks, []);
});
