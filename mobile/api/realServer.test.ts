/*
 * Runs the app's api, sync and database code against a started server, to show that both sides
 * agree on the shape and meaning of what they exchange. Each group starts its own server and
 * points the shared `api` client at it, so the groups depend on running one after the other. Tests
 * sign up a fresh account, which puts tokens in the fake secure store, then either call the
 * endpoints directly or queue operations and let `trySync` push and pull them. Results are read
 * from the server's answers, the local database and the secure store.
 */
import axios from 'axios';

import {
  clearAllPendingOps,
  countPendingOps,
  enqueuePendingOp,
  getGoalById,
  getTasksByGoal,
  type Goal,
  insertGoal,
} from '../database';
import { nanoid } from '../platform/random';
import { apiGoalToLocal, apiTaskToLocal, trySync } from '../sync';
import { makeGoal, makeTask } from '../test/builders';
import { peekSecureStore, resetSecureStore } from '../test/fakes/secureStore';
import { type RealServer, startRealServer } from '../test/realServer';
import { api } from './client';
import { getAccessToken, getLastSync, getRefreshToken, saveTokens } from './credentials';
import { authApi, goalsApi, syncApi, tasksApi, userApi } from './endpoints';
import { toApiProblem } from './problem';
import type { ApiGoal, ApiUser } from './types';

const PASSWORD = 'Senha!Forte123';
/**
 * Earlier than anything a test creates, so a pull from here should include goals made moments ago.
 */
const LONG_AGO = '2000-01-01T00:00:00.000Z';

/**
 * Tests in a group share one server, where an e-mail can be registered once, so each call makes a
 * random one. Ids may contain capitals, "_" and "-"; "aB3_x-9Z" becomes "ab3xxx9z".
 */
function newEmail(): string {
  return `ana-${nanoid(8)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, 'x')}@exemplo.com`;
}

/** A fresh account, signed in on this phone. */
async function signUp(name = 'Ana'): Promise<ApiUser & { email: string }> {
  const email = newEmail();
  const { data } = await authApi.register(name, email, PASSWORD);
  await saveTokens(data.accessToken, data.refreshToken);
  return { ...data.user, email };
}

/** What the app reads of a user, as the server sends it. */
function expectUserContract(user: ApiUser, name: string, email: string): void {
  // Extra members are allowed, but `partner` must be present and null, as for an account not yet
  // connected.
  expect(user).toEqual(
    expect.objectContaining({
      id: expect.any(String),
      name,
      email,
      partnerCode: expect.any(String),
      partner: null,
    }),
  );
  // Checked apart because the server may send null or leave the member out; both pass.
  expect(user.avatarUrl ?? null).toBeNull();
}

/** What `apiGoalToLocal` and the guarded upsert rely on in a server goal. */
function expectGoalContract(goal: ApiGoal): void {
  // The time patterns demand exactly three decimals and a Z: "2026-01-01T00:00:00.000Z" passes,
  // "2026-01-01T00:00:00Z" does not. In that fixed form, comparing the texts gives the same order
  // as comparing the times.
  expect(goal).toEqual(
    expect.objectContaining({
      id: expect.any(String),
      userId: expect.any(String),
      title: expect.any(String),
      category: expect.any(String),
      priority: expect.stringMatching(/^(low|medium|high)$/),
      status: expect.stringMatching(/^(active|paused|completed)$/),
      progress: expect.any(Number),
      isShared: expect.any(Boolean),
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      updatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    }),
  );
  // A goal without a task list passes. Where there is one, each task must name this goal as its
  // parent.
  for (const task of goal.tasks ?? []) {
    expect(task).toEqual(
      expect.objectContaining({
        id: expect.any(String),
        goalId: goal.id,
        title: expect.any(String),
        completed: expect.any(Boolean),
        orderIndex: expect.any(Number),
        createdAt: expect.any(String),
        updatedAt: expect.any(String),
      }),
    );
  }
}

async function pulledGoal(id: string): Promise<ApiGoal | undefined> {
  // Calls the endpoint directly rather than `trySync`, so the local database and the last-sync
  // marker stay untouched.
  const { data } = await syncApi.pull(LONG_AGO);
  expect(typeof data.serverTime).toBe('string');
  return data.goals.find((goal) => goal.id === id);
}

describe('against the real server', () => {
  let server: RealServer;

  beforeAll(async () => {
    // The 60000 ms limit on this hook leaves room for the server's start, which could outlast
    // Jest's default.
    server = await startRealServer();
    api.defaults.baseURL = server.apiUrl;
  }, 60000);

  // If the start failed, `server` is still undefined, and the `?.` keeps this hook from adding a
  // second error.
  afterAll(() => server?.stop());

  // Tokens, the sync marker and queued operations outlive a test. A leftover operation would be
  // pushed by the next `trySync` under another account.
  beforeEach(async () => {
    resetSecureStore();
    await clearAllPendingOps();
  });

  it('registers, logs in and reads the user', async () => {
    const email = newEmail();
    const registered = await authApi.register('Ana Souza', email, PASSWORD);
    expect(registered.data).toEqual(
      expect.objectContaining({
        accessToken: expect.any(String),
        refreshToken: expect.any(String),
      }),
    );
    expectUserContract(registered.data.user, 'Ana Souza', email);

    const { data } = await authApi.login(email, PASSWORD);
    expectUserContract(data.user, 'Ana Souza', email);
    // Has to precede `me`, which asks for the signed-in user.
    await saveTokens(data.accessToken, data.refreshToken);

    const me = await userApi.me();
    expect(me.data).toEqual(data.user);
  });

  it('tells a wrong password and a taken e-mail apart, as the sign-in screens need', async () => {
    const user = await signUp();
    // The catch turns the rejection into a value. Had the login succeeded, its response would be
    // classed as "other" and the next line would fail.
    const wrong = toApiProblem(await authApi.login(user.email, 'Errada!123').catch((e) => e));
    expect(wrong.kind === 'http').toBe(true);
    expect(wrong.status === 403 || wrong.message?.includes('Credenciais')).toBe(true);

    const taken = toApiProblem(await authApi.register('Bia', user.email, PASSWORD).catch((e) => e));
    // `message` comes from the answer's body, and this is the word `isServerFailure` looks for
    // when no code was sent.
    expect(taken.message).toContain('cadastrado');
  });

  it('round-trips goals and tasks written online through the pull', async () => {
    await signUp();
    const created = await goalsApi.create({
      title: 'Correr 10 km',
      description: 'Três vezes por semana',
      category: 'health',
      priority: 'high',
      status: 'active',
      progress: 0,
      deadline: '2026-12-31',
      isShared: false,
      autoProgress: true,
      isFocusWeek: false,
    });
    expectGoalContract(created.data);
    const task = await tasksApi.create(created.data.id, 'Aquecer', 0);
    expect(task.data).toEqual(
      expect.objectContaining({ goalId: created.data.id, title: 'Aquecer' }),
    );

    // The same goal is checked twice, as answered by the create and as pulled, because sync reads
    // the second form.
    const pulled = await pulledGoal(created.data.id);
    expectGoalContract(pulled!);
    expect(apiGoalToLocal(pulled!)).toEqual(
      expect.objectContaining({
        title: 'Correr 10 km',
        deadline: '2026-12-31',
        sharedWith: null,
        autoProgress: true,
        isFocusWeek: false,
      }),
    );
    // Comparing whole arrays also fixes the count: a duplicate or missing task fails.
    expect(pulled!.tasks?.map(apiTaskToLocal)).toEqual([
      expect.objectContaining({ id: task.data.id, title: 'Aquecer', completed: false }),
    ]);
  });

  it('pushes queued goals and tasks and pulls them back into the database', async () => {
    const user = await signUp();
    const goal = makeGoal({
      userId: user.id,
      title: 'Ler 12 livros',
      updatedAt: new Date().toISOString(),
    });
    const task = makeTask(goal.id, { title: 'Escolher o primeiro' });
    // The goal is queued ahead of the task that refers to it. Neither is inserted locally, so
    // finding them in the database after the sync shows that the pull wrote them.
    await enqueuePendingOp('goal', goal.id, 'create', goal);
    await enqueuePendingOp('task', task.id, 'create', task);

    expect(await trySync()).toEqual({ ok: true });

    expect(await countPendingOps()).toBe(0);
    expect(await getGoalById(goal.id)).toEqual(expect.objectContaining({ title: 'Ler 12 livros' }));
    expect(await getTasksByGoal(goal.id)).toEqual([
      expect.objectContaining({ id: task.id, title: 'Escolher o primeiro' }),
    ]);
    const marker = await getLastSync();
    expect(marker).toEqual(expect.any(String));

    // The next attempt asks from the stored server time.
    const pull = jest.spyOn(syncApi, 'pull');
    // The spy still calls the real pull. It was set after the first sync, so the marker must come
    // from this second one.
    expect(await trySync()).toEqual({ ok: true });
    expect(pull).toHaveBeenCalledWith(marker);
    pull.mockRestore();
  });

  it('a goal created while the server was down reaches it on the next sync, with its own id', async () => {
    const user = await signUp();
    // What the goals store keeps and queues when the create call fails.
    const goal: Goal = makeGoal({
      id: nanoid(),
      userId: user.id,
      title: 'Meditar todo dia',
      createdAt: new Date().toISOString(),
      updatedAt: new Date().toISOString(),
    });
    await insertGoal(goal);
    await enqueuePendingOp('goal', goal.id, 'create', goal);
    // The default nanoid form, 21 characters from a URL-safe alphabet; the server has to accept it
    // as a goal id.
    expect(goal.id).toMatch(/^[A-Za-z0-9_-]{21}$/);

    const pull = jest.spyOn(syncApi, 'pull');
    expect(await trySync()).toEqual({ ok: true });

    expect(await countPendingOps()).toBe(0);
    // The spy recorded the promise `trySync` received, so awaiting it gives that same answer
    // without another request. It is read before `mockRestore`, which clears the recorded results.
    const { data } = await (pull.mock.results[0].value as ReturnType<typeof syncApi.pull>);
    pull.mockRestore();
    const pulled = data.goals.find((g) => g.id === goal.id);
    expect(pulled).toEqual(
      expect.objectContaining({ id: goal.id, userId: user.id, title: 'Meditar todo dia' }),
    );
    expectGoalContract(pulled!);
    expect((await goalsApi.getAll()).data.map((g) => g.id)).toContain(goal.id);
    expect(await getGoalById(goal.id)).toEqual(
      expect.objectContaining({ title: 'Meditar todo dia' }),
    );
  });

  it('keeps a local edit newer than the pulled copy', async () => {
    const user = await signUp();
    const goal = makeGoal({
      userId: user.id,
      title: 'Do servidor',
      updatedAt: '2026-01-01T00:00:00.000Z',
    });
    await enqueuePendingOp('goal', goal.id, 'create', goal);
    // The queued copy says "Do servidor" with a 2026 time, while the local row says "Editada aqui"
    // with a 2099 time, later than the server's copy. The pull brings the older title back, and
    // the upsert must leave the row alone.
    await insertGoal({ ...goal, title: 'Editada aqui', updatedAt: '2099-01-01T00:00:00.000Z' });

    expect(await trySync()).toEqual({ ok: true });
    expect(await getGoalById(goal.id)).toEqual(expect.objectContaining({ title: 'Editada aqui' }));
  });
});

describe('with short-lived access tokens', () => {
  let server: RealServer;

  beforeAll(async () => {
    server = await startRealServer({ accessTokenTtlSeconds: 1 });
    // The client still points at the previous group's server, which has been stopped.
    api.defaults.baseURL = server.apiUrl;
  }, 60000);

  afterAll(() => server?.stop());

  it('renews an expired access token once and repeats the request', async () => {
    resetSecureStore();
    const user = await signUp('Bia');
    const before = peekSecureStore();
    // Moves the server 2000 ms on, past the token's life of one second, so the next request meets
    // an expired token.
    await server.advanceClock(2000);
    // Renewal posts through axios itself and not the `api` instance, so this spy counts renewals
    // without the ordinary requests. That is also why the URL below is a full one.
    const renewals = jest.spyOn(axios, 'post');

    const me = await userApi.me();

    expect(me.data.id).toBe(user.id);
    expect(renewals).toHaveBeenCalledTimes(1);
    expect(renewals.mock.calls[0][0]).toBe(`${server.apiUrl}/auth/refresh`);
    // A different token under the current key shows that the renewed one was stored, not just used
    // for the repeat.
    expect(await getAccessToken()).not.toBe(before.dizaz_access_token);
    expect(await getRefreshToken()).not.toBeNull();
    renewals.mockRestore();
  }, 15000);
});
