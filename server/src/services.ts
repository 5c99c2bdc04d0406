import { LoginThrottle } from './auth/login-throttle.js';
import { createPasswordResets } from './auth/password-resets.js';
import { createSessions } from './auth/sessions.js';
import type { Clock } from './clock.js';
import type { Config } from './config.js';
import type { Store } from './db/store.js';
import { createAccounts } from './domain/account.js';
import { createAccountExport } from './domain/account-export.js';
import { createCategories } from './domain/categories.js';
import { createChangeStamps } from './domain/change-stamps.js';
import { createComments } from './domain/comments.js';
import { createDeletedRecords } from './domain/deleted-records.js';
import { createGoals } from './domain/goals.js';
import { createHabits } from './domain/habits.js';
import { createPartnerNotices } from './domain/partner-notices.js';
import { createPersonalChanges } from './domain/personal-changes.js';
import { createPhotos } from './domain/photos.js';
import { createQuotas } from './domain/quotas.js';
import { createTasks } from './domain/tasks.js';
import { createTombstones } from './domain/tombstones.js';
import { createUsers } from './domain/users.js';
import { createMailer } from './mail/mailer.js';
import { createPushProgress } from './sync/push-progress.js';

/** Everything the routes work with, built once per server over one store. */
export function createServices(db: Store, config: Config, clock: Clock) {
  const tombstones = createTombstones(db);
  const deletedRecords = createDeletedRecords(db);
  const categories = createCategories(db, deletedRecords);
  const goals = createGoals(db, tombstones, categories, config.maxGoalsPerAccount);
  const users = createUsers(db);
  return {
    db,
    config,
    users,
    accounts: createAccounts(db, users),
    accountExport: createAccountExport(db),
    goals,
    tasks: createTasks(db, goals, tombstones),
    comments: createComments(db, tombstones, config.maxCommentsPerGoal),
    habits: createHabits(db, deletedRecords),
    categories,
    personalChanges: createPersonalChanges(db),
    partnerNotices: createPartnerNotices(db),
    photos: createPhotos(db),
    quotas: createQuotas(db, config),
    tombstones,
    pushProgress: createPushProgress(db),
    stamps: createChangeStamps(db),
    sessions: createSessions(db, config, clock),
    passwordResets: createPasswordResets(db, clock),
    mailer: createMailer(config, (line) => console.error(line)),
    /** Reset e-mails asked for, per e-mail over all addresses: each one lands in an inbox. */
    resetEmailThrottle: new LoginThrottle(
      db,
      'reset-email',
      { maxFailures: 5, maxAddressFailures: Number.MAX_SAFE_INTEGER, windowMs: 60 * 60 * 1000 },
      clock,
    ),
    /** Reset e-mails asked for, per address over all e-mails. */
    resetAddressThrottle: new LoginThrottle(
      db,
      'reset-address',
      { maxFailures: 20, maxAddressFailures: 20, windowMs: 60 * 60 * 1000 },
      clock,
    ),
    throttle: new LoginThrottle(db, 'login', {}, clock),
    /** Unknown invite codes, per caller and address: codes are short enough to be guessed. */
    codeThrottle: new LoginThrottle(db, 'code', {}, clock),
    /** Registrations refused for a taken e-mail, per address: they tell who has an account. */
    registerThrottle: new LoginThrottle(
      db,
      'register',
      { maxFailures: 20, maxAddressFailures: 20 },
      clock,
    ),
  };
}

export type Services = ReturnType<typeof createServices>;
