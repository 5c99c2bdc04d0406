import { setQueueUser } from '../database';
import { useAuthStore } from './authStore';

/**
 * Ties the queue to whoever is signed in, from now on. Called by the goals store, which every
 * signed-in screen loads, so the signed-out screens' code needs none of the database.
 */
export function followSignedInUser(): void {
  setQueueUser(useAuthStore.getState().user?.id ?? null);
  useAuthStore.subscribe((state) => setQueueUser(state.user?.id ?? null));
}
