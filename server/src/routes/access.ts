import { notFound, unauthorized } from '../http/errors.js';
import { messages } from '../http/messages.js';
import type { Services } from '../services.js';

/** The signed-in user's row; a token for a user that is gone counts as an expired sign-in. */
export function currentUser(services: Services, userId: string) {
  const user = services.users.byId(userId);
  if (!user) throw unauthorized(messages.sessionExpired);
  return user;
}

/** A goal this user may see, or 404 alike for a missing goal and somebody else's. */
export function readableGoal(services: Services, userId: string, goalId: string) {
  const goal = services.goals.accessible(userId, goalId);
  if (!goal) throw notFound(messages.goalNotFound);
  return goal;
}
