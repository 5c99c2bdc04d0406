import { forgetThrottledEmail } from '../auth/login-throttle.js';
import type { Store } from '../db/store.js';
import type { Users } from './users.js';

/**
 * Deletes the user and everything that is theirs, in one transaction. The partner is unlinked
 * first, with new invite codes as any unlink gives; the partner's own goals, habits and comments
 * stay. The rest goes with the user's row: sessions and their refresh tokens, goals with their
 * tasks and every comment under them, the user's comments on the partner's goals, habits with
 * their counts, categories, the photo, reset links, deletes and push progress (every table
 * that names a user deletes along with it, on both engines), and the counts of failed logins
 * and reset asks kept under the e-mail.
 */
export function createAccounts(db: Store, users: Users) {
  return {
    delete: (userId: string, email: string) =>
      db.transaction(async () => {
        await users.unlink(userId);
        await db.run('DELETE FROM users WHERE id = ?', [userId]);
        await forgetThrottledEmail(db, email);
      }),
  };
}

export type Accounts = ReturnType<typeof createAccounts>;
