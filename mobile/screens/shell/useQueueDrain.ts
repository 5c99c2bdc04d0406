import { useEffect } from 'react';

import { onAppForeground } from '../../platform/appState';
import { useAuthStore } from '../../stores/authStore';
import { withSignedIn } from '../signedIn/signedInScreens';

/**
 * Pushes the queue of offline changes once the sign-in is known, and again each time the app
 * comes back to the front; without this, queued goals would wait for a screen that never asks.
 */
export function useQueueDrain(): void {
  const isLoading = useAuthStore((state) => state.isLoading);
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const userId = useAuthStore((state) => state.user?.id);

  useEffect(() => {
    if (isLoading || !isAuthenticated || !userId) return;
    return withSignedIn((signedIn) => {
      const drain = () => signedIn.drainQueue(userId);
      drain();
      return onAppForeground(drain);
    });
  }, [isLoading, isAuthenticated, userId]);
}
