/*
 * Runs trySync over HTTP against a scripted server and the local database, checking what an
 * attempt sends, what it stores and what it leaves in the queue. Before each test the tokens, the
 * marker, the queue, the request log and the server's answers are set afresh. A test then scripts
 * the push through scriptServer or the pull through pullAnswer, calls trySync, and reads the
 * request log, the database and the marker. Goals and tasks are not cleared in that setup, so
 * tests look records up by the ids they made themselves.
 */
import {
  api,
  type ApiGoal,
  type ApiTask,
  getLastSync,
  REQUEST_TIMEOUT_MS,
  saveLastSync,
  saveTokens,
} from '../api';
import {
  clearAllPendingOps,
  enqueuePendingOp,
  getAllPendingOps,
  getDb,
  getGoalById,
  getInstallationId,
  getTasksByGoal,
  type Goal,
  insertGoal,
  insertTask,
  type Task,
} from '../database';
import { makeGoal, makeTask } from '../test/builders';
import { peekSecureStore, resetSecureStore } from '../test/fakes/secureStore';
import {
  gate,
  type ScriptedHandler,
  type ScriptedReply,
  type ScriptedServer,
  startScriptedServer,
  until,
} from '../test/scriptedServer';
import { trySync } from './engine';

/**
 * Differs from SERVER_TIME, so reading the marker after an attempt tells whether it moved.
 */
const MARKER = '2026-03-01T12:00:00.000Z';
const SERVER_TIME = '2026-03-02T08:00:00.000Z';

function toApiTask(task: Task): ApiTask {
  return { ...task };
}

/**
 * The reverse of apiGoalToLocal: sharedWith travels as sharedWithId. A goal sent through here and
 * pulled again should equal the one it started from.
 */
function toApiGoal(goal: Goal, tasks: Task[] = []): ApiGoal {
  const { sharedWith, ...rest } = goal;
  return { ...rest, sharedWithId: sharedWith, tasks: tasks.map(toApiTask) };
}

let server: ScriptedServer;
/**
 * Read when a pull request arrives, so a test can replace it without scripting the server again.
 */
let pullAnswer: ScriptedReply;

const sent = (path: string) => server.requests.filter((r) => r.path === path);

/**
 * Replaces the whole handler. A path that is neither push nor pull gets 404, so an unexpected
 * request does not pass for a success.
 */
function scriptServer(push: ScriptedHandler) {
  server.handle((request) => {
    if (request.path === '/sync/push') return push(request);
    if (request.path === '/sync/pull') return pullAnswer;
    return { status: 404 };
  });
}

beforeAll(async () => {
  server = await startScriptedServer();
  api.defaults.baseURL = server.apiUrl;
});

afterAll(() => server.stop());

beforeEach(async () => {
  // Comes before the two saves: the secure store holds the marker, and resetting it later would
  // wipe what they wrote.
  resetSecureStore();
  await saveTokens('access', 'refresh');
  await saveLastSync(MARKER);
  await clearAllPendingOps();
  // Empties the existing array in place, dropping the requests of the previous test.
  server.requests.length = 0;
  // Undoes the 100 ms limit that the test of a hanging push sets.
  api.defaults.timeout = REQUEST_TIMEOUT_MS;
  pullAnswer = { status: 200, body: { goals: [], serverTime: SERVER_TIME } };
  scriptServer(() => ({ status: 200, body: { accepted: true } }));
});

afterEach(() => {
  // Gives Date.now back after the test that fixes it.
  jest.restoreAllMocks();
});

async function queueGoalCreates(count: number): Promise<Goal[]> {
  const goals = Array.from({ length: count }, (_, i) => makeGoal({ title: `Meta ${i}` }));
  // Awaited one at a time so that the queue order is the array order; starting them together would
  // leave it to chance.
  for (const goal of goals) await enqueuePendingOp('goal', goal.id, 'create', goal);
  return goals;
}

describe('push', () => {
  it('sends the whole queue in one request, oldest first, then empties it', async () => {
    const [first, second] = await queueGoalCreates(2);
    await enqueuePendingOp('task', 't1', 'update', { id: 't1', goalId: first.id, completed: true });

    expect(await trySync()).toEqual({ ok: true });

    const [push] = sent('/sync/push');
    const { operations, installationId } = JSON.parse(push.body);
    expect(installationId).toBe(await getInstallationId());
    // Compares the exact keys in the order toWire writes them, so an extra field of the local
    // queue row would fail here.
    expect(operations.map(Object.keys)).toEqual(
      Array(3).fill([
        'entityId',
        'entityType',
        'action',
        'payload',
        'clientId',
        'clientTimestamp',
        'opId',
      ]),
    );
    const numbers = operations.map((operation: { opId: number }) => operation.opId);
    // Sorted with a numeric comparison because the default one compares as text and puts 10 before
    // 9.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(new Set(numbers).size).toBe(3);
    expect(operations).toEqual([
      expect.objectContaining({ entityId: first.id, entityType: 'goal', payload: first }),
      expect.objectContaining({ entityId: second.id, action: 'create', payload: second }),
      expect.objectContaining({
        entityId: 't1',
        entityType: 'task',
        action: 'update',
        payload: { id: 't1', goalId: first.id, completed: true },
        clientId: 'mobile',
        clientTimestamp: expect.any(Number),
      }),
    ]);
    expect(sent('/sync/push')).toHaveLength(1);
    expect(await getAllPendingOps()).toEqual([]);
  });

  it('keeps an operation queued while the push was under way', async () => {
    await queueGoalCreates(1);
    // Two gates fix the timing: the first opens when the push has reached the server, so the queue
    // has already been read; the second holds the answer back until the late operation is stored.
    const pushArrived = gate();
    const pushMayAnswer = gate();
    scriptServer(async () => {
      pushArrived.open();
      await pushMayAnswer.promise;
      return { status: 200 };
    });

    const attempt = trySync();
    await pushArrived.promise;
    await enqueuePendingOp('goal', 'late', 'delete', { id: 'late' });
    pushMayAnswer.open();

    expect(await attempt).toEqual({ ok: true });
    // The push deletes by the ids it read at its start, so an operation added since then stays.
    expect((await getAllPendingOps()).map((op) => op.entityId)).toEqual(['late']);
  });

  it('a push answered 503 deletes nothing and does not pull', async () => {
    await queueGoalCreates(3);
    const before = await getAllPendingOps();
    scriptServer(() => ({ status: 503, body: { message: 'Manutenção' } }));

    expect(await trySync()).toEqual({
      ok: false,
      reason: 'server',
      message: 'Erro no servidor. Tente novamente mais tarde.',
    });
    // The failed request throws before the transaction that clears the queue, and the same error
    // skips the pull.
    expect(await getAllPendingOps()).toEqual(before);
    expect(sent('/sync/pull')).toHaveLength(0);
    expect(await getLastSync()).toBe(MARKER);
  });

  it('a queued payload that is not JSON ends the attempt before any request and loses nothing', async () => {
    await queueGoalCreates(1);
    const db = await getDb();
    // Inserted with SQL to get a cut-off JSON text into the payload column.
    await db.runAsync(
      `INSERT INTO pending_ops (id, entity_type, entity_id, action, payload, created_at)
       VALUES ('broken', 'goal', 'g-broken', 'update', '{"title":', '9999-01-01T00:00:00.000Z')`,
    );
    const before = await getAllPendingOps();

    const result = await trySync();

    expect(result).toMatchObject({ ok: false, reason: 'unknown' });
    expect(result.ok === false && result.message).toContain('g-broken');
    // The queue is converted as a whole before the request is made, so one unreadable payload also
    // holds back the sound operation beside it.
    expect(server.requests).toHaveLength(0);
    expect(await getAllPendingOps()).toEqual(before);
  });

  it('an empty queue sends no push and still pulls', async () => {
    expect(await trySync()).toEqual({ ok: true });
    // With no operations push returns before calling the server, and the pull follows as usual.
    expect(server.requests.map((r) => r.path)).toEqual(['/sync/pull']);
  });

  it('a second attempt while one runs reports success at once and sends nothing', async () => {
    await queueGoalCreates(1);
    const pushMayAnswer = gate();
    scriptServer(async () => {
      await pushMayAnswer.promise;
      return { status: 200 };
    });

    const running = trySync();
    // Waits until the first push is at the server, so that the next call surely meets a running
    // attempt.
    await until(() => server.requests.length === 1, 'the push');
    expect(await trySync()).toEqual({ ok: true });
    expect(server.requests).toHaveLength(1);
    pushMayAnswer.open();
    expect(await running).toEqual({ ok: true });
    // The second call did earn an extra round, but by then the queue was empty, so that round had
    // nothing to send.
    expect(sent('/sync/push')).toHaveLength(1);
    // The flag is down again: a later attempt runs.
    await trySync();
    // One pull from the first attempt and one from this call: an extra round pushes again but does
    // not pull goals.
    expect(sent('/sync/pull')).toHaveLength(2);
  });

  it('a call made while an attempt fails gets an attempt of its own', async () => {
    await queueGoalCreates(1);
    const pushMayAnswer = gate();
    let pushes = 0;
    scriptServer(async () => {
      pushes += 1;
      if (pushes > 1) return { status: 200 };
      // The first push fails once the second call has come in, as when the network comes back
      // while a request sent without it is still failing.
      await pushMayAnswer.promise;
      return { status: 503 };
    });

    const failing = trySync();
    await until(() => server.requests.length === 1, 'the first push');
    // Success here means the request was noted, not that anything was sent.
    expect(await trySync()).toEqual({ ok: true });
    pushMayAnswer.open();
    // The first caller receives the outcome of the follow-up attempt: the 503 ends its own
    // attempt, the noted call starts another, and that one succeeds.
    expect(await failing).toEqual({ ok: true });
    // The same operation goes up twice, since the refused first push left it in the queue.
    expect(sent('/sync/push')).toHaveLength(2);
    expect(await getAllPendingOps()).toEqual([]);
  });

  it('a push that never answers ends the attempt as "network"', async () => {
    await queueGoalCreates(1);
    // Keeps the wait short; the request has to run into its time limit for the attempt to end.
    api.defaults.timeout = 100;
    scriptServer(() => 'hang');
    expect(await trySync()).toEqual({
      ok: false,
      reason: 'network',
      message: 'Sem conexão com a internet.',
    });
    expect(await getAllPendingOps()).toHaveLength(1);
  });
});

describe('pull', () => {
  it('asks from the stored marker and moves it to the server time', async () => {
    await trySync();
    expect(sent('/sync/pull')[0].query.get('since')).toBe(MARKER);
    expect(await getLastSync()).toBe(SERVER_TIME);
  });

  it('follows the pages of a large change, moving the marker after each one', async () => {
    const goals = [makeGoal({ title: 'Primeira' }), makeGoal({ title: 'Segunda' })];
    // The first page's time is 1 ms above SERVER_TIME, so the marker checked at the end is the
    // last one received, not the largest.
    const pages = [
      { goals: [toApiGoal(goals[0])], serverTime: '2026-03-02T08:00:00.001Z', hasMore: true },
      { goals: [toApiGoal(goals[1])], serverTime: SERVER_TIME, hasMore: false },
    ];
    // The request is already in the log when the handler runs, so the first pull counts 1 and
    // takes page 0, the second takes page 1.
    server.handle((request) =>
      request.path === '/sync/pull'
        ? { status: 200, body: pages[sent('/sync/pull').length - 1] }
        : { status: 404 },
    );

    expect(await trySync()).toEqual({ ok: true });

    expect(sent('/sync/pull').map((request) => request.query.get('since'))).toEqual([
      MARKER,
      '2026-03-02T08:00:00.001Z',
    ]);
    expect(await getGoalById(goals[1].id)).toEqual(goals[1]);
    expect(await getLastSync()).toBe(SERVER_TIME);
  });

  it('asks from 30 days back when there is no marker', async () => {
    resetSecureStore();
    // Thirty days before 31 March 10:20:30.456 is 1 March at the same time, which the query must
    // show to the millisecond.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-31T10:20:30.456Z'));
    await trySync();
    expect(sent('/sync/pull')[0].query.get('since')).toBe('2026-03-01T10:20:30.456Z');
  });

  it('stores every goal, then its tasks, in the order received', async () => {
    const goal = makeGoal({ title: 'Ler 12 livros' });
    const tasks = [makeTask(goal.id, { orderIndex: 0 }), makeTask(goal.id, { orderIndex: 1 })];
    const other = makeGoal({ title: 'Sem tarefas' });
    // JSON drops a key whose value is undefined, so the second goal arrives without tasks and must
    // be stored as one that has none.
    pullAnswer = {
      status: 200,
      body: {
        goals: [toApiGoal(goal, tasks), { ...toApiGoal(other), tasks: undefined }],
        serverTime: SERVER_TIME,
      },
    };

    expect(await trySync()).toEqual({ ok: true });
    expect(await getGoalById(goal.id)).toEqual(goal);
    expect(await getTasksByGoal(goal.id)).toEqual(tasks);
    expect(await getGoalById(other.id)).toEqual(other);
  });

  it('keeps a local goal changed later than the pulled one, and still takes its tasks', async () => {
    const local = makeGoal({ title: 'Editada aqui', updatedAt: '2026-03-05T00:00:00.000Z' });
    const oldTask = makeTask(local.id, { title: 'Antiga', updatedAt: '2026-03-01T00:00:00.000Z' });
    const localTask = makeTask(local.id, { title: 'Local', updatedAt: '2026-03-09T00:00:00.000Z' });
    // The goal goes in before its tasks, which refer to it.
    await insertGoal(local);
    await insertTask(oldTask);
    await insertTask(localTask);
    const pulledGoal = { ...local, title: 'Do servidor', updatedAt: '2026-03-04T00:00:00.000Z' };
    // Each task is judged by its own updatedAt: Antiga of 1 March yields to 4 March, Local of 9
    // March stays against 2 March, and Nova is unknown here and is added. The goal of 5 March
    // beats the pulled one of 4 March without stopping its tasks.
    const pulledTasks = [
      { ...oldTask, title: 'Renomeada', completed: true, updatedAt: '2026-03-04T00:00:00.000Z' },
      { ...localTask, title: 'Mais velha', updatedAt: '2026-03-02T00:00:00.000Z' },
      makeTask(local.id, { title: 'Nova', orderIndex: 2 }),
    ];
    pullAnswer = {
      status: 200,
      body: { goals: [toApiGoal(pulledGoal, pulledTasks)], serverTime: SERVER_TIME },
    };

    expect(await trySync()).toEqual({ ok: true });
    expect(await getGoalById(local.id)).toEqual(local);
    expect((await getTasksByGoal(local.id)).map((t) => [t.title, t.completed])).toEqual([
      ['Renomeada', true],
      ['Local', false],
      ['Nova', false],
    ]);
  });

  // Each broken answer also carries a sound goal, which must not be stored either.
  const sound = toApiGoal(makeGoal({ title: 'Válida' }));
  // Adds a valid server time, so that the goals are what is wrong with the answer.
  const at = (goals: unknown) => ({ goals, serverTime: SERVER_TIME });
  it.each([
    ['an answer that is not an object', [sound]],
    ['goals that are not a list', { goals: { 0: sound }, serverTime: SERVER_TIME }],
    ['a goal without an id', at([sound, { ...sound, id: undefined }])],
    ['a goal without its owner', at([sound, { ...sound, id: 'g2', userId: null }])],
    ['a goal without a number as progress', at([sound, { ...sound, id: 'g2', progress: '5' }])],
    ['a goal that is not an object', at([sound, 'g2'])],
    ['tasks that are not a list', at([sound, { ...sound, id: 'g2', tasks: 'none' }])],
    [
      'a task without a position',
      at([{ ...sound, tasks: [{ ...makeTask(sound.id), orderIndex: '1' }] }]),
    ],
    ['no server time', { goals: [sound] }],
  ])('%s fails as "unknown", writes nothing and keeps the marker', async (_case, body) => {
    pullAnswer = { status: 200, body };

    const result = await trySync();

    expect(result).toMatchObject({ ok: false, reason: 'unknown' });
    expect(result.ok === false && result.message).toMatch(/^Resposta inesperada do servidor/);
    // The sound goal comes first in most rows, yet is not stored, because the whole answer is
    // checked before the transaction opens.
    expect(await getGoalById(sound.id)).toBeNull();
    expect(await getLastSync()).toBe(MARKER);
  });

  it('a pull that fails half-way through storing leaves the database as it was', async () => {
    const first = makeGoal();
    const second = makeGoal();
    // The second goal's task names a goal that does not exist, so storing it fails after the first
    // goal and its task were written. The rollback has to remove those too.
    pullAnswer = {
      status: 200,
      body: {
        goals: [
          toApiGoal(first, [makeTask(first.id)]),
          toApiGoal(second, [makeTask('no-such-goal')]),
        ],
        serverTime: SERVER_TIME,
      },
    };

    const result = await trySync();

    // A database failure is not a lost connection.
    expect(result).toMatchObject({ ok: false, reason: 'unknown' });
    expect(await getGoalById(first.id)).toBeNull();
    expect(await getTasksByGoal(first.id)).toEqual([]);
    // The marker is saved after the transaction, so a failed page is asked for again next time.
    expect(await getLastSync()).toBe(MARKER);
  });

  it.each([
    [401, 'auth', 'Sessão expirada. Faça login novamente.'],
    [403, 'auth', 'Sessão expirada. Faça login novamente.'],
    [500, 'server', 'Erro no servidor. Tente novamente mais tarde.'],
  ])('a pull answered %i ends as "%s" and keeps the marker', async (status, reason, message) => {
    pullAnswer = { status, body: { message: 'x' } };
    // The token refresh is scripted to succeed, so an "auth" ending comes from the pull's own
    // answer and not from a failed refresh.
    server.handle((request) =>
      request.path === '/auth/refresh'
        ? { status: 200, body: { accessToken: 'access-2', refreshToken: 'refresh-2' } }
        : pullAnswer,
    );
    expect(await trySync()).toEqual({ ok: false, reason, message });
    expect(await getLastSync()).toBe(MARKER);
    // Looks into the store beneath getLastSync, to see the saved value itself.
    expect(peekSecureStore().dizaz_last_sync).toBe(MARKER);
  });
});
