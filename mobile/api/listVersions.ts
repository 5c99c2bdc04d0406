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

const keyOf = (userId: string, list: GoalListName) => `${userId}\n${list}`;

/** Asks for one list, sending the tag of the copy kept for this user; keeps what comes back. */
export async function getGoalList(userId: string, list: GoalListName): Promise<ListAnswer> {
  const key = keyOf(userId, list);
  const held = kept.get(key);
  const response = await api.get<unknown>(PATHS[list], {
    headers: held ? { 'If-None-Match': held.etag } : undefined,
    validateStatus: (status) => (status >= 200 && status < 300) || (status === 304 && !!held),
  });
  if (response.status === 304 && held) return { unchanged: true, etag: held.etag, body: held.body };
  const etag = response.headers.etag;
  if (typeof etag === 'string' && etag !== '') kept.set(key, { etag, body: response.data });
  else kept.delete(key);
  return { unchanged: false, etag: typeof etag === 'string' ? etag : null, body: response.data };
}

/** Forgets a kept list whose body turned out unusable, so the next poll asks for it whole. */
export function forgetGoalList(userId: string, list: GoalListName): void {
  kept.delete(keyOf(userId, list));
}

export function resetGoalListVersions(): void {
  kept.clear();
}
