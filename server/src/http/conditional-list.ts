import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { GoalList } from '../domain/goals.js';
import type { ListEncoding } from '../domain/list-cache.js';

const JSON_TYPE = 'application/json; charset=utf-8';

/** Header of the own list's answers naming the shared list's current ETag. */
export const SHARED_LIST_TAG = 'shared-list-etag';

/** Header of the own list's answers naming the stamp of the user's latest partner notice. */
export const PARTNER_NOTICES_HEADER = 'partner-notices';

// Brotli first: it makes the smallest answers, and every form is made once per version anyway.
const encodings = new Negotiator<ListEncoding>({ supportedValues: ['br', 'gzip', 'identity'] });

/** Whether `If-None-Match` names this ETag (or is `*`): the caller's copy is still the list. */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((raw) => {
    const tag = raw.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

/**
 * Answers a goal list: 304 without a body when the caller holds this version, else the cached
 * bytes in the best encoding the caller takes. The list is the same bytes whatever the encoding,
 * so one strong ETag names them all.
 */
export async function sendList(request: FastifyRequest, reply: FastifyReply, list: GoalList) {
  reply
    .header('etag', list.etag)
    .header('vary', 'Accept-Encoding')
    // Each answer is the caller's own: a shared cache must ask again each time.
    .header('cache-control', 'private, no-cache');
  if (matchesEtag(request.headers['if-none-match'], list.etag)) {
    return reply.status(304).send();
  }
  const accepted = request.headers['accept-encoding'];
  const encoding = (accepted ? encodings.negotiate(accepted) : null) ?? 'identity';
  reply.type(JSON_TYPE);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(await list.bytes(encoding));
}
