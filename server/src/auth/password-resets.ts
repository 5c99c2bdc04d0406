import type { Clock } from '../clock.js';
import type { Store } from '../db/store.js';
import { hashRefreshToken, newRefreshToken } from './tokens.js';

/** How long a reset link works. */
export const RESET_TOKEN_TTL_MS = 30 * 60 * 1000;

/**
 * The tokens of password reset links. Each is random, kept only as its digest, works once and
 * for a short while; a reset done with one drops every other token of the account.
 */
export function createPasswordResets(db: Store, clock: Clock) {
  const nowIso = () => new Date(clock()).toISOString();
  return {
    /** A new token for the user; older ones of the account still work until they expire. */
    async issue(userId: string): Promise<string> {
      const token = newRefreshToken();
      await db.transaction(async () => {
        await db.run('DELETE FROM password_resets WHERE expires_at <= ?', [nowIso()]);
        await db.run(
          'INSERT INTO password_resets (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
          [
            hashRefreshToken(token),
            userId,
            new Date(clock() + RESET_TOKEN_TTL_MS).toISOString(),
            nowIso(),
          ],
        );
      });
      return token;
    },

    /** The account a live token belongs to, or null; the token itself is left as it is. */
    async holder(token: string): Promise<string | null> {
      const row = await db.get<{ user_id: string; expires_at: string }>(
        'SELECT user_id, expires_at FROM password_resets WHERE token_hash = ?',
        [hashRefreshToken(token)],
      );
      if (!row || Date.parse(row.expires_at) <= clock()) return null;
      return row.user_id;
    },

    /** Ends every token of the account, the one just used among them. */
    dropAll: (userId: string) => db.run('DELETE FROM password_resets WHERE user_id = ?', [userId]),
  };
}

export type PasswordResets = ReturnType<typeof createPasswordResets>;
