import { useEffect } from 'react';

import { useAuthStore } from '../../stores/authStore';

export const USER_REFRESH_INTERVAL_MS = 30000;

/** Reloads the signed-in user at once and then every 30 s; a failed reload waits for the next. */
export function useUserRefresh(): void {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  useEffect(() => {
    if (!isAuthenticated) return;
    const refresh = () => {
      useAuthStore
        .getState()
        .refreshUser()
        .catch(() => {});
    };
    refresh();
    const timer = setInterval(refresh, USER_REFRESH_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [isAuthenticated]);
}
