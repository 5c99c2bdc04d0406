import { tickClock } from '../stores/clockStore';
import { useGoalsStore } from '../stores/goalsStore';

/**
 * One reload of the goals list. Changes waiting in the queue go up first, so that what was done
 * offline reaches the server, and the partner, as soon as a goal list asks again, not only at the
 * next start. The lists show no error: a failed reload leaves the list as it was. Each reload
 * also moves the deadline clock on, so the badges redraw for the present as the list does.
 */
export async function refreshGoals(userId: string): Promise<void> {
  if (useGoalsStore.getState().pendingCount > 0) {
    await useGoalsStore
      .getState()
      .syncNow(userId)
      .catch(() => undefined);
  }
  await useGoalsStore
    .getState()
    .loadGoals(userId)
    .catch(() => undefined);
  tickClock();
}
