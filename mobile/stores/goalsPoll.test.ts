// Polls of the goals lists against the real server on real SQLite: what a poll writes, deletes
// and publishes when the server's lists changed a little or not at all.
import { api, goalsApi } from '../api';
import {
  countDatabaseChanges,
  getAllGoals,
  getAllPendingOps,
  getDb,
  getTasksByGoal,
} from '../database';
import { linkPartners, registerUser, signInAs, type TestUser } from '../test/accounts';
import { goOffline, goOnline, withRealServer } from '../test/backend';
import { makeGoalInput } from '../test/builders';
import { createOnServer, startAsNewUser } from '../test/goalsKit';
import { useGoalsStore } from './goalsStore';

/**
 * Returns a function, so each use asks for the server at that moment.
 */
const server = withRealServer();
const store = () => useGoalsStore.getState();

let user: TestUser;
let statuses: number[];
let interceptor: number;

beforeEach(async () => {
  user = await startAsNewUser(server());
  statuses = [];
  // Records the answers on `/goals` paths. Axios runs this handler only for statuses the client
  // accepts, so a recorded 304 was taken as an answer and not as an error.
  interceptor = api.interceptors.response.use((response) => {
    if (String(response.config.url).startsWith('/goals')) statuses.push(response.status);
    return response;
  });
});

// The `api` instance is shared by the tests; a handler left behind would record each later status
// a second time.
afterEach(() => {
  api.interceptors.response.eject(interceptor);
});

/** What one poll did: store updates, database rows changed, and the lists' answer statuses. */
async function poll() {
  // The store calls its listeners only when a set produces a new state object.
  // `refreshPendingCount` returns the old state for an unchanged count, so it adds nothing here.
  let updates = 0;
  const unsubscribe = useGoalsStore.subscribe(() => {
    updates += 1;
  });
  // Drops the statuses of the setup requests, so that only this poll's answers are reported.
  statuses = [];
  const before = await countDatabaseChanges();
  try {
    await store().loadGoals(user.id);
  } finally {
    unsubscribe();
  }
  // Sorted because the two lists may be answered in either order.
  const seen = [...statuses].sort((a, b) => a - b);
  return { updates, rowsChanged: (await countDatabaseChanges()) - before, statuses: seen };
}

describe('a poll of the goals lists', () => {
  it('that the server answers 304 leaves the store and the database untouched', async () => {
    await createOnServer({ title: 'Correr' }, ['Aquecer']);
    await createOnServer({ title: 'Poupar' });
    await store().loadGoals(user.id);
    const shown = store().goals;

    const again = await poll();

    // The own list's answer says the shared list is unchanged, so that one is not asked for.
    expect(again).toEqual({ updates: 0, rowsChanged: 0, statuses: [304] });
    // The very same array, not just an equal one, so a screen that selects `goals` has no reason
    // to render again.
    expect(store().goals).toBe(shown);
  });

  it('after a change on the server rewrites only that goal; the others keep their objects', async () => {
    const run = await createOnServer({ title: 'Correr' }, ['Aquecer', 'Alongar']);
    await createOnServer({ title: 'Poupar' });
    await createOnServer({ title: 'Ler' });
    await store().loadGoals(user.id);
    const before = new Map(store().goals.map((goal) => [goal.id, goal]));
    await goalsApi.update(run.id, { title: 'Correr 5 km' });

    const changed = await poll();

    expect(changed.statuses).toEqual([200]);
    // The list brings three goals and two tasks, but `sameRecord` finds only the renamed goal
    // different, so one row is written.
    expect(changed.rowsChanged).toBe(1);
    expect(changed.updates).toBe(1);
    // `keepUnchanged` puts the earlier object back wherever the values are equal; only the renamed
    // goal gets a new one.
    for (const goal of store().goals) {
      if (goal.id === run.id) expect(goal).toMatchObject({ title: 'Correr 5 km' });
      else expect(goal).toBe(before.get(goal.id));
    }
    expect(await getAllGoals(user.id)).toEqual(store().goals);
    // Rewriting the goal's row must leave its tasks in place, unlike deleting it, which takes them
    // along.
    expect((await getTasksByGoal(run.id)).map((task) => task.title)).toEqual([
      'Aquecer',
      'Alongar',
    ]);
  });

  it('after a delete on the server removes that goal and its tasks here, and nothing else', async () => {
    const gone = await createOnServer({ title: 'Correr' }, ['Aquecer']);
    await createOnServer({ title: 'Poupar' });
    await store().loadGoals(user.id);
    await goalsApi.delete(gone.id);

    // The queue is empty and nothing was written locally, so the merge runs with `replace` and
    // deletes the goal the list lacks. It skips that goal's task in its own loop, since the goal
    // is not among those kept.
    const deleted = await poll();

    // The goal's row; its task goes with it by the foreign key.
    expect(deleted.rowsChanged).toBe(2);
    expect(store().goals.map((goal) => goal.title)).toEqual(['Poupar']);
    expect(await getAllGoals(user.id)).toEqual(store().goals);
    expect(await getTasksByGoal(gone.id)).toEqual([]);
  });

  it('keeps a goal whose create is queued, and its operation, through a merge', async () => {
    await createOnServer({ title: 'Poupar' });
    await store().loadGoals(user.id);
    goOffline();
    const offline = await store().addGoal(makeGoalInput(user.id, { title: 'Feita sem rede' }));
    goOnline(server());
    // Changes the server's list, so the next poll has a new answer to merge while the create is
    // still queued. With one operation waiting, `replace` is false and the offline goal is not
    // deleted for being absent.
    await createOnServer({ title: 'Ler' });

    await poll();
    await poll();

    expect(
      store()
        .goals.map((goal) => goal.title)
        .sort(),
    ).toEqual(['Feita sem rede', 'Ler', 'Poupar']);
    expect(store().goals).toContainEqual(offline);
    expect((await getAllPendingOps()).map((op) => [op.entityId, op.action])).toEqual([
      [offline.id, 'create'],
    ]);
  });

  // The queued edit makes `replace` false, so rows are chosen by change time: the server's copy of
  // the edited goal is not later than the local one and is passed over, while the other goal's new
  // stamp is later and gets stored.
  it('during an offline edit loses nothing: the edit stays, the server change arrives', async () => {
    const mine = await createOnServer({ title: 'Correr' });
    const theirs = await createOnServer({ title: 'Poupar' });
    await store().loadGoals(user.id);
    goOffline();
    const local = store().goals.find((goal) => goal.id === mine.id);
    if (!local) throw new Error('the goal was not loaded');
    await store().updateGoal({ ...local, title: 'Correr sem rede', progress: 30 });
    goOnline(server());
    await goalsApi.update(theirs.id, { progress: 60 });

    await poll();

    const stored = await getAllGoals(user.id);
    expect(stored.find((goal) => goal.id === mine.id)).toMatchObject({
      title: 'Correr sem rede',
      progress: 30,
    });
    expect(stored.find((goal) => goal.id === theirs.id)).toMatchObject({ progress: 60 });
    expect(store().goals).toEqual(stored);
    expect((await getAllPendingOps()).map((op) => [op.entityId, op.action])).toEqual([
      [mine.id, 'update'],
    ]);
  });

  it('after a local write the server did not see compares again instead of trusting the 304', async () => {
    const run = await createOnServer({ title: 'Correr' });
    await store().loadGoals(user.id);
    // A row changed here behind the store's back, with nothing queued: the server's list wins.
    const db = await getDb();
    // Only the title changes, not the change time. A comparison of stamps would see nothing to
    // repair; it takes the field-by-field check made under `replace`.
    await db.runAsync("UPDATE goals SET title = 'Mexida' WHERE id = ?", [run.id]);

    const repaired = await poll();

    // A 304 carries no list, so the row was put right from an answer the phone already had.
    expect(repaired.statuses).toEqual([304]);
    expect(repaired.rowsChanged).toBe(1);
    expect(store().goals.map((goal) => goal.title)).toEqual(['Correr']);
  });

  it("asks for the shared list again once the partner's shared goals change", async () => {
    const partner = await registerUser('Beto');
    await linkPartners(partner, user);
    await store().loadGoals(user.id);
    // The starting point: one request is enough while the own list's answer vouches for the shared
    // one.
    expect((await poll()).statuses).toEqual([304]);

    // Requests go out as whoever is signed in, so both goals below belong to the partner. The
    // second is not shared and must not show up for the user.
    await signInAs(partner);
    await createOnServer({ title: 'Juntos', isShared: true });
    await createOnServer({ title: 'Só dele' });
    await signInAs(user);

    const shared = await poll();

    // Two answers instead of one show that the shared list was fetched again. The poll after it is
    // back to a single 304.
    expect(shared.statuses).toEqual([200, 304]);
    expect(store().goals.map((goal) => goal.title)).toEqual(['Juntos']);
    expect(store().goals[0]).toMatchObject({ userId: partner.id, sharedWith: user.id });
    expect((await poll()).statuses).toEqual([304]);
  });
});
