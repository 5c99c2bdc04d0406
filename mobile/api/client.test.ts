/*
 * Runs the shared API client against a scripted HTTP server and checks what it sends, how it
 * renews an expired access token, and what callers see when a request fails. Requests leave
 * through a wrapped transport that notes each answer on its way back, so a test can wait for an
 * exact moment and not for a length of time. Tests that need requests to overlap hold the
 * renewal's answer behind a gate and open it once the others were refused. The server, its request
 * log, the noted answers and the fake secure store are shared; `beforeEach` empties the logs and
 * stores the old tokens again.
 */
import axios, { type AxiosAdapter, isAxiosError } from 'axios';

import { classifySyncError } from '../sync';
import { peekSecureStore, resetSecureStore } from '../test/fakes/secureStore';
import { OFFLINE_API_URL } from '../test/realServer';
import {
  gate,
  type ScriptedRequest,
  type ScriptedServer,
  startScriptedServer,
  until,
} from '../test/scriptedServer';
import { api, REQUEST_TIMEOUT_MS } from './client';
import { cacheUser, saveLastSync, saveTokens, STORAGE_KEYS } from './credentials';
import { authApi, goalsApi, userApi } from './endpoints';
import { ContractError, NoRefreshTokenError } from './errors';
import { toApiProblem } from './problem';

const user = { id: 'u1', name: 'Ana', email: 'ana@example.com', partner: null };

let server: ScriptedServer;

/** The `n` and status of each answer the client's transport has handed back to it, in order. */
const handedBack: { n: string | null; status: number | undefined }[] = [];
let transport: AxiosAdapter;

beforeAll(async () => {
  server = await startScriptedServer();
  api.defaults.baseURL = server.apiUrl;
  // Has to be resolved before the next statement replaces the default; otherwise the wrapper would
  // end up calling itself.
  transport = axios.getAdapter(api.defaults.adapter);
  api.defaults.adapter = async (config) => {
    const n = (config.params as { n?: string } | undefined)?.n ?? null;
    try {
      const response = await transport(config);
      handedBack.push({ n, status: response.status });
      return response;
    } catch (error) {
      // Axios rejects on statuses such as 401, so refusals are noted here and not above. The
      // status is undefined when no answer came, and the error goes on unchanged for the client to
      // handle.
      handedBack.push({ n, status: isAxiosError(error) ? error.response?.status : undefined });
      throw error;
    }
  };
});

// The client is one object for the whole module, so its own transport is put back.
afterAll(async () => {
  api.defaults.adapter = transport;
  await server.stop();
});

beforeEach(async () => {
  resetSecureStore();
  // Emptied in place, because both arrays are held by reference: a new array would leave the
  // server or the wrapper writing to the old one.
  server.requests.length = 0;
  handedBack.length = 0;
  // The time-out test lowers this value, and the tests after it need the full one.
  api.defaults.timeout = REQUEST_TIMEOUT_MS;
  await saveTokens('old-access', 'refresh-1');
});

const bearerOf = (request: ScriptedRequest) => request.headers.authorization;
const sentTo = (path: string) => server.requests.filter((r) => r.path === path);

/** Lets the promise callbacks already queued run, such as the client's handling of an answer. */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** Waits until request `n` was refused; the client parks it within that same turn. */
async function refusedAndParked(n: string): Promise<void> {
  // The note is written before the error reaches the client, so seeing it is not enough: the extra
  // turn lets the client's own handler run and park the request.
  await until(() => handedBack.some((a) => a.n === n && a.status === 401), `request ${n}`);
  await nextTurn();
}

/** Answers 401 to the old token and 200 to the renewed one; renewal answers from `renewal`. */
function tokenServer(renewal: () => Promise<{ status: number; body?: unknown }>) {
  server.handle(async (request) => {
    // Tested before the bearer, because the renewal carries none and would otherwise be refused
    // like an expired request.
    if (request.path === '/auth/refresh') return renewal();
    if (bearerOf(request) === 'Bearer new-access') {
      return { status: 200, body: { path: request.path, query: request.query.get('n') } };
    }
    return { status: 401, body: { message: 'Token expirado' } };
  });
}

describe('token renewal', () => {
  it('renews once for three simultaneous 401s and repeats all three, parked ones in order', async () => {
    // Holds the renewal open while the second and third requests are sent and refused. Without it,
    // the renewal could finish first and there would be nothing to park.
    const renewalMayAnswer = gate();
    tokenServer(async () => {
      await renewalMayAnswer.promise;
      return { status: 200, body: { accessToken: 'new-access', refreshToken: 'refresh-2' } };
    });

    // Sent alone, and the renewal is awaited before the others go out, so this is certain to be
    // the request that starts it.
    const first = goalsApi.getAll();
    await until(() => sentTo('/auth/refresh').length === 1, 'the renewal');
    const second = api.get('/goals/shared', { params: { n: '2' } });
    await refusedAndParked('2');
    const third = api.get('/goals/shared', { params: { n: '3' } });
    await refusedAndParked('3');
    renewalMayAnswer.open();

    const answers = await Promise.all([first, second, third]);
    expect(answers.map((a) => a.data)).toEqual([
      { path: '/goals', query: null },
      { path: '/goals/shared', query: '2' },
      { path: '/goals/shared', query: '3' },
    ]);
    expect(sentTo('/auth/refresh')).toHaveLength(1);
    const repeats = server.requests.filter((r) => bearerOf(r) === 'Bearer new-access');
    // The server's view of the order: the parked requests are repeated first, and the one that
    // started the renewal comes last. It has no `n`, so its path stands in for it. The answers
    // above are in call order instead, because `Promise.all` keeps that.
    expect(repeats.map((r) => r.query.get('n') ?? r.path)).toEqual(['2', '3', '/goals']);
    // Both tokens are replaced, as the renewal also hands out a new refresh token. The keys are
    // written out, so renaming one in the store fails here.
    expect(peekSecureStore()).toMatchObject({
      dizaz_access_token: 'new-access',
      dizaz_refresh_token: 'refresh-2',
    });
  });

  it('sends the renewal outside the shared client: refresh token header, no bearer, no body', async () => {
    tokenServer(async () => ({
      status: 200,
      body: { accessToken: 'new-access', refreshToken: 'refresh-2' },
    }));
    // The scripted body has no `id`, so `me` rejects even after a good renewal. The test looks
    // only at the renewal request, and the rejection is dropped.
    await userApi.me().catch(() => undefined);
    const [renewal] = sentTo('/auth/refresh');
    expect(renewal.method).toBe('POST');
    expect(renewal.headers['x-refresh-token']).toBe('refresh-1');
    expect(renewal.headers.authorization).toBeUndefined();
    expect(renewal.body).toBe('');
    expect(renewal.headers['content-type']).toBeUndefined();
  });

  it('lets a repeat that is refused again fail to its caller without a second renewal', async () => {
    // Every request but the renewal is refused, whichever token it carries, so the repeat fails
    // too. A client that renewed on each 401 would go round in a loop.
    server.handle((request) =>
      request.path === '/auth/refresh'
        ? { status: 200, body: { accessToken: 'new-access', refreshToken: 'refresh-2' } }
        : { status: 401, body: { message: 'Sem acesso' } },
    );
    const problem = toApiProblem(await goalsApi.getAll().catch((e: unknown) => e));
    expect(problem).toMatchObject({ kind: 'http', status: 401, message: 'Sem acesso' });
    expect(sentTo('/auth/refresh')).toHaveLength(1);
    // Exactly two sends: the first with the old token, the repeat with the new one.
    expect(sentTo('/goals').map(bearerOf)).toEqual(['Bearer old-access', 'Bearer new-access']);
  });

  it('settles every request when the repeats are refused as well', async () => {
    server.handle((request) =>
      request.path === '/auth/refresh'
        ? { status: 200, body: { accessToken: 'new-access', refreshToken: 'refresh-2' } }
        : { status: 401 },
    );
    // `allSettled` waits for all three, so a request left parked would hang the test until it
    // times out. One that succeeded by mistake shows up as `false` in the list below.
    const outcomes = await Promise.allSettled([
      goalsApi.getAll(),
      goalsApi.getShared(),
      userApi.me(),
    ]);
    expect(outcomes.map((o) => o.status === 'rejected' && toApiProblem(o.reason).status)).toEqual([
      401, 401, 401,
    ]);
  });

  it.each([
    // A server fault says nothing about the session: it stays for the next try.
    [500, 'keeps', { dizaz_access_token: 'old-access', dizaz_refresh_token: 'refresh-1' }],
    [401, 'clears', {}],
    [403, 'clears', {}],
  ])('fails every parked request with a %i renewal and %s the sign-in', async (status, _, kept) => {
    await cacheUser(user);
    // The last sync time is no part of the sign-in: it must survive all three cases, while the
    // cached user goes with the tokens.
    await saveLastSync('2026-01-01T00:00:00.000Z');
    const renewalMayAnswer = gate();
    tokenServer(async () => {
      await renewalMayAnswer.promise;
      return { status, body: { message: 'Falha' } };
    });

    // The handlers are attached at once, because the rejections arrive while the test is still
    // waiting further down. A null in the results would mean a request had succeeded.
    const failures = [goalsApi.getAll(), goalsApi.getShared(), userApi.me()].map((request) =>
      request.then(
        () => null,
        (error: unknown) => error,
      ),
    );
    // Counts what reached the server: three requests plus one renewal. The next wait is needed as
    // well, since a request that has arrived is not yet refused.
    await until(() => server.requests.length === 4, 'three requests and the renewal');
    await until(() => handedBack.filter((a) => a.status === 401).length === 3, 'three refusals');
    await nextTurn(); // the client turns the other two 401s into parked requests
    renewalMayAnswer.open();
    const errors = await Promise.all(failures);

    for (const error of errors) {
      // Each caller gets the renewal's error and not its own 401: the address is the refresh one,
      // and the message is "Falha" where the request itself was told "Token expirado".
      expect(isAxiosError(error) && error.config?.url).toMatch(/\/auth\/refresh$/);
      expect(toApiProblem(error)).toMatchObject({ status, message: 'Falha' });
    }
    expect(sentTo('/auth/refresh')).toHaveLength(1);
    // The cached user is taken out first because only its presence matters; the rest is compared
    // exactly.
    const { dizaz_cached_user: cached, ...stored } = peekSecureStore();
    expect(stored).toEqual({ dizaz_last_sync: '2026-01-01T00:00:00.000Z', ...kept });
    expect(cached !== undefined).toBe(status === 500);
  });

  // The status is 200 here, so only the check of the body can tell that the renewal failed. Unlike
  // the 500 above, such an answer ends the sign-in.
  it.each([
    ['without an access token', { status: 200, body: { refreshToken: 'r' } }],
    ['with an empty access token', { status: 200, body: { accessToken: '', refreshToken: 'r' } }],
    ['without a body', { status: 200 }],
  ])('treats a renewal answer %s as a failed renewal', async (_case, answer) => {
    tokenServer(async () => answer);
    const error = await userApi.me().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ContractError);
    expect(peekSecureStore()).toEqual({});
  });

  it('fails with "No refresh token" when none is stored, and clears the sign-in', async () => {
    // Leaves an access token without a refresh token, so the request is sent and refused before
    // the client finds that it cannot renew.
    resetSecureStore({ [STORAGE_KEYS.accessToken.current]: 'old-access' });
    await cacheUser(user);
    tokenServer(async () => ({ status: 500 }));

    const error = await userApi.me().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NoRefreshTokenError);
    expect((error as Error).message).toBe('No refresh token');
    // The client must give up before calling the server, so the scripted 500 is not reached.
    expect(sentTo('/auth/refresh')).toHaveLength(0);
    expect(peekSecureStore()).toEqual({});
    // For the screens that is no answer from the server; for sync, a network fault.
    expect(toApiProblem(error).kind !== 'http').toBe(true);
    expect(classifySyncError(error)).toMatchObject({ reason: 'network' });
  });
});

describe('requests', () => {
  // Runs after the outer `beforeEach`, so the old tokens are already stored.
  beforeEach(() => {
    server.handle(() => ({ status: 200, body: {} }));
  });

  it('carry the stored token as a bearer header, and none without a token', async () => {
    await goalsApi.getAll();
    // The store is emptied between two calls to show that the token is looked up for each request:
    // one kept in memory would still be sent the second time.
    resetSecureStore();
    await goalsApi.getAll();
    expect(server.requests.map(bearerOf)).toEqual(['Bearer old-access', undefined]);
  });

  it('leave absent fields out of the body and keep nulls', async () => {
    server.handle(() => ({ status: 200, body: user }));
    // The three forms a field can take: a value, null and undefined. JSON drops the undefined one,
    // so the server can tell "set to nothing" from "not mentioned".
    await goalsApi.update('g1', { title: 'Correr', deadline: null, description: undefined });
    await userApi.update('Ana');
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', '/goals/g1', '{"title":"Correr","deadline":null}'],
      ['PUT', '/users/me', '{"name":"Ana"}'],
    ]);
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });

  it('connect sends no body and the code as the query parameter', async () => {
    // The space and the `&` need encoding: sent raw, the `&` would end the code at "AB C" and
    // start a second parameter. Spreading the query shows there is just one.
    await userApi.connect('AB C&1');
    const [connect] = server.requests;
    expect([connect.method, connect.path, connect.body]).toEqual(['POST', '/users/connect', '']);
    expect([...connect.query]).toEqual([['code', 'AB C&1']]);
    expect(connect.headers['content-type']).toBeUndefined();
  });

  // Each answer has status 200 and lacks one thing in turn: the access token, the user, then the
  // user's id.
  it('reject a sign-in answer without the tokens or the user', async () => {
    server.handle(() => ({ status: 200, body: { refreshToken: 'r', user } }));
    await expect(authApi.login('ana@example.com', 'x')).rejects.toThrow(ContractError);
    server.handle(() => ({ status: 200, body: { accessToken: 'a', refreshToken: 'r' } }));
    await expect(authApi.register('Ana', 'ana@example.com', 'x')).rejects.toThrow(ContractError);
    server.handle(() => ({ status: 200, body: { name: 'sem id' } }));
    await expect(userApi.me()).rejects.toThrow(ContractError);
  });
});

describe('failures as problems', () => {
  it('a request that never answers ends in a time-out, classified "network"', async () => {
    server.handle(() => 'hang');
    // Short, so that the test need not sit through the real limit.
    api.defaults.timeout = 100;
    const error = await goalsApi.getAll().catch((e: unknown) => e);
    const problem = toApiProblem(error);
    expect(problem.kind).toBe('timeout');
    expect(problem.kind !== 'http').toBe(true);
    // Sync puts a time-out together with a lost connection, although `toApiProblem` keeps the two
    // apart.
    expect(classifySyncError(error)).toEqual({
      ok: false,
      reason: 'network',
      message: 'Sem conexão com a internet.',
    });
  });

  it('an answer carries its status and the body message', async () => {
    server.handle(() => ({ status: 409, body: { message: 'E-mail já cadastrado' } }));
    const problem = toApiProblem(await authApi.register('A', 'a@b.c', 'x').catch((e) => e));
    expect(problem).toMatchObject({ kind: 'http', status: 409, message: 'E-mail já cadastrado' });
    expect(problem.kind === 'http').toBe(true);
  });

  it('a body without a text message gives no message', async () => {
    // A message that is a list is not passed on or joined: the problem keeps its kind and status,
    // and the caller has to supply the words.
    server.handle(() => ({ status: 400, body: { message: ['a', 'b'] } }));
    const problem = toApiProblem(await goalsApi.getAll().catch((e) => e));
    expect(problem).toEqual(expect.objectContaining({ kind: 'http', status: 400 }));
    expect(problem.message).toBeUndefined();
  });

  it('an unreachable server gives no answer', async () => {
    // `beforeEach` does not reset the address, so the `finally` must, or later tests would run
    // offline after a failure here.
    api.defaults.baseURL = OFFLINE_API_URL;
    try {
      const problem = toApiProblem(await goalsApi.getAll().catch((e) => e));
      expect(problem.kind).toBe('no-answer');
      expect(problem.kind !== 'http').toBe(true);
    } finally {
      api.defaults.baseURL = server.apiUrl;
    }
  });
});
