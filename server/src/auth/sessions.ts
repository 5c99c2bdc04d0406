import { nanoid } from 'nanoid';

import type { Clock } from '../clock.js';
import type { Store } from '../db/store.js';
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
export function createSessions(db: Store, settings: SessionSettings, clock: Clock) {
  const nowIso = () => new Date(clock()).toISOString();

  const FIND_TOKEN = `SELECT t.session_id, s.user_id, t.expires_at, t.rotated_at, s.revoked_at
                        FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
                       WHERE t.token_hash = ?`;
  const findToken = (tokenHash: string) => db.get<RefreshRow>(FIND_TOKEN, [tokenHash]);
  const isActive = async (sessionId: string, userId: string) =>
    (await db.get('SELECT id FROM sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL', [
      sessionId,
      userId,
    ])) !== undefined;
  // A rotated token is kept only for its grace; the session remembers the last one it rotated.
  const pruneRotated = (now: number) =>
    db.run('DELETE FROM refresh_tokens WHERE rotated_at IS NOT NULL AND rotated_at < ?', [
      new Date(now - settings.refreshGraceSeconds * 1000).toISOString(),
    ]);

  const refreshExpiry = () =>
    new Date(clock() + settings.refreshTokenTtlSeconds * 1000).toISOString();

  const issueRefreshToken = async (sessionId: string): Promise<string> => {
    const token = newRefreshToken();
    await db.run(
      'INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
      [hashRefreshToken(token), sessionId, refreshExpiry()],
    );
    return token;
  };

  const revokeSession = (sessionId: string) =>
    db.transaction(async () => {
      await db.run('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [
        nowIso(),
        sessionId,
      ]);
      await db.run('DELETE FROM refresh_tokens WHERE session_id = ?', [sessionId]);
    });

  const accessToken = (claims: AccessClaims) =>
    signAccessToken(settings.jwtSecret, settings.accessTokenTtlSeconds, claims, clock());

  type Rotated = AccessClaims & { token: string; issuedAt: number };

  /**
   * The session's successor pair for a refresh token, or null when the token must not work.
   * Within the grace every refresh of one token answers the same pair: the same successor and an
   * access token issued at the moment of the first rotation.
   */
  const rotate = (presented: string) =>
    db.transaction(async (): Promise<Rotated | null> => {
      const tokenHash = hashRefreshToken(presented);
      const row = await findToken(tokenHash);
      const now = clock();
      if (!row) {
        // The token a session last rotated, back after its grace and pruned: it leaked.
        const leaked = await db.get<{ id: string }>(
          'SELECT id FROM sessions WHERE previous_token_hash = ? AND revoked_at IS NULL',
          [tokenHash],
        );
        if (leaked) await revokeSession(leaked.id);
        return null;
      }
      if (row.revoked_at || Date.parse(row.expires_at) <= now) return null;
      let issuedAt = now;
      if (row.rotated_at) {
        issuedAt = Date.parse(row.rotated_at);
        if (now - issuedAt > settings.refreshGraceSeconds * 1000) {
          // An old token coming back means it leaked: end the whole login.
          await revokeSession(row.session_id);
          return null;
        }
      } else {
        await db.run(
          'UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ? AND rotated_at IS NULL',
          [new Date(now).toISOString(), tokenHash],
        );
        await db.run('UPDATE sessions SET previous_token_hash = ? WHERE id = ?', [
          tokenHash,
          row.session_id,
        ]);
        await pruneRotated(now);
      }
      const token = successorRefreshToken(settings.jwtSecret, presented);
      await db.run(
        `INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)
         ON CONFLICT DO NOTHING`,
        [hashRefreshToken(token), row.session_id, refreshExpiry()],
      );
      return { userId: row.user_id, sessionId: row.session_id, token, issuedAt };
    });

  return {
    async start(userId: string): Promise<TokenPair> {
      const sessionId = nanoid();
      const refreshToken = await db.transaction(async () => {
        await db.run('DELETE FROM refresh_tokens WHERE expires_at < ?', [nowIso()]);
        await pruneRotated(clock());
        await db.run('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)', [
          sessionId,
          userId,
          nowIso(),
        ]);
        return issueRefreshToken(sessionId);
      });
      return { accessToken: await accessToken({ userId, sessionId }), refreshToken };
    },

    async refresh(presented: string): Promise<TokenPair | null> {
      const rotated = await rotate(presented);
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
      if (!claims || !(await isActive(claims.sessionId, claims.userId))) return null;
      return claims;
    },

    isActive,

    revoke: (sessionId: string): Promise<void> => revokeSession(sessionId),

    /** Session of a refresh token, rotated or not, so that logout can end it too. */
    async sessionOfRefreshToken(
      presented: string,
    ): Promise<{ sessionId: string; userId: string } | null> {
      const row = await findToken(hashRefreshToken(presented));
      return row ? { sessionId: row.session_id, userId: row.user_id } : null;
    },

    /** Ends every session of the user, as a password reset must. */
    revokeAll: (userId: string) =>
      db.transaction(async () => {
        const open = await db.all<{ id: string }>(
          'SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL',
          [userId],
        );
        for (const { id } of open) await revokeSession(id);
      }),

    revokeOthers: (userId: string, keepSessionId: string) =>
      db.transaction(async () => {
        const others = await db.all<{ id: string }>(
          'SELECT id FROM sessions WHERE user_id = ? AND id <> ? AND revoked_at IS NULL',
          [userId, keepSessionId],
        );
        for (const { id } of others) await revokeSession(id);
      }),
  };
}

export type Sessions = ReturnType<typeof createSessions>;
