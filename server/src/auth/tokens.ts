import { createHash, createHmac, randomBytes } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'dizaz-server';

export interface AccessClaims {
  userId: string;
  sessionId: string;
}

export function signAccessToken(
  secret: Uint8Array,
  ttlSeconds: number,
  claims: AccessClaims,
  nowMs: number,
): Promise<string> {
  const issuedAt = Math.floor(nowMs / 1000);
  return new SignJWT({ sid: claims.sessionId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.userId)
    .setIssuer(ISSUER)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + ttlSeconds)
    .sign(secret);
}

/** The claims of a valid, unexpired token signed with our key, or null for anything else. */
export async function verifyAccessToken(
  secret: Uint8Array,
  token: string,
  nowMs: number,
): Promise<AccessClaims | null> {
  try {
    const { payload } = await jwtVerify(token, secret, {
      algorithms: ['HS256'],
      issuer: ISSUER,
      // A token signed without an end would work for good.
      requiredClaims: ['exp', 'iat', 'sub'],
      currentDate: new Date(nowMs),
    });
    if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return null;
    return { userId: payload.sub, sessionId: payload.sid };
  } catch {
    return null;
  }
}

export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The one token that follows `presented` when it is rotated. Being derived rather than drawn,
 * every refresh of one token within the grace gets the same successor, so racing refreshes
 * cannot fork a login into several; only the server's key can compute it.
 */
export function successorRefreshToken(secret: Uint8Array, presented: string): string {
  return createHmac('sha256', secret)
    .update(`refresh-successor\u0000${presented}`)
    .digest('base64url');
}

/** Refresh tokens are stored only as this digest; they are random enough not to need a salt. */
export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}
