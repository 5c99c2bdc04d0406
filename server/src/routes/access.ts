import type { IdClaim } from '../domain/tombstones.js';
import { conflict, gone, notFound, unauthorized } from '../http/errors.js';
import type { Services } from '../services.js';

/** The signed-in user's row; a token for a user that is gone counts as an expired sign-in. */
export async function currentUser(services: Services, userId: string) {
  const user = await services.users.byId(userId);
  if (!user) throw unauthorized('sessionExpired');
  return user;
}

/** A goal this user may see, or 404 alike for a missing goal and somebody else's. */
export async function readableGoal(services: Services, userId: string, goalId: string) {
  const goal = await services.goals.accessible(userId, goalId);
  if (!goal) throw notFound('goalNotFound');
  return goal;
}

/**
 * For a create that names its own id: true when an earlier try already made the caller's record
 * (answered as it is), false when the id is free. Somebody else's id is a 409 that says nothing
 * about whose it is; a deleted record's is a 410, so the create cannot bring it back.
 */
export function madeBefore(claim: IdClaim): boolean {
  switch (claim) {
    case 'new':
      return false;
    case 'own':
      return true;
    case 'deleted':
      throw gone('recordDeleted');
    case 'visible':
    case 'taken':
      throw conflict('idInUse');
  }
}
