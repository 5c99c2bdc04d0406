/*
 * Drives the auth store through a session's life: registering, logging in, restoring at start,
 * refreshing, editing the profile and signing out. Most tests talk to a real server; those that
 * need a fault or a delay on demand use a scripted one. A result is usually checked in more than
 * one place, because the state in memory, the stored tokens and the cached user have to agree
 * after an action. The store and the API client are shared by the tests, so the hooks reset them
 * first, and a scripted describe then points the client at its own server.
 */
import axios from 'axios';

import {
  api,
  type ApiUser,
  cacheUser,
  getAccessToken,
  getCachedUser,
  getLastSync,
  getRefreshToken,
  goalsApi,
  saveLastSync,
  saveTokens,
  toApiProblem,
  type User,
  userApi,
} from '../api';
import { freshEmail, PASSWORD, resetSignIn, signInNewAccount } from '../test/accounts';
import { goOnline, withRealServer } from '../test/backend';
import { eventually } from '../test/eventually';
import { listFiles, putFile, resetFiles } from '../test/fakes/files';
import { putPhoto, resetPhotoUploads } from '../test/fakes/photoUpload';
import { failSecureStore, resetSecureStore } from '../test/fakes/secureStore';
import { pickablePhoto, SMALL_PNG } from '../test/photos';
import { OFFLINE_API_URL } from '../test/realServer';
import {
  type ScriptedAnswer,
  type ScriptedHandler,
  type ScriptedServer,
  startScriptedServer,
} from '../test/scriptedServer';
import { apiUserToLocal, resetAuthStore, useAuthStore } from './authStore';

/**
 * Reads the state anew at each call. A state object held in a variable would still show the old
 * user after an action has replaced it.
 */
const store = () => useAuthStore.getState();
const server = withRealServer();

// Several tests leave `api.defaults.baseURL` on an offline or scripted address, so the way back to
// the real server is taken before a test rather than trusted to the previous one.
beforeEach(() => {
  goOnline(server());
  resetSignIn();
  resetFiles();
  resetPhotoUploads();
});

/**
 * `fields` is spread last, so a given value wins over the default; `makeUser({ partnerId: 'p1' })`
 * keeps the name Ana and changes only the partner id.
 */
function makeUser(fields: Partial<User> = {}): User {
  return {
    id: 'u1',
    name: 'Ana',
    email: 'ana@exemplo.com',
    avatarUrl: null,
    partnerCode: 'ANA123',
    partnerId: null,
    partner: null,
    ...fields,
  };
}

/** Registers a new account through the store and returns its e-mail. */
async function signUp(name = 'Bia'): Promise<string> {
  return (await signInNewAccount(name)).email;
}

async function problemOf(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return toApiProblem(error);
  }
  // Thrown outside the `try`, so a promise that unexpectedly succeeds fails the test instead of
  // being caught above and turned into a problem.
  throw new Error('expected a failure');
}

describe('apiUserToLocal', () => {
  it('derives partnerId from the partner and ignores other members', () => {
    const partner = { id: 'p1', name: 'Caio', email: 'caio@exemplo.com', avatarUrl: null };
    // The input contradicts itself on purpose: `partnerId` says 'stale' while the partner's id is
    // 'p1'. The expected user has 'p1', and neither `extra` nor the partner's own `partnerCode`,
    // since `toEqual` would report either one.
    const withPartner = {
      ...makeUser(),
      partnerId: 'stale',
      extra: 1,
      partner: { ...partner, partnerCode: 'X' },
    };

    expect(apiUserToLocal(withPartner as ApiUser)).toEqual(makeUser({ partnerId: 'p1', partner }));
    // An older server left `partner` out.
    const withoutPartner: object = { ...makeUser(), partnerId: 'stale', partner: undefined };
    // With no partner the stale id must go as well: both members become null, not undefined, so
    // the two never disagree.
    expect(apiUserToLocal(withoutPartner as ApiUser)).toMatchObject({
      partnerId: null,
      partner: null,
    });
  });
});

describe('login and register', () => {
  it('register signs in, stores the tokens and caches the user', async () => {
    const email = await signUp('Bia');

    expect(store()).toMatchObject({ isAuthenticated: true, isLoading: false });
    expect(store().user).toMatchObject({ name: 'Bia', email, partnerId: null, partner: null });
    expect(await getAccessToken()).toEqual(expect.any(String));
    expect(await getRefreshToken()).toEqual(expect.any(String));
    expect(await getCachedUser()).toEqual(store().user);
  });

  it('login signs in an existing account', async () => {
    const email = await signUp();
    // Drops the stored tokens and the state in memory, but not the account on the server, so what
    // is checked below has to come from the login itself.
    resetSecureStore();
    resetAuthStore();

    await store().login(email, PASSWORD);

    expect(store()).toMatchObject({ isAuthenticated: true, isLoading: false });
    expect(store().user?.email).toBe(email);
  });

  it('a refused login passes the error on and changes nothing', async () => {
    const email = await signUp();
    // The user and token of the session already open. A wrong password for a new login must not
    // disturb that session, so both are compared afterwards.
    const signedIn = store().user;
    const access = await getAccessToken();

    const problem = await problemOf(store().login(email, 'Errada@999'));

    // 'http' means the server did answer; a request that got no answer has the kind 'no-answer',
    // as in the offline test below.
    expect(problem.kind).toBe('http');
    expect(problem.message).toContain('Credenciais');
    expect(store()).toMatchObject({ user: signedIn, isAuthenticated: true, isLoading: false });
    expect(await getAccessToken()).toBe(access);
  });

  it('a second registration of an e-mail fails with the server message', async () => {
    const email = await signUp();
    // Empties the state first, so that a null user afterwards shows that the refused registration
    // signed nobody in.
    resetAuthStore();

    const problem = await problemOf(store().register('Outra', email, PASSWORD));

    expect(problem.message).toContain('cadastrado');
    expect(store()).toMatchObject({ user: null, isAuthenticated: false, isLoading: false });
  });

  it('offline, login fails without an answer and ends loading', async () => {
    api.defaults.baseURL = OFFLINE_API_URL;

    const problem = await problemOf(store().login(freshEmail(), PASSWORD));

    expect(problem.kind).toBe('no-answer');
    expect(store()).toMatchObject({ isAuthenticated: false, isLoading: false });
  });
});

describe('restoreAuth', () => {
  it('with a valid token signs in the user as the server has it now', async () => {
    await signUp('Bia');
    // Renames on the server without going through the store, so 'Bia Souza' can reach the state
    // and the cache only if `restoreAuth` takes the server's answer.
    await userApi.update('Bia Souza');
    resetAuthStore();

    await store().restoreAuth();

    expect(store()).toMatchObject({ isAuthenticated: true, isLoading: false });
    expect(store().user?.name).toBe('Bia Souza');
    expect((await getCachedUser())?.name).toBe('Bia Souza');
  });

  it('with a token and no network signs in the cached user and keeps the tokens', async () => {
    // The tokens are invented, which is enough here: the client is pointed at an offline address,
    // so no server judges them.
    await saveTokens('access', 'refresh');
    await cacheUser(makeUser());
    api.defaults.baseURL = OFFLINE_API_URL;

    await store().restoreAuth();

    expect(store()).toMatchObject({ user: makeUser(), isAuthenticated: true, isLoading: false });
    expect(await getAccessToken()).toBe('access');
  });

  it('with a token, no network and no cached user removes the tokens', async () => {
    await saveTokens('access', 'refresh');
    api.defaults.baseURL = OFFLINE_API_URL;

    // Unlike the test before, there is no cached user to open with. Tokens without a user are of
    // no use to the screens, so the start ends signed out and they are removed.
    await store().restoreAuth();

    expect(store()).toMatchObject({ user: null, isAuthenticated: false, isLoading: false });
    expect(await getAccessToken()).toBeNull();
    expect(await getRefreshToken()).toBeNull();
  });

  it('with a token the server rejects and cannot renew ends signed out with nothing kept', async () => {
    await saveTokens('not-a-token', 'not-a-refresh-token');
    await cacheUser(makeUser());
    await saveLastSync('2026-03-01T00:00:00.000Z');

    await store().restoreAuth();

    expect(store()).toMatchObject({ user: null, isAuthenticated: false, isLoading: false });
    expect(await getAccessToken()).toBeNull();
    expect(await getRefreshToken()).toBeNull();
    expect(await getCachedUser()).toBeNull();
    // The sync marker outlives the sign-in: losing the session clears the tokens and the user, but
    // not the record of the last sync.
    expect(await getLastSync()).toBe('2026-03-01T00:00:00.000Z');
  });

  it('passes a failing secure storage on and still ends loading', async () => {
    failSecureStore(true);

    await expect(store().restoreAuth()).rejects.toThrow();

    // Even when the restore rejects, loading has to end; otherwise a screen that waits for
    // `isLoading` would wait forever.
    expect(store().isLoading).toBe(false);
  });
});

/** A scripted server for the tests of a describe, each starting with a stored sign-in. */
function scriptedSignIn(handler: ScriptedHandler): () => ScriptedServer {
  let scripted: ScriptedServer;

  beforeAll(async () => {
    scripted = await startScriptedServer(handler);
  });

  afterAll(() => scripted.stop());

  // This hook runs after the file's own `beforeEach`, so its address replaces the real server's.
  // The server lives for the whole describe, so its request log is emptied here to let a test
  // count only its own requests.
  beforeEach(async () => {
    api.defaults.baseURL = scripted.apiUrl;
    scripted.requests.length = 0;
    await saveTokens('access', 'refresh');
    await cacheUser(makeUser());
  });

  // Returns a getter because the server starts in `beforeAll`, long after the describe body has
  // called this function; the variable itself would still be undefined at that point.
  return () => scripted;
}

describe('restoreAuth against a scripted server', () => {
  // Faults the real server cannot produce: a 401 that survives a successful renewal, and 503.
  let meStatus = 401;
  // `meStatus` is read when a request arrives, so a test sets it before it calls `restoreAuth`.
  // Paths other than the renewal are answered with it, whatever token they carry.
  const scripted = scriptedSignIn((request) =>
    request.path === '/auth/refresh'
      ? { status: 200, body: { accessToken: 'renewed', refreshToken: 'renewed-r' } }
      : { status: meStatus, body: { message: 'não' } },
  );

  it('on a first start ends signed out without asking the server', async () => {
    // Takes away the sign-in that the describe's hook has just stored. Without a token there is
    // nothing to ask about, hence the empty request log below.
    resetSecureStore();
    expect(store().isLoading).toBe(true);

    await store().restoreAuth();

    expect(store()).toMatchObject({ user: null, isAuthenticated: false, isLoading: false });
    expect(scripted().requests).toEqual([]);
  });

  it('after a 401 clears the tokens and the cached user', async () => {
    meStatus = 401;

    await store().restoreAuth();

    expect(store()).toMatchObject({ user: null, isAuthenticated: false, isLoading: false });
    expect(await getAccessToken()).toBeNull();
    expect(await getCachedUser()).toBeNull();
  });

  it('after another status signs in the cached user', async () => {
    meStatus = 503;

    await store().restoreAuth();

    expect(store()).toMatchObject({ user: makeUser(), isAuthenticated: true, isLoading: false });
    // Still 'access' and not 'renewed': a 503 neither clears the tokens nor sets off a renewal,
    // which this server would have granted.
    expect(await getAccessToken()).toBe('access');
  });
});

describe('restoreAuth when the user is refused and renewing the tokens fails', () => {
  // The server refuses the stored access token; what renewing it meets is the test's.
  let renewal: ScriptedAnswer = { status: 500 };
  const serverCopy = { id: 'u1', name: 'Ana Lima', email: 'ana@exemplo.com', partnerCode: 'A1' };
  // The answer depends on the token sent. 'Bearer access' gets a 401, which makes the client try a
  // renewal; only 'Bearer renewed' gets the user, so the name Ana Lima proves that a renewal went
  // through.
  const scripted = scriptedSignIn((request) => {
    if (request.path === '/auth/refresh') return renewal;
    return request.headers.authorization === 'Bearer renewed'
      ? { status: 200, body: serverCopy }
      : { status: 401, body: { message: 'Token expirado' } };
  });

  it.each([
    ['a server fault', { status: 500, body: { message: 'Falha interna' } }],
    ['a server restarting', { status: 503, body: { message: 'Reiniciando' } }],
    ['no answer', 'drop'],
  ] as const)('with %s, keeps the session and its tokens for a later try', async (_, answer) => {
    // These three answers say nothing about whether the session is valid, so none may end it. The
    // 401 of the user request alone is not enough to sign out while the renewal is undecided.
    renewal = answer;

    await store().restoreAuth();

    expect(store()).toMatchObject({ user: makeUser(), isAuthenticated: true, isLoading: false });
    expect([await getAccessToken(), await getRefreshToken()]).toEqual(['access', 'refresh']);
    expect(await getCachedUser()).toEqual(makeUser());

    // The server is back: the next reload renews the tokens and brings the user.
    renewal = { status: 200, body: { accessToken: 'renewed', refreshToken: 'renewed-r' } };
    await store().refreshUser();
    expect(store()).toMatchObject({ user: { name: 'Ana Lima' }, isAuthenticated: true });
    // One renewal failed during `restoreAuth` and one succeeded during `refreshUser`. A third
    // would mean that the client repeats a failed renewal by itself.
    expect(scripted().requests.filter((r) => r.path === '/auth/refresh')).toHaveLength(2);
  });

  it.each([401, 403])('with %i to the renewal, signs out with nothing kept', async (status) => {
    // Here the server does decide: both statuses count as a refusal of the refresh token, so the
    // session ends, unlike with the 500, the 503 and the dropped connection above.
    renewal = { status, body: { message: 'Sessão expirada' } };

    await store().restoreAuth();

    expect(store()).toMatchObject({ user: null, isAuthenticated: false, isLoading: false });
    expect([await getAccessToken(), await getRefreshToken()]).toEqual([null, null]);
    expect(await getCachedUser()).toBeNull();
  });

  it('later, while signed in, a renewal the server refuses signs out too', async () => {
    // The 503 leaves the session open on the cached user, which gives the test a signed-in state
    // whose access token the server refuses.
    renewal = { status: 503 };
    await store().restoreAuth();
    expect(store().isAuthenticated).toBe(true);

    renewal = { status: 401, body: { message: 'Sessão expirada' } };
    // The call does not go through the store. It gets a 401, the renewal gets another, and the
    // store must still end up signed out, so the refusal has to reach it from the shared client.
    await expect(goalsApi.getAll()).rejects.toThrow();

    expect(store()).toMatchObject({ user: null, isAuthenticated: false });
    expect(await getAccessToken()).toBeNull();
  });
});

describe('restoreAuth while the server is slow to answer', () => {
  // The user's answer is held until the test lets it go; everything else answers at once.
  type Answer = { status: number; body?: unknown };
  // Does nothing until the request for the user arrives and puts its own `resolve` here. Answering
  // earlier would be lost and leave the restore hanging, so tests call `untilUserAsked` first.
  let answerMe: (answer: Answer) => void = () => {};
  const scripted = scriptedSignIn((request) => {
    if (request.path === '/users/me') {
      return new Promise<Answer>((resolve) => (answerMe = resolve));
    }
    if (request.path === '/auth/refresh') return { status: 401, body: { message: 'não' } };
    return { status: 204 };
  });

  async function untilUserAsked(): Promise<void> {
    // Looks at the request log every 5 ms. The loop has no limit of its own; if the request never
    // comes, the test runner's timeout ends the test.
    while (!scripted().requests.some((request) => request.path === '/users/me')) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  const serverCopy = {
    id: 'u1',
    name: 'Ana Lima',
    email: 'ana@exemplo.com',
    partnerCode: 'ANA123',
  };

  it('opens on the cached user at once, then takes the server copy', async () => {
    // Not awaited yet: the answer is still held back, and the point is to look at the state in the
    // meantime.
    const restoring = store().restoreAuth();
    await untilUserAsked();

    expect(store()).toMatchObject({ user: makeUser(), isAuthenticated: true, isLoading: false });

    answerMe({ status: 200, body: serverCopy });
    await restoring;
    expect(store().user?.name).toBe('Ana Lima');
  });

  it('ends the opened session when the server refuses it', async () => {
    const restoring = store().restoreAuth();
    await untilUserAsked();

    // The 401 leads to a renewal, which this server refuses too, so the session that opened on the
    // cached user is closed again.
    answerMe({ status: 401, body: { message: 'não' } });
    await restoring;

    expect(store()).toMatchObject({ user: null, isAuthenticated: false, isLoading: false });
    expect(await getAccessToken()).toBeNull();
  });

  it('does not sign back in a user who signed out while the answer was out', async () => {
    const restoring = store().restoreAuth();
    await untilUserAsked();
    // Signs out completely while the user request is still open; the scripted server answers other
    // paths with 204. The late 200 below must then change neither the state nor the cache.
    await store().logout();

    answerMe({ status: 200, body: serverCopy });
    await restoring;

    expect(store()).toMatchObject({ user: null, isAuthenticated: false });
    expect(await getCachedUser()).toBeNull();
  });
});

describe('refreshUser', () => {
  it('replaces the whole user and maps the partner', async () => {
    const partnerEmail = await signUp('Caio');
    // Code and id are read now because the next `signUp` replaces Caio with Bia as the signed-in
    // user.
    const partnerCode = store().user?.partnerCode ?? '';
    const partnerId = store().user?.id;
    await signUp('Bia');
    await userApi.connect(partnerCode);
    // The link was made through the API alone, so the store knows no partner yet. The outdated
    // name makes it visible that the refresh replaces the whole user and does not just add the
    // partner.
    useAuthStore.setState({ user: { ...store().user!, name: 'Nome antigo' } });

    await store().refreshUser();

    expect(store().user).toMatchObject({
      name: 'Bia',
      avatarUrl: null,
      partnerId,
      partner: { id: partnerId, name: 'Caio', email: partnerEmail },
    });
    expect(await getCachedUser()).toEqual(store().user);
  });

  describe('a photo an earlier version kept on this device only', () => {
    const DEVICE_PHOTO = 'file:///documents/avatar_1767000000000.jpg';

    // Sets up the photo in the three places it has to be: the user in memory, the cached user and
    // the file on the device. It gives the upload no bytes to send; a test that wants the upload
    // to work adds them with `putPhoto`.
    async function withDevicePhoto(): Promise<string> {
      await signUp('Bia');
      const user = { ...store().user!, avatarUrl: DEVICE_PHOTO };
      useAuthStore.setState({ user });
      await cacheUser(user);
      putFile(DEVICE_PHOTO);
      return DEVICE_PHOTO;
    }

    it('goes up to the server once, and then the device copy goes', async () => {
      const photo = await withDevicePhoto();
      putPhoto(photo, SMALL_PNG, 'image/png');

      await store().refreshUser();

      // The upload may still be going on when `refreshUser` resolves, so the new address is waited
      // for. The checks after it rely on this wait.
      await eventually(() => expect(store().user?.avatarUrl).toMatch(/\/avatar\/[\w-]+$/));
      expect((await userApi.me()).data.avatarUrl).toBe(store().user?.avatarUrl);
      expect((await getCachedUser())?.avatarUrl).toBe(store().user?.avatarUrl);
      expect(listFiles()).toEqual([]);
    });

    it('stays, in memory and in the cache, while it cannot go up', async () => {
      // No `putPhoto` follows, so the upload has nothing to send and fails. The server's empty
      // picture must not win then, because the device holds the only copy.
      const photo = await withDevicePhoto();

      await store().refreshUser();
      // Tried once per run of the app: the next refresh leaves it be.
      await store().refreshUser();

      expect(store().user?.avatarUrl).toBe(photo);
      expect((await getCachedUser())?.avatarUrl).toBe(photo);
      expect(listFiles()).toEqual([photo]);
    });

    it('stays through a restart, where only the cached user holds it', async () => {
      const photo = await withDevicePhoto();
      // Clears the user in memory only; the tokens and the cached user stay, as after closing the
      // app. The server has no picture for Bia, so the address can come only from the cache.
      useAuthStore.setState({ user: null, isAuthenticated: false });

      await store().restoreAuth();

      expect(store()).toMatchObject({ isAuthenticated: true, user: { avatarUrl: photo } });
    });

    it('gives way to a picture the server has', async () => {
      await withDevicePhoto();
      await userApi.update('Bia', 'https://exemplo.com/bia.jpg');

      await store().refreshUser();

      expect(store().user?.avatarUrl).toBe('https://exemplo.com/bia.jpg');
    });

    it('is gone after signing out, also for the next sign-in', async () => {
      await withDevicePhoto();
      // Read before signing out, which sets the user to null.
      const email = store().user?.email ?? '';
      await store().logout();
      expect(await getCachedUser()).toBeNull();

      await store().login(email, PASSWORD);
      await store().refreshUser();

      expect(store().user?.avatarUrl).toBeNull();
    });
  });

  it('takes the server’s empty picture over one that was only an address', async () => {
    await signUp('Bia');
    // Only a photo stored on the device is kept against the server's null. A web address has no
    // file behind it that could be uploaded, so here the server's answer counts.
    useAuthStore.setState({
      user: { ...store().user!, avatarUrl: 'https://exemplo.com/antiga.jpg' },
    });

    await store().refreshUser();

    expect(store().user?.avatarUrl).toBeNull();
  });

  it('fails without signing out', async () => {
    await signUp();
    const user = store().user;
    api.defaults.baseURL = OFFLINE_API_URL;

    // A failed refresh is passed to the caller, while the user already shown stays as it was.
    await expect(store().refreshUser()).rejects.toThrow();

    expect(store()).toMatchObject({ user, isAuthenticated: true });
  });
});

describe('updateProfile', () => {
  it('renames the user and keeps a photo kept on the device that the server does not know', async () => {
    await signUp('Bia');
    const photo = 'file:///documents/avatar_1.jpg';
    // Set in the state alone, so the server's answer to the rename carries no picture; the photo
    // has to survive that answer.
    useAuthStore.setState({ user: { ...store().user!, avatarUrl: photo } });

    await store().updateProfile('Bia Lima');

    expect(store().user).toMatchObject({ name: 'Bia Lima', avatarUrl: photo });
    expect(await getCachedUser()).toMatchObject({ name: 'Bia Lima', avatarUrl: photo });
  });

  it('keeps a photo sent while the request was out', async () => {
    await signUp('Bia');

    // Started but not awaited, so the upload overlaps the rename. The final user needs the new
    // name and the new photo, which fails if the rename writes back a user it read before the
    // upload.
    const saving = store().updateProfile('Bia Lima');
    const photo = await store().uploadAvatar(pickablePhoto('file:///picked/1.png'));
    await saving;

    expect(store().user).toMatchObject({ name: 'Bia Lima', avatarUrl: photo });
  });
});

describe('the profile photo', () => {
  it('goes to the server, which gives its address to the user, the cache and the server copy', async () => {
    await signUp('Bia');

    const photo = await store().uploadAvatar(pickablePhoto('file:///picked/1.png'));

    // The address contains the user's own id, then a last part of word characters and hyphens.
    expect(photo).toMatch(new RegExp(`/users/${store().user?.id}/avatar/[\\w-]+$`));
    expect(store().user?.avatarUrl).toBe(photo);
    expect((await getCachedUser())?.avatarUrl).toBe(photo);
    expect((await userApi.me()).data.avatarUrl).toBe(photo);
    const served = await axios.get(photo!, { responseType: 'arraybuffer' });
    // The picked file is named .png, yet the server hands the photo out as image/jpeg.
    expect([served.status, served.headers['content-type']]).toEqual([200, 'image/jpeg']);
  });

  it('refused by the server keeps the previous photo, and says why', async () => {
    await signUp('Bia');
    const before = await store().uploadAvatar(pickablePhoto('file:///picked/1.png'));
    // Plain text declared as image/png: the refusal shows that the server looks at the content and
    // not at the declared type.
    putPhoto('file:///picked/texto.png', new TextEncoder().encode('não sou foto'), 'image/png');

    const failure = await problemOf(store().uploadAvatar('file:///picked/texto.png'));

    expect(failure).toMatchObject({
      status: 400,
      message: 'O arquivo enviado não é uma imagem PNG, JPEG ou WebP válida.',
    });
    expect(store().user?.avatarUrl).toBe(before);
    expect((await userApi.me()).data.avatarUrl).toBe(before);
  });

  it('is removed everywhere', async () => {
    await signUp('Bia');
    await store().uploadAvatar(pickablePhoto('file:///picked/1.png'));

    await store().removeAvatar();

    expect(store().user?.avatarUrl).toBeNull();
    expect((await getCachedUser())?.avatarUrl).toBeNull();
    expect((await userApi.me()).data.avatarUrl).toBeNull();
  });
});

describe('logout', () => {
  it('signs out locally when the server cannot be reached, keeping marker and invite', async () => {
    await signUp();
    await saveLastSync('2026-03-01T00:00:00.000Z');
    store().setPendingInviteCode('abc123');
    api.defaults.baseURL = OFFLINE_API_URL;

    await store().logout();

    // The invite code, stored in capitals, and the sync marker are not part of the session, so
    // they outlast it; the tokens and the cached user do not.
    expect(store()).toMatchObject({
      user: null,
      isAuthenticated: false,
      pendingInviteCode: 'ABC123',
    });
    expect(await getAccessToken()).toBeNull();
    expect(await getCachedUser()).toBeNull();
    expect(await getLastSync()).toBe('2026-03-01T00:00:00.000Z');
  });

  it('ends the session on the server', async () => {
    await signUp();
    // Taken before signing out, which removes it from the phone; the test then presents this old
    // token to the server.
    const accessToken = await getAccessToken();

    await store().logout();

    // Asked outside the shared client, which would try to renew the token.
    const answer = await axios.get(`${server().apiUrl}/users/me`, {
      headers: { Authorization: `Bearer ${accessToken}` },
      // Makes axios resolve for any status, so the expected 401 can be compared instead of being
      // thrown.
      validateStatus: () => true,
    });
    expect(answer.status).toBe(401);
  });

  it('leaves the state when the secure storage fails', async () => {
    useAuthStore.setState({ user: makeUser(), isAuthenticated: true });
    api.defaults.baseURL = OFFLINE_API_URL;
    failSecureStore(true);

    // If the stored sign-in cannot be removed, the state must not claim that the user is gone,
    // since the next start could find the tokens again.
    await expect(store().logout()).rejects.toThrow();

    expect(store()).toMatchObject({ user: makeUser(), isAuthenticated: true });
  });
});

describe('synchronous actions', () => {
  // The code is trimmed and put in capitals. An empty string becomes null but three spaces become
  // an empty string, so emptiness is judged before trimming.
  it.each([
    ['  ab12cd ', 'AB12CD'],
    ['xyz', 'XYZ'],
    ['', null],
    [null, null],
    ['   ', ''],
  ])('setPendingInviteCode(%p) stores %p', (code, stored) => {
    store().setPendingInviteCode(code);

    expect(store().pendingInviteCode).toBe(stored);
  });

  it('clearPendingInviteCode forgets the code', () => {
    store().setPendingInviteCode('abc');
    store().clearPendingInviteCode();

    expect(store().pendingInviteCode).toBeNull();
  });

  it('setPartner keeps partnerId and partner together, and does nothing while signed out', () => {
    const partner = { id: 'p1', name: 'Caio', email: 'caio@exemplo.com', avatarUrl: null };
    // Nobody is signed in yet, so there is no user to attach the partner to, and the call must not
    // make one up.
    store().setPartner(partner);
    expect(store().user).toBeNull();

    store().setUser(makeUser());
    store().setPartner(partner);
    expect(store().user).toMatchObject({ partnerId: 'p1', partner });
    store().setPartner(null);
    expect(store().user).toMatchObject({ partnerId: null, partner: null });
  });

  // `isAuthenticated` follows the user in both directions, whereas `isLoading` is set on its own.
  it('setUser, clearUser and setLoading set the sign-in state', () => {
    store().setUser(makeUser());
    expect(store()).toMatchObject({ user: makeUser(), isAuthenticated: true });
    store().clearUser();
    expect(store()).toMatchObject({ user: null, isAuthenticated: false });
    store().setLoading(false);
    expect(store().isLoading).toBe(false);
  });
});
