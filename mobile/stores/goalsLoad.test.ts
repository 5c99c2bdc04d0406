/*
 * Checks how a load brings the phone's goals and tasks in line with the server's two lists, own
 * and shared, mostly against a real backend. The tests put rows on the server, in the local
 * database or in the queue, call `loadGoals`, and then compare the store with the database, which
 * should agree. What waits in the queue decides the outcome: with nothing queued the answers
 * replace the local rows, otherwise local goals are kept. The last block tests the joining of the
 * two lists alone, with no server.
 */
import { api, type ApiGoal } from '../api';
import {
  enqueuePendingOp,
  getAllGoals,
  getDb,
  getTasksByGoal,
  type Goal,
  insertGoal,
} from '../database';
import { linkPartners, registerUser, signInAs, type TestUser } from '../test/accounts';
import { goOffline, goOnline, withRealServer } from '../test/backend';
import { makeGoal, makeGoalInput } from '../test/builders';
import { eventually } from '../test/eventually';
import { createOnServer, startAsNewUser } from '../test/goalsKit';
import { startScriptedServer } from '../test/scriptedServer';
import { joinGoalAnswers } from './goalsLoad';
import { useGoalsStore } from './goalsStore';

const server = withRealServer();
const store = () => useGoalsStore.getState();
/**
 * Sorted, so the checks do not depend on the order in which goals are listed.
 */
const sortedTitles = (goals: readonly Goal[]) => goals.map((goal) => goal.title).sort();

let user: TestUser;

beforeEach(async () => {
  user = await startAsNewUser(server());
});

describe('loadGoals', () => {
  it('with an empty queue rebuilds the local goals from the server, tasks included', async () => {
    // Written straight to the database with no queue entry, so nothing marks it as waiting to be
    // sent and the merge deletes it as a goal the answers lack.
    await insertGoal(makeGoal({ userId: user.id, title: 'Só neste celular' }));
    const run = await createOnServer({ title: 'Correr' }, ['Aquecer', 'Alongar']);
    await createOnServer({ title: 'Poupar' });

    await store().loadGoals(user.id);

    expect(sortedTitles(store().goals)).toEqual(['Correr', 'Poupar']);
    expect(await getAllGoals(user.id)).toEqual(store().goals);
    expect((await getTasksByGoal(run.id)).map((task) => task.title)).toEqual([
      'Aquecer',
      'Alongar',
    ]);
    expect(store()).toMatchObject({ isLoading: false, pendingCount: 0 });
  });

  it('with operations queued keeps a goal that exists only locally', async () => {
    // Adding the goal offline leaves its create in the queue, which makes `replace` false in
    // `mergeRules`, so the merge deletes nothing.
    goOffline();
    const offline = await store().addGoal(makeGoalInput(user.id, { title: 'Feita sem rede' }));
    goOnline(server());
    await createOnServer({ title: 'Poupar' });

    await store().loadGoals(user.id);

    expect(sortedTitles(store().goals)).toEqual(['Feita sem rede', 'Poupar']);
    expect(store().goals).toContainEqual(offline);
    expect(store().pendingCount).toBe(1);
  });

  it('offline shows the local goals and deletes nothing', async () => {
    await createOnServer({ title: 'Poupar' });
    await store().loadGoals(user.id);
    const loaded = store().goals;
    goOffline();

    await store().loadGoals(user.id);

    expect(store().goals).toEqual(loaded);
    expect(await getAllGoals(user.id)).toEqual(loaded);
    expect(store().isLoading).toBe(false);
  });

  it.each([
    ['online', true],
    ['offline', false],
  ])('%s, refreshes the pending count from the queue', async (_name, online) => {
    // Queued behind the store's back, as a crash between a write and its count would leave it.
    await enqueuePendingOp('goal', 'g-1', 'delete', { id: 'g-1' });
    if (!online) goOffline();

    await store().loadGoals(user.id);

    expect(store().pendingCount).toBe(1);
  });

  it('knows the queue while the server has not answered yet', async () => {
    await enqueuePendingOp('goal', 'g-1', 'delete', { id: 'g-1' });
    const silent = await startScriptedServer(() => 'hang');
    api.defaults.baseURL = silent.apiUrl;
    // Left running, because the load cannot end while the list request hangs.
    const loading = store().loadGoals(user.id);
    try {
      // The list has been asked for, and no answer will come before the count is needed.
      await eventually(() => expect(silent.requests.length).toBeGreaterThan(0));
      expect(store().pendingCount).toBe(1);
    } finally {
      // Stopping the server ends the hanging request; `loadGoals` catches that failure, so the
      // await after it resolves.
      await silent.stop();
      await loading;
      goOnline(server());
    }
  });

  it("lists the partner's shared goals with sharedWith set to the loading user", async () => {
    const partner = await registerUser('Bruno');
    await linkPartners(partner, user);
    // Goals are created as whoever is signed in, so the account is switched before making the
    // partner's goals and switched back before loading.
    await signInAs(partner);
    const shared = await createOnServer({ title: 'Viajar juntos', isShared: true });
    await createOnServer({ title: 'Só do Bruno' });
    await signInAs(user);
    await createOnServer({ title: 'Minha meta' });

    await store().loadGoals(user.id);

    expect(sortedTitles(store().goals)).toEqual(['Minha meta', 'Viajar juntos']);
    // The owner stays the partner; `joinGoalAnswers` fills in the loading user on goals from the
    // shared list.
    expect(store().goals.find((goal) => goal.id === shared.id)).toMatchObject({
      userId: partner.id,
      sharedWith: user.id,
    });
  });

  it('leaves the previous goals and tasks when storing the answer fails half-way', async () => {
    const first = await createOnServer({ title: 'Correr' }, ['Aquecer']);
    await store().loadGoals(user.id);
    const before = store().goals;
    await createOnServer({ title: 'Quebra' });
    await createOnServer({ title: 'Poupar' });
    const db = await getDb();
    // Makes SQLite refuse just this one goal, so the merge breaks off inside its transaction and
    // whatever it had already written must be rolled back.
    await db.execAsync(`CREATE TEMP TRIGGER refuse BEFORE INSERT ON goals WHEN NEW.title = 'Quebra'
      BEGIN SELECT RAISE(ABORT, 'disk full'); END;`);
    try {
      // Does not reject: `loadGoals` catches the storage error and leaves the goals of its first
      // read on screen.
      await store().loadGoals(user.id);
    } finally {
      // Dropped even if the load throws, since the final load needs to insert the same goal.
      await db.execAsync('DROP TRIGGER refuse');
    }

    expect(store().goals).toEqual(before);
    expect(await getAllGoals(user.id)).toEqual(before);
    expect((await getTasksByGoal(first.id)).map((task) => task.title)).toEqual(['Aquecer']);

    // The failed load cleared `settled` before storing, so this one merges again even if both
    // lists come back unchanged.
    await store().loadGoals(user.id);
    expect(sortedTitles(store().goals)).toEqual(['Correr', 'Poupar', 'Quebra']);
  });
});

describe('joinGoalAnswers', () => {
  // `sharedWithId` starts as null, so a 'me' in the result can only come from the join.
  const answer = (id: string, title: string): ApiGoal => ({
    id,
    userId: 'owner',
    title,
    description: '',
    category: 'health',
    priority: 'medium',
    status: 'active',
    progress: 0,
    deadline: null,
    isShared: true,
    sharedWithId: null,
    autoProgress: false,
    isFocusWeek: false,
    createdAt: '2026-03-01T09:00:00.000Z',
    updatedAt: '2026-03-01T09:00:00.000Z',
    tasks: [],
  });

  // Setting an existing key in a Map replaces the value but keeps its position: 'b' stays second,
  // where the own list put it, and takes the title from the shared list.
  it('lists a goal in both answers once, in its own place, with the shared content', () => {
    const joined = joinGoalAnswers(
      [answer('a', 'A'), answer('b', 'B própria')],
      [answer('b', 'B compartilhada'), answer('c', 'C')],
      'me',
    );

    expect(joined.map((goal) => [goal.id, goal.title, goal.sharedWithId])).toEqual([
      ['a', 'A', null],
      ['b', 'B compartilhada', 'me'],
      ['c', 'C', 'me'],
    ]);
  });
});
