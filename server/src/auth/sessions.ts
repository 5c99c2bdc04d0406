import { nanoid } from 'nanoid';

import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import {
  type AccessClaims,
  hashRefreshToken,
  newRefreshToken,
  signAccessToken,
  successorRefreshToken,
  verifyAccessToken,
} from './tokens.js';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface SessionSettings {
  jwtSecret: Uint8Array;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  refreshGraceSeconds: number;
}

interface RefreshRow {
  session_id: string;
  user_id: string;
  expires_at: string;
  rotated_at: string | null;
  revoked_at: string | null;
}

/**
 * A login is a session: its access tokens name it (sid) and its refresh tokens belong to it, so
 * revoking the session ends both at once.
 */
export function createSessions(db: Db, settings: SessionSettings, clock: Clock) {
  const nowIso = () => new Date(clock()).toISOString();

  const insertSession = db.prepare(
    'INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)',
  );
  const insertToken = db.prepare(
    'INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
  );
  const findToken = db.prepare<[string], RefreshRow>(
    `SELECT t.session_id, s.user_id, t.expires_at, t.rotated_at, s.revoked_at
       FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
      WHERE t.token_hash = ?`,
  );
  const markRotated = db.prepare(
    'UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ? AND rotated_at IS NULL',
  );
  const activeSession = db.prepare<[string, string], { id: string }>(
    'SELECT id FROM sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL',
  );
  const revokeSessionRow = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  );
  const deleteSessionTokens = db.prepare('DELETE FROM refresh_tokens WHERE session_id = ?');
  const otherSessions = db.prepare<[string, string], { id: string }>(
    'SELECT id FROM sessions WHERE user_id = ? AND id <> ? AND revoked_at IS NULL',
  );
  const deleteExpiredTokens = db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?');
  // A rotated token is kept only for its grace; the session remembers the last one it rotated.
  const pruneRotated = db.prepare(
    'DELETE FROM refresh_tokens WHERE rotated_at IS NOT NULL AND rotated_at < ?',
  );
  const insertSuccessor = db.prepare(
    `INSERT OR IGNORE INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)`,
  );
  const rememberRotated = db.prepare('UPDATE sessions SET previous_token_hash = ? WHERE id = ?');
  const sessionOfPrevious = db.prepare<[string], { id: string }>(
    'SELECT id FROM sessions WHERE previous_token_hash = ? AND revoked_at IS NULL',
  );
  const pruneCutoff = (now: number) =>
    new Date(now - settings.refreshGraceSeconds * 1000).toISOString();

  const refreshExpiry = () =>
    new Date(clock() + settings.refreshTokenTtlSeconds * 1000).toISOString();

  const issueRefreshToken = (sessionId: string): string => {
    const token = newRefreshToken();
    insertToken.run(hashRefreshToken(token), sessionId, refreshExpiry());
    return token;
  };

  const revokeSession = db.transaction((sessionId: string) => {
    revokeSessionRow.run(nowIso(), sessionId);
    deleteSessionTokens.run(sessionId);
  });

  const accessToken = (claims: AccessClaims) =>
    signAccessToken(settings.jwtSecret, settings.accessTokenTtlSeconds, claims, clock());

  type Rotated = AccessClaims & { token: string; issuedAt: number };

  /**
   * The session's successor pair for a refresh token, or null when the token must not work.
   * Within the grace every refresh of one token answers the same pair: the same successor and an
   * access token issued at the moment of the first rotation.
   */
  const rotate = db.transaction((presented: string): Rotated | null => {
    const tokenHash = hashRefreshToken(presented);
    const row = findToken.get(tokenHash);
    const now = clock();
    if (!row) {
      // The token a session last rotated, back after its grace and pruned: it leaked.
      const leaked = sessionOfPrevious.get(tokenHash);
      if (leaked) revokeSession(leaked.id);
      return null;
    }
    if (row.revoked_at || Date.parse(row.expires_at) <= now) return null;
    let issuedAt = now;
    if (row.rotated_at) {
      issuedAt = Date.parse(row.rotated_at);
      if (now - issuedAt > settings.refreshGraceSeconds * 1000) {
        // An old token coming back means it leaked: end the whole login.
        revokeSession(row.session_id);
        return null;
      }
    } else {
      markRotated.run(new Date(now).toISOString(), tokenHash);
      rememberRotated.run(tokenHash, row.session_id);
      pruneRotated.run(pruneCutoff(now));
    }
    const token = successorRefreshToken(settings.jwtSecret, presented);
    insertSuccessor.run(hashRefreshToken(token), row.session_id, refreshExpiry());
    return { userId: row.user_id, sessionId: row.session_id, token, issuedAt };
  });

  return {
    async start(userId: string): Promise<TokenPair> {
      const sessionId = nanoid();
      const refreshToken = db.transaction(() => {
        deleteExpiredTokens.run(nowIso());
        pruneRotated.run(pruneCutoff(clock()));
        insertSession.run(sessionId, userId, nowIso());
        return issueRefreshToken(sessionId);
      })();
      return { accessToken: await accessToken({ userId, sessionId }), refreshToken };
    },

    async refresh(presented: string): Promise<TokenPair | null> {
      const rotated = rotate(presented);
      if (!rotated) return null;
      const access = await signAccessToken(
        settings.jwtSecret,
        settings.accessTokenTtlSeconds,
        rotated,
        rotated.issuedAt,
      );
      return { accessToken: access, refreshToken: rotated.token };
    },

    /** The claims of a token whose session is still open, or null. */
    async authenticate(token: string): Promise<AccessClaims | null> {
      const claims = await verifyAccessToken(settings.jwtSecret, token, clock());
      if (!claims || !activeSession.get(claims.sessionId, claims.userId)) return null;
      return claims;
    },

    isActive: (sessionId: string, userId: string) =>
      activeSession.get(sessionId, userId) !== undefined,

    revoke(sessionId: string): void {
      revokeSession(sessionId);
    },

    /** Session of a refresh token, rotated or not, so that logout can end it too. */
    sessionOfRefreshToken(presented: string): { sessionId: string; userId: string } | null {
      const row = findToken.get(hashRefreshToken(presented));
      return row ? { sessionId: row.session_id, userId: row.user_id } : null;
    },

    revokeOthers: db.transaction((userId: string, keepSessionId: string) => {
      for (const { id } of otherSessions.all(userId, keepSessionId)) revokeSession(id);
    }),
  };
}

export type Sessions = ReturnType<typeof createSessions>;
