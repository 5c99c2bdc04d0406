import { createHash, createHmac, randomBytes, webcrypto } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'dizaz-server';

type Key = webcrypto.CryptoKey;

export interface AccessClaims {
  userId: string;
  sessionId: string;
}

/**
 * The key tokens are signed and checked with, made once: handing the raw secret to each check
 * would import it as a key again every time.
 */
export function accessTokenKey(secret: Uint8Array): Promise<Key> {
  return webcrypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
    'verify',
  ]);
}

export function signAccessToken(
  key: Key,
  ttlSeconds: number,
  claims: AccessClaims,
  nowMs: number,
): Promise<string> {
  const issuedAt = Math.floor(nowMs / 1000);
  return (
    new SignJWT({ sid: claims.sessionId })
      // No `typ`: every request carries the token, and the algorithm is all a check needs.
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(claims.userId)
      .setIssuer(ISSUER)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ttlSeconds)
      .sign(key)
  );
}

/** The claims of a valid, unexpired token signed with our key, or null for anything else. */
export async function verifyAccessToken(
  key: Key,
  token: string,
  nowMs: number,
): Promise<(AccessClaims & { expiresAtMs: number }) | null> {
  try {
    const { payload } = await jwtVerify(token, key, {
      algorithms: ['HS256'],
      issuer: ISSUER,
      // A token signed without an end would work for good.
      requiredClaims: ['exp', 'iat', 'sub'],
      currentDate: new Date(nowMs),
    });
    if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return null;
    return { userId: payload.sub, sessionId: payload.sid, expiresAtMs: (payload.exp ?? 0) * 1000 };
  } catch {
    return null;
  }
}

/**
 * Checks access tokens, remembering the ones found good: a phone sends the same token with every
 * request for its whole life, and its signature says the same each time. Only the signature and
 * claims are remembered; whether its session is still open is asked anew every time. At most
 * `maxHeld` are kept, the oldest dropped first.
 */
export function accessTokenChecker(key: Promise<Key>, maxHeld = 10_000) {
  const good = new Map<string, AccessClaims & { expiresAtMs: number }>();
  return async (token: string, nowMs: number): Promise<AccessClaims | null> => {
    const held = good.get(token);
    if (held) {
      // Past its end a token is refused, as the check itself would.
      if (nowMs < held.expiresAtMs) return { userId: held.userId, sessionId: held.sessionId };
      good.delete(token);
      return null;
    }
    const claims = await verifyAccessToken(await key, token, nowMs);
    if (!claims) return null;
    good.set(token, claims);
    if (good.size > maxHeld) good.delete(good.keys().next().value as string);
    return { userId: claims.userId, sessionId: claims.sessionId };
  };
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
