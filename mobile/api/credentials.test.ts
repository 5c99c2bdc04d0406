/*
 * Tests how tokens, the last-sync marker and the cached user are kept in secure storage, using an
 * in-memory fake whose whole content can be inspected. Each value has a current and a legacy key,
 * and much of the testing concerns moving from one to the other: reading migrates an old value,
 * writing removes it. The cached user is held to looser rules than the tokens, since broken text
 * or failing storage must read as no user and not as an error.
 */
import {
  failSecureStore,
  peekSecureStore,
  resetSecureStore,
  setItem,
} from '../test/fakes/secureStore';
import {
  cacheUser,
  clearTokens,
  getAccessToken,
  getCachedUser,
  getLastSync,
  getRefreshToken,
  saveLastSync,
  saveTokens,
  STORAGE_KEYS,
} from './credentials';
import type { User } from './types';

function makeUser(overrides: Partial<User> = {}): User {
  return {
    id: 'u1',
    name: 'Ana',
    email: 'ana@example.com',
    avatarUrl: null,
    partnerCode: 'ANA123',
    partnerId: 'u2',
    partner: { id: 'u2', name: 'Bia', email: 'bia@example.com', avatarUrl: null },
    ...overrides,
  };
}

beforeEach(() => resetSecureStore());

/**
 * The three plain text values share one set of tests; as const keeps each row a tuple, so its
 * label, keys and reader keep their own types.
 */
const readers = [
  ['access token', STORAGE_KEYS.accessToken, getAccessToken],
  ['refresh token', STORAGE_KEYS.refreshToken, getRefreshToken],
  ['last sync', STORAGE_KEYS.lastSync, getLastSync],
] as const;

describe.each(readers)('reading the %s', (_name, keys, read) => {
  it('moves a value found only under the legacy key to the current key', async () => {
    resetSecureStore({ [keys.legacy]: 'old' });
    expect(await read()).toBe('old');
    // The read itself has a side effect: the value is stored under the current key and the legacy
    // one is removed.
    expect(peekSecureStore()).toEqual({ [keys.current]: 'old' });
  });

  it('prefers the current value and leaves the legacy key alone', async () => {
    resetSecureStore({ [keys.current]: 'new', [keys.legacy]: 'old' });
    expect(await read()).toBe('new');
    // A usable current value ends the lookup, so no migration or clean-up happens on this path.
    expect(peekSecureStore()).toEqual({ [keys.current]: 'new', [keys.legacy]: 'old' });
  });

  it('treats an empty current value as missing', async () => {
    // An empty string counts as nothing stored, so the reader falls back to the legacy value,
    // which then overwrites the empty entry.
    resetSecureStore({ [keys.current]: '', [keys.legacy]: 'old' });
    expect(await read()).toBe('old');
    expect(peekSecureStore()).toEqual({ [keys.current]: 'old' });
  });

  it.each([{}, { [keys.legacy]: '' }])(
    'yields null when nothing usable is stored',
    async (entries) => {
      resetSecureStore(entries);
      expect(await read()).toBeNull();
    },
  );

  it('passes storage failures on', async () => {
    failSecureStore(true);
    await expect(read()).rejects.toThrow('secure storage unavailable');
  });
});

describe('writing', () => {
  it('saveTokens writes both tokens and drops their legacy keys', async () => {
    resetSecureStore({ qv_access_token: 'a0', qv_refresh_token: 'r0', qv_last_sync: 's0' });
    await saveTokens('a1', 'r1');
    // The legacy sync marker stays, because a writer drops only the old keys of the values it
    // writes.
    expect(peekSecureStore()).toEqual({
      dizaz_access_token: 'a1',
      dizaz_refresh_token: 'r1',
      qv_last_sync: 's0',
    });
  });

  it('saveLastSync stores the text as received and drops the legacy marker', async () => {
    resetSecureStore({ qv_last_sync: 'old' });
    await saveLastSync('2026-01-01T00:00:00.000Z');
    expect(peekSecureStore()).toEqual({ dizaz_last_sync: '2026-01-01T00:00:00.000Z' });
  });

  it('clearTokens ends the sign-in under both key forms and keeps the last-sync marker', async () => {
    resetSecureStore({ qv_access_token: 'a0', qv_cached_user: '{}', qv_last_sync: 'old' });
    await saveTokens('a1', 'r1');
    await cacheUser(makeUser());
    await clearTokens();
    expect(await getAccessToken()).toBeNull();
    expect(await getRefreshToken()).toBeNull();
    expect(await getCachedUser()).toBeNull();
    // The marker still sits under its legacy key after the clearing, and reading it from there
    // yields the old value.
    expect(await getLastSync()).toBe('old');
  });
});

describe('the cached user', () => {
  it('is stored with its members in a fixed order, nulls kept and absent members left out', async () => {
    // Members are shuffled at both levels. The user has no avatarUrl and the partner has a null
    // one, so the stored text must show it only for the partner.
    const scrambled: User = {
      partner: { avatarUrl: null, email: 'bia@example.com', name: 'Bia', id: 'u2' },
      partnerId: 'u2',
      partnerCode: null,
      email: 'ana@example.com',
      name: 'Ana',
      id: 'u1',
    };
    await cacheUser(scrambled);
    expect(peekSecureStore().dizaz_cached_user).toBe(
      '{"id":"u1","name":"Ana","email":"ana@example.com","partnerCode":null,' +
        '"partnerId":"u2","partner":{"id":"u2","name":"Bia","email":"bia@example.com",' +
        '"avatarUrl":null}}',
    );
  });

  it('reads back unchanged, with no partner as null', async () => {
    const user = makeUser({ partnerId: null, partner: null });
    await cacheUser(user);
    expect(await getCachedUser()).toEqual(user);
  });

  it('is migrated from the legacy key', async () => {
    resetSecureStore({ qv_cached_user: JSON.stringify(makeUser()) });
    expect(await getCachedUser()).toEqual(makeUser());
    expect(Object.keys(peekSecureStore())).toEqual(['dizaz_cached_user']);
  });

  // The first two texts fail to parse; null, 42 and "text" are valid JSON but not objects; the
  // last is an object without an id.
  it.each(['not json', '{"id":', 'null', '42', '"text"', '{"name":"no id"}'])(
    'reads %j as no user',
    async (text) => {
      await setItem(STORAGE_KEYS.cachedUser.current, text);
      expect(await getCachedUser()).toBeNull();
    },
  );

  it('never fails on broken storage', async () => {
    failSecureStore(true);
    // Unlike the token readers, which pass storage failures on, both cached-user calls must absorb
    // them: the write resolves and the read gives null.
    await expect(cacheUser(makeUser())).resolves.toBeUndefined();
    await expect(getCachedUser()).resolves.toBeNull();
  });
});
