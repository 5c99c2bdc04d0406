import { LoginThrottle } from './auth/login-throttle.js';
import { createSessions } from './auth/sessions.js';
import type { Clock } from './clock.js';
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import { createComments } from './domain/comments.js';
import { createGoals } from './domain/goals.js';
import { createTasks } from './domain/tasks.js';
import { createUsers } from './domain/users.js';

/** Everything the routes work with, built once per server over one database connection. */
export function createServices(db: Db, config: Config, clock: Clock) {
  const goals = createGoals(db);
  return {
    db,
    config,
    users: createUsers(db),
    goals,
    tasks: createTasks(db, goals),
    comments: createComments(db),
    sessions: createSessions(db, config, clock),
    throttle: new LoginThrottle({}, clock),
    /** Unknown invite codes, per caller and address: codes are short enough to be guessed. */
    codeThrottle: new LoginThrottle({}, clock),
  };
}

export type Services = ReturnType<typeof createServices>;
