// Answers the server tags with an ETag, kept per key with their tag: the next request sends the
// tag back, and a 304 means the kept body is still the answer, which then travels no more.
import type { AxiosResponse } from 'axios';

import { api } from './client';

interface Kept {
  etag: string;
  body: unknown;
}

const kept = new Map<string, Kept>();

/** An answer to a GET that may have been confirmed unchanged: `data` is the kept body then. */
export interface KeptAnswer<T> {
  response: AxiosResponse<T>;
  unchanged: boolean;
  etag: string | null;
}

export const textHeader = (value: unknown) =>
  typeof value === 'string' && value !== '' ? value : null;

/** Asks for `path`, sending the tag of the copy kept under `key`; keeps what comes back. */
export async function getKept<T>(key: string, path: string): Promise<KeptAnswer<T>> {
  const held = kept.get(key);
  const response = await api.get<T>(path, {
    headers: held ? { 'If-None-Match': held.etag } : undefined,
    validateStatus: (status) => (status >= 200 && status < 300) || (status === 304 && !!held),
  });
  if (response.status === 304 && held) {
    return { response: { ...response, data: held.body as T }, unchanged: true, etag: held.etag };
  }
  const etag = textHeader(response.headers.etag);
  if (etag) kept.set(key, { etag, body: response.data });
  else kept.delete(key);
  return { response, unchanged: false, etag };
}

/** The body kept under `key`, with its tag, if any. */
export const keptAnswer = (key: string): Kept | null => kept.get(key) ?? null;

/** Forgets one kept answer, so the next request asks for it whole. */
export function forgetKept(key: string): void {
  kept.delete(key);
}

/** Forgets every kept answer whose key starts with `prefix`; all of them without one. */
export function resetKeptAnswers(prefix = ''): void {
  for (const key of [...kept.keys()]) if (key.startsWith(prefix)) kept.delete(key);
}
