// Faults that used to lose, double or bring back a change, each on the real backend.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AxiosError } from 'axios';

import { api, type ApiPushOperation, commentsApi, goalsApi, syncApi, tasksApi } from '../api';
import { getAllGoals, getAllPendingOps } from '../database';
import type { TestUser } from '../test/accounts';
import { goOffline, goOnline, withRealServer } from '../test/backend';
import { makeGoal, makeGoalInput, makeTask } from '../test/builders';
import { startAsNewUser } from '../test/goalsKit';
import { resetGoalsStore, useGoalsStore } from './goalsStore';

const server = withRealServer();
/**
 * Called afresh for each check, because `getState` returns the snapshot of that moment and a later
 * `set` does not show in one kept from before.
 */
const store = () => useGoalsStore.getState();

let user: TestUser;

beforeEach(async () => {
  user = await startAsNewUser(server());
});

/**
 * Reads the queue from the database rather than from the store's `pendingCount`, so it shows what
 * would outlive a restart. An entry reads as, for example, 'goal/create'.
 */
async function queued(): Promise<string[]> {
  return (await getAllPendingOps()).map((op) => `${op.entityType}/${op.action}`);
}

/**
 * The next request with this method reaches the server, which commits it, but its answer is
 * lost on the way back, as with a connection dropped at that moment.
 */
function loseNextAnswer(method: 'post' | 'put'): void {
  // The interceptor runs once the answer has arrived, so the server has already handled the
  // request. Answers to other methods pass through and leave it armed.
  const id = api.interceptors.response.use((response) => {
    if (response.config.method !== method) return response;
    // Removed before the throw, so only one answer is lost and a later retry with the same method
    // gets through.
    api.interceptors.response.eject(id);
    // Built without a response, as a dropped connection gives, so the caller cannot take it for a
    // refusal by the server.
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, response.config);
  });
}

describe('a create whose answer was lost', () => {
  // Each row holds the kind, a function that makes the record and returns its local id, and one
  // that lists the ids the server ended up with.
  test.each([
    [
      'goal',
      async () => {
        loseNextAnswer('post');
        await store().addGoal(makeGoalInput(user.id, { title: 'Correr' }));
        return store().goals[0].id;
      },
      async () => (await goalsApi.getAll()).data.map((goal) => goal.id),
    ],
    [
      'task',
      async () => {
        // The goal is made before the interceptor is armed, so the lost answer is the task's and
        // the queue is left with the task's entry alone.
        const goal = await store().addGoal(makeGoalInput(user.id));
        loseNextAnswer('post');
        await store().addTask(goal.id, 'Capítulo 1');
        return store().tasks[goal.id][0].id;
      },
      async () =>
        (await goalsApi.getAll()).data.flatMap((goal) => goal.tasks ?? []).map((t) => t.id),
    ],
    [
      'comment',
      async () => {
        const goal = await store().addGoal(makeGoalInput(user.id, { isShared: true }));
        loseNextAnswer('post');
        await store().addComment(goal.id, user.id, user.name, 'Vamos!');
        return store().comments[goal.id][0].id;
      },
      async () => {
        const [goal] = (await goalsApi.getAll()).data;
        return (await commentsApi.getAll(goal.id)).data.map((comment) => comment.id);
      },
    ],
  ])('is made once, under the id the phone gave it: %s', async (kind, create, serverIds) => {
    const id = await create();
    // The server has the record by now, but the phone cannot tell a lost answer from a lost
    // request, so the entry has to stay queued.
    expect(await queued()).toEqual([`${kind}/create`]);

    await store().syncNow(user.id);

    // A second record from the repeated create would show here as a second id.
    expect(await serverIds()).toEqual([id]);
    expect(await queued()).toEqual([]);
  });
});

test('a task ticked offline and unticked online ends unticked, with the goal at 0 %', async () => {
  const goal = await store().addGoal(makeGoalInput(user.id, { progress: 0 }));
  await store().addTask(goal.id, 'Capítulo 1');
  const [task] = store().tasks[goal.id];
  goOffline();
  await store().toggleTask(task.id, goal.id, true);
  goOnline(server());

  // Made online while the tick from the offline spell still waits in the queue, so the older
  // change must not win when the sync delivers it.
  await store().toggleTask(task.id, goal.id, false);
  await store().syncNow(user.id);

  const [onServer] = (await goalsApi.getAll()).data;
  expect(onServer.tasks?.map((entry) => entry.completed)).toEqual([false]);
  expect(onServer.progress).toBe(0);
  expect(await queued()).toEqual([]);
});

test('an older task change arriving after a newer one is refused by the server', async () => {
  const goal = await store().addGoal(makeGoalInput(user.id));
  await store().addTask(goal.id, 'Capítulo 1');
  const [task] = store().tasks[goal.id];
  // A change clearly after the task's creation, which may share its millisecond with now.
  const newer = new Date(Date.parse(task.updatedAt) + 1000);
  // Calls the API directly, past the store and its queue, so the server receives exactly the times
  // chosen here.
  await tasksApi.update(goal.id, task.id, { completed: true, updatedAt: newer.toISOString() });

  // One minute before `newer`, which is 59 seconds before the task's own `updatedAt`.
  const older = new Date(newer.getTime() - 60_000).toISOString();
  // The call is awaited with no rejection expected, so the refusal shows only in what the server
  // holds afterwards.
  await tasksApi.update(goal.id, task.id, { completed: false, updatedAt: older });

  const [onServer] = (await goalsApi.getAll()).data;
  expect(onServer.tasks?.map((entry) => entry.completed)).toEqual([true]);
});

test('a push replayed after its answer was lost does not bring a deleted goal back', async () => {
  goOffline();
  const goal = await store().addGoal(makeGoalInput(user.id, { title: 'Correr' }));
  goOnline(server());
  loseNextAnswer('post');
  await store().syncNow(user.id);
  expect(await queued()).toEqual(['goal/create']);

  // The phone still has the create queued although the server has applied it, so the next sync has
  // to settle both the replay and the delete.
  await store().deleteGoal(goal.id);
  await store().syncNow(user.id);

  expect((await goalsApi.getAll()).data).toEqual([]);
  expect(await queued()).toEqual([]);
  // Loading again checks the local side too: the merge must not put the goal back into the
  // database or the store.
  await store().loadGoals(user.id);
  expect(store().goals).toEqual([]);
});

test('a goal made while the server does not answer is queued before the request goes', async () => {
  // With no handler that writes a response, this server accepts the request and leaves it open.
  const silent = http.createServer();
  const arrived = new Promise<void>((resolve) => silent.once('request', () => resolve()));
  // Port 0 lets the system pick a free port, which the next line reads back.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  api.defaults.baseURL = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/api/v1`;
  // Not awaited, since `addGoal` cannot finish while its direct call hangs.
  const adding = store().addGoal(makeGoalInput(user.id, { title: 'Correr' }));
  // Once the request has arrived, an entry found in the queue must have been written without
  // waiting for the answer.
  await arrived;

  // The app is killed while the request waits: only what is on disk remains.
  expect(await queued()).toEqual(['goal/create']);
  resetGoalsStore();
  goOnline(server());
  await store().loadGoals(user.id);
  await store().syncNow(user.id);

  expect((await goalsApi.getAll()).data.map((goal) => goal.title)).toEqual(['Correr']);
  expect((await getAllGoals(user.id)).map((goal) => goal.title)).toEqual(['Correr']);
  // Cuts the hanging request so that `adding` can settle; awaiting it before this would block the
  // test.
  silent.closeAllConnections();
  silent.close();
  await adding;
  // The interrupted `addGoal` went on after the first reset with `set` still in hand, so the store
  // is cleared again before the next test.
  resetGoalsStore();
});

test('an edit to a goal stamped ahead of the phone clock still reaches the server', async () => {
  // Another phone whose clock runs an hour ahead made the goal and its task.
  const ahead = new Date(Date.now() + 3_600_000).toISOString();
  const goal = makeGoal({ userId: user.id, title: 'Correr', createdAt: ahead, updatedAt: ahead });
  const task = makeTask(goal.id, { createdAt: ahead, updatedAt: ahead });
  const operation = (
    entityType: ApiPushOperation['entityType'],
    payload: object,
    entityId: string,
  ) => ({
    entityId,
    entityType,
    action: 'create' as const,
    payload,
    clientId: 'mobile' as const,
    clientTimestamp: Date.now(),
  });
  // Pushed straight to the server, with the goal ahead of the task that refers to it, so this
  // phone's own queue stays empty and it first learns of both by loading them.
  await syncApi.push([operation('goal', goal, goal.id), operation('task', task, task.id)]);
  await store().loadGoals(user.id);
  await store().loadTasks(goal.id);

  goOffline();
  // The edit needs a time later than a stamp one hour in the future. With the plain clock time it
  // would count as older than the title the server holds, and lose to it.
  await store().updateGoal({ ...store().goals[0], title: 'Correr 10 km' });
  await store().toggleTask(task.id, goal.id, true);
  goOnline(server());
  await store().syncNow(user.id);

  const [onServer] = (await goalsApi.getAll()).data;
  expect(onServer.title).toBe('Correr 10 km');
  expect(onServer.tasks?.map((entry) => entry.completed)).toEqual([true]);
});
