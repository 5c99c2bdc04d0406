// The goal lists as last received, per user and list, with the ETag that names them: a poll
// sends the tag back, and a 304 means the kept body is still the list.
import { api } from './client';

export type GoalListName = 'own' | 'shared';

const PATHS: Record<GoalListName, string> = { own: '/goals', shared: '/goals/shared' };

interface Kept {
  etag: string;
  body: unknown;
}

const kept = new Map<string, Kept>();

/** A list answer: `unchanged` when the server confirmed the kept copy, which `body` then is. */
export interface ListAnswer {
  unchanged: boolean;
  etag: string | null;
  body: unknown;
}

// The own list's answer names the shared list's current ETag too, so a poll can skip asking
// for a shared list it already holds.
const SHARED_TAG_HEADER = 'shared-list-etag';
// And the stamp of the user's latest partner notice, so a poll asks for them only when it moved.
const NOTICES_HEADER = 'partner-notices';

const keyOf = (userId: string, list: GoalListName) => `${userId}\n${list}`;

const heldAnswer = (held: Kept): ListAnswer => ({
  unchanged: true,
  etag: held.etag,
  body: held.body,
});

const textHeader = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Asks for one list, sending the tag of the copy kept for this user; keeps what comes back.
 * Also gives the shared list's tag when the answer names it.
 */
async function askForList(
  userId: string,
  list: GoalListName,
): Promise<{ answer: ListAnswer; sharedTag: string | null; noticesStamp: string | null }> {
  const key = keyOf(userId, list);
  const held = kept.get(key);
  const response = await api.get<unknown>(PATHS[list], {
    headers: held ? { 'If-None-Match': held.etag } : undefined,
    validateStatus: (status) => (status >= 200 && status < 300) || (status === 304 && !!held),
  });
  const sharedTag = textHeader(response.headers[SHARED_TAG_HEADER]);
  const noticesStamp = textHeader(response.headers[NOTICES_HEADER]);
  if (response.status === 304 && held) {
    return { answer: heldAnswer(held), sharedTag, noticesStamp };
  }
  const etag = textHeader(response.headers.etag);
  if (etag) kept.set(key, { etag, body: response.data });
  else kept.delete(key);
  return { answer: { unchanged: false, etag, body: response.data }, sharedTag, noticesStamp };
}

export async function getGoalList(userId: string, list: GoalListName): Promise<ListAnswer> {
  return (await askForList(userId, list)).answer;
}

/**
 * Both lists. When a shared list is held, the own list is asked first: if its answer says the
 * shared list still has the held tag, the held copy is the answer and a poll that finds nothing
 * new costs one request instead of two.
 */
export async function getGoalLists(
  userId: string,
): Promise<{ own: ListAnswer; shared: ListAnswer; noticesStamp: string | null }> {
  if (!kept.has(keyOf(userId, 'shared'))) {
    const [own, shared] = await Promise.all([
      askForList(userId, 'own'),
      getGoalList(userId, 'shared'),
    ]);
    return { own: own.answer, shared, noticesStamp: own.noticesStamp };
  }
  const { answer: own, sharedTag, noticesStamp } = await askForList(userId, 'own');
  // Read again: another poll may have replaced or dropped the copy meanwhile.
  const held = kept.get(keyOf(userId, 'shared'));
  if (held && sharedTag === held.etag) return { own, shared: heldAnswer(held), noticesStamp };
  return { own, shared: await getGoalList(userId, 'shared'), noticesStamp };
}

/** Forgets a kept list whose body turned out unusable, so the next poll asks for it whole. */
export function forgetGoalList(userId: string, list: GoalListName): void {
  kept.delete(keyOf(userId, list));
}

export function resetGoalListVersions(): void {
  kept.clear();
}
