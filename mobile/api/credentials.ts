// Sign-in secrets and markers in secure storage. Each value has a legacy key from an earlier
// build; reads move such a value to the current key so old installations stay signed in.
import { STORAGE_KEYS } from '../constants/storageKeys';
import { deleteItem, getItem, setItem } from '../platform/secureStore';
import type { User } from './types';

export { STORAGE_KEYS };

type StoredValue = keyof typeof STORAGE_KEYS;

// An empty text counts as missing under either key.
async function getMigratedValue(name: StoredValue): Promise<string | null> {
  const { current, legacy } = STORAGE_KEYS[name];
  const value = await getItem(current);
  if (value) return value;
  const old = await getItem(legacy);
  if (!old) return null;
  await setItem(current, old);
  await deleteItem(legacy);
  return old;
}

export async function saveTokens(accessToken: string, refreshToken: string): Promise<void> {
  await setItem(STORAGE_KEYS.accessToken.current, accessToken);
  await setItem(STORAGE_KEYS.refreshToken.current, refreshToken);
  await deleteItem(STORAGE_KEYS.accessToken.legacy);
  await deleteItem(STORAGE_KEYS.refreshToken.legacy);
}

export function getAccessToken(): Promise<string | null> {
  return getMigratedValue('accessToken');
}

export function getRefreshToken(): Promise<string | null> {
  return getMigratedValue('refreshToken');
}

/** Ends the stored sign-in; the last-sync marker stays. */
export async function clearTokens(): Promise<void> {
  await deleteItem(STORAGE_KEYS.accessToken.current);
  await deleteItem(STORAGE_KEYS.refreshToken.current);
  await deleteItem(STORAGE_KEYS.cachedUser.current);
  await deleteItem(STORAGE_KEYS.accessToken.legacy);
  await deleteItem(STORAGE_KEYS.refreshToken.legacy);
  await deleteItem(STORAGE_KEYS.cachedUser.legacy);
}

/** Stores the server time of the last pull, as received. */
export async function saveLastSync(serverTime: string): Promise<void> {
  await setItem(STORAGE_KEYS.lastSync.current, serverTime);
  await deleteItem(STORAGE_KEYS.lastSync.legacy);
}

export function getLastSync(): Promise<string | null> {
  return getMigratedValue('lastSync');
}

// Members in a fixed order; JSON leaves out the absent ones and keeps nulls.
function cachedUserJson(user: User): string {
  const partner =
    user.partner === undefined || user.partner === null
      ? user.partner
      : {
          id: user.partner.id,
          name: user.partner.name,
          email: user.partner.email,
          avatarUrl: user.partner.avatarUrl,
        };
  return JSON.stringify({
    id: user.id,
    name: user.name,
    email: user.email,
    avatarUrl: user.avatarUrl,
    partnerCode: user.partnerCode,
    partnerId: user.partnerId,
    partner,
  });
}

/** Keeps a copy of the user for an offline start; a storage failure is ignored. */
export async function cacheUser(user: User): Promise<void> {
  try {
    await setItem(STORAGE_KEYS.cachedUser.current, cachedUserJson(user));
    await deleteItem(STORAGE_KEYS.cachedUser.legacy);
  } catch {
    // The copy only speeds up an offline start; the next save tries again.
  }
}

/** The cached user, or null when there is none or it cannot be read. */
export async function getCachedUser(): Promise<User | null> {
  try {
    const text = await getMigratedValue('cachedUser');
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return isUserLike(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function isUserLike(value: unknown): value is User {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { id?: unknown }).id === 'string'
  );
}
