import type { FastifyReply, FastifyRequest } from 'fastify';

import { unauthorized } from '../http/errors.js';
import type { Sessions, SignedIn } from './sessions.js';
import type { AccessClaims } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    auth: SignedIn | null;
  }
}

/** The caller's claims; only valid inside routes guarded by `requireAuth`. */
export function caller(request: FastifyRequest): AccessClaims {
  if (!request.auth) throw unauthorized('sessionExpired');
  return request.auth;
}

/**
 * The caller's user row, read with the session check as the request came in; only inside routes
 * guarded by `requireAuth`. A write that must see the row as it stands inside its transaction
 * reads it there.
 */
export function signedInUser(request: FastifyRequest) {
  if (!request.auth) throw unauthorized('sessionExpired');
  return request.auth.user;
}

/** The versions of the caller's goal lists, read with the session check. */
export function listVersions(request: FastifyRequest) {
  if (!request.auth) throw unauthorized('sessionExpired');
  return request.auth.listVersions;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

export function requireAuth(sessions: Sessions) {
  return async function (request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = bearerToken(request);
    const signedIn = token ? await sessions.authenticate(token) : null;
    if (!signedIn) throw unauthorized('sessionExpired');
    request.auth = signedIn;
  };
}
