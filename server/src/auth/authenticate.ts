/*
 * Turns a request's bearer token into the claims of an open session: the guard stores them on the
 * request, and handlers read them back through `caller`.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { unauthorized } from '../http/errors.js';
import type { Sessions } from './sessions.js';
import type { AccessClaims } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    auth: AccessClaims | null;
  }
}

/** The caller's claims; only valid inside routes guarded by `requireAuth`. */
export function caller(request: FastifyRequest): AccessClaims {
  if (!request.auth) throw unauthorized('sessionExpired');
  return request.auth;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  // The scheme matches in any letter case; a token with a space inside gives null.
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

export function requireAuth(sessions: Sessions) {
  return async function (request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = bearerToken(request);
    // A valid token's session is looked up too, so revoking it takes effect before the token
    // expires.
    const claims = token ? await sessions.authenticate(token) : null;
    if (!claims) throw unauthorized('sessionExpired');
    request.auth = claims;
  };
}
