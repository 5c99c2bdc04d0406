// Goal actions that overlap while the server holds its answers back. A rebuild whose lists
// arrive while a new goal is still being sent has answers that predate the goal.
import { api, type ApiGoal } from '../api';
import { getAllGoals, getAllPendingOps, insertGoal, insertTask } from '../database';
import { nanoid } from '../platform/random';
import { makeGoal, makeGoalInput, makeTask } from '../test/builders';
import { resetGoalsTestState } from '../test/goalsKit';
import {
  gate,
  type ScriptedRequest,
  type ScriptedServer,
  startScriptedServer,
  until,
} from '../test/scriptedServer';
import { useGoalsStore } from './goalsStore';

const store = () => useGoalsStore.getState();

/**
 * Set anew by beforeEach for each test. The handlers read these variables when a request arrives,
 * so they see the gates and user of the test that is running.
 */
let user: string;
let scripted: ScriptedServer;
let listsHeld: ReturnType<typeof gate<void>>;
let createHeld: ReturnType<typeof gate<void>>;

/**
 * Plays a server that accepts a create: the fields sent come back with an owner, fixed stamps and
 * no tasks. The id must match, since `sameRecord` in goalsQueue.ts throws on any other and the
 * create would then stay queued.
 */
function serverGoal(request: ScriptedRequest): ApiGoal {
  const stamp = '2026-06-01T12:00:00.000Z';
  return {
    // The server keeps the id the phone sent.
    ...(JSON.parse(request.body) as Omit<ApiGoal, 'userId'>),
    userId: user,
    createdAt: stamp,
    updatedAt: stamp,
    tasks: [],
  };
}

/**
 * Both outcomes must keep the goal under its local id; they differ in the queue. After a 503 the
 * create still waits there, after a 201 its entry has gone together with the adopted answer.
 */
const cases = [
  {
    name: 'the server refuses the create',
    answer: () => ({ status: 503, body: { message: 'fora do ar' } }),
    kept: (local: string) => local,
    queued: ['goal/create'],
  },
  {
    name: 'the server accepts the create',
    answer: (request: ScriptedRequest) => ({ status: 201, body: serverGoal(request) }),
    kept: (local: string) => local,
    queued: [],
  },
];

beforeAll(async () => {
  scripted = await startScriptedServer();
  api.defaults.baseURL = scripted.apiUrl;
});

afterAll(() => scripted.stop());

// One server runs for the whole file, so its request log is emptied in place; the tests wait for
// exact request counts from zero. The gates are replaced because a promise that has resolved
// cannot be made to wait again.
beforeEach(async () => {
  await resetGoalsTestState();
  user = `user-${nanoid(8)}`;
  scripted.requests.length = 0;
  listsHeld = gate();
  createHeld = gate();
});

test.each(cases)(
  'a goal added while a rebuild waits for the server survives it when $name',
  async ({ answer, kept, queued }) => {
    scripted.handle(async (request) => {
      // Lists and create wait on separate gates, so the test decides which answer arrives first.
      if (request.method === 'GET') {
        await listsHeld.promise;
        return { status: 200, body: [] };
      }
      await createHeld.promise;
      return answer(request);
    });

    const loading = store().loadGoals(user);
    // Both list requests must be out before the goal is added; only then are their empty answers
    // older than it. The third request below can then only be the create.
    await until(() => scripted.requests.length === 2, 'both goal lists to be asked for');
    const adding = store().addGoal(makeGoalInput(user, { title: 'Aprender a nadar' }));
    await until(() => scripted.requests.length === 3, 'the create to be sent');

    // The lists are answered while the create is still open. Were `replace` true here,
    // `mergeServerGoals` would delete the new row because the empty answers lack it.
    listsHeld.open();
    await loading;
    createHeld.open();
    const added = await adding;

    const id = kept(added.id);
    expect(added.id).toBe(id);
    expect(store().goals.map((goal) => goal.id)).toEqual([id]);
    expect((await getAllGoals(user)).map((goal) => goal.id)).toEqual([id]);
    expect((await getAllPendingOps()).map((op) => `${op.entityType}/${op.action}`)).toEqual(queued);
  },
);

test('a second sync while one is out reads the local goals at once and pushes nothing', async () => {
  const pushHeld = gate();
  const pushes = () => scripted.requests.filter((request) => request.path === '/sync/push');
  scripted.handle(async (request) => {
    if (request.path === '/sync/push') {
      await pushHeld.promise;
      return { status: 200, body: {} };
    }
    if (request.path === '/sync/pull') {
      return { status: 200, body: { goals: [], serverTime: '2026-06-01T12:00:00.000Z' } };
    }
    // The direct create fails, so its entry stays queued and gives the sync something to push.
    return { status: 503, body: { message: 'fora do ar' } };
  });
  const goal = await store().addGoal(makeGoalInput(user));

  const first = store().syncNow(user);
  await until(() => pushes().length === 1, 'the push to be sent');
  // Emptied so that the goal can only reappear if the second call reads it from the database.
  useGoalsStore.setState({ goals: [] });
  // Awaited while the push is still held: if this call waited for the first sync, the test would
  // never get to open the gate.
  await store().syncNow(user);

  expect(store().goals.map((entry) => entry.id)).toEqual([goal.id]);
  // The entry leaves the queue only after the push is answered, so the count is still 1 here and
  // drops to 0 once the first sync ends.
  expect(store().pendingCount).toBe(1);
  pushHeld.open();
  await first;
  expect(pushes()).toHaveLength(1);
  expect(store().pendingCount).toBe(0);
});

test('a sync that only joins the one under way leaves the report to it', async () => {
  const pushHeld = gate();
  const pushes = () => scripted.requests.filter((request) => request.path === '/sync/push');
  scripted.handle(async (request) => {
    if (request.path === '/sync/push') {
      await pushHeld.promise;
      return { status: 503, body: { message: 'fora do ar' } };
    }
    return { status: 503, body: { message: 'fora do ar' } };
  });
  await store().addGoal(makeGoalInput(user));

  const first = store().syncNow(user);
  await until(() => pushes().length === 1, 'the push to be sent');
  await store().syncNow(user);
  // the joined call saw no attempt of its own, so it reports none
  expect(store().lastSync).toBeNull();

  pushHeld.open();
  await first;
  // The report comes from the sync that made the attempt. Its message is the app's own text for a
  // server error, not the `fora do ar` in the answer's body.
  expect(store().lastSync).toEqual({
    ok: false,
    reason: 'server',
    message: 'Erro no servidor. Tente novamente mais tarde.',
  });
});

// The two cases lean on different halves of the `gone` set in `mergeRules`: a refused delete is
// still found among the pending deletes, while one the server took has left the queue and is known
// only from the deletions noted since the rebuild began.
test.each([
  ['the delete reaches the server first', 204],
  ['the delete waits in the queue', 503],
])(
  'a goal deleted while a rebuild waits for the server stays deleted when %s',
  async (_case, deleteStatus) => {
    const goal = makeGoal({ userId: user, title: 'Mudar de casa' });
    const task = makeTask(goal.id);
    // The goal and its task as a list taken before the delete would still show them.
    const stillThere = { ...goal, sharedWithId: null, tasks: [{ ...task }] };
    scripted.handle(async (request) => {
      if (request.method === 'GET') {
        await listsHeld.promise;
        return { status: 200, body: request.path === '/goals' ? [stillThere] : [] };
      }
      if (request.method === 'DELETE') return { status: deleteStatus, body: {} };
      return { status: 201, body: serverGoal(request) };
    });
    await insertGoal(goal);
    await insertTask(task);

    const loading = store().loadGoals(user);
    await until(() => scripted.requests.filter((r) => r.method === 'GET').length === 2, 'lists');
    // Finishes before the lists are released, so the stale answer arrives when the local row is
    // already gone and could only bring it back.
    await store().deleteGoal(goal.id);
    listsHeld.open();
    await loading;

    expect(store().goals).toEqual([]);
    expect(await getAllGoals(user)).toEqual([]);
  },
);

describe('a rebuild while a sync is out', () => {
  let pullHeld: ReturnType<typeof gate<void>>;

  beforeEach(() => {
    pullHeld = gate();
    scripted.handle(async (request) => {
      if (request.path === '/sync/pull') {
        await pullHeld.promise;
        return { status: 200, body: { goals: [], serverTime: '2026-06-01T12:00:00.000Z' } };
      }
      if (request.path === '/sync/push') return { status: 200, body: {} };
      // a goal made here is sent only by the sync
      if (request.method === 'POST') return { status: 503, body: { message: 'fora do ar' } };
      // the server's lists no longer hold the phone's goal
      await listsHeld.promise;
      return { status: 200, body: [] };
    });
  });

  // Fixes the order: lists asked for, sync as far as its pull, rebuild finished, and only then the
  // pull answered. The rebuild thus ends while the sync is still out. Only GETs are counted at
  // first, because a goal added earlier has already logged its POST.
  async function rebuildDuringSync(): Promise<void> {
    const loading = store().loadGoals(user);
    await until(() => scripted.requests.filter((r) => r.method === 'GET').length === 2, 'lists');
    const syncing = store().syncNow(user);
    await until(() => scripted.requests.some((r) => r.path === '/sync/pull'), 'the pull');
    listsHeld.open();
    await loading;
    pullHeld.open();
    await syncing;
  }

  // A sync under way must not by itself count as a local write; otherwise `replace` would be false
  // and the goal missing from the lists would stay.
  test('with nothing queued, drops a goal the server no longer has', async () => {
    const goal = makeGoal({ userId: user, title: 'Apagada no outro aparelho' });
    await insertGoal(goal);

    await rebuildDuringSync();

    expect(store().goals).toEqual([]);
    expect(await getAllGoals(user)).toEqual([]);
  });

  // The push has been answered by the time the lists arrive, so an empty queue alone cannot prove
  // that the lists know the goal. Taking them as complete would delete it.
  test('that pushes a goal made offline keeps it, though the lists predate the push', async () => {
    const goal = await store().addGoal(makeGoalInput(user, { title: 'Feita sem rede' }));
    expect(await getAllPendingOps()).toHaveLength(1);

    await rebuildDuringSync();

    expect(scripted.requests.some((r) => r.path === '/sync/push')).toBe(true);
    expect(await getAllPendingOps()).toEqual([]);
    expect((await getAllGoals(user)).map((entry) => entry.id)).toEqual([goal.id]);
  });
});
