import { useRouter, useSegments } from 'expo-router';
import { useEffect, useRef } from 'react';

import { hideSplash } from '../../platform/splash';
import { useAuthStore } from '../../stores/authStore';
import { guardRedirect } from './routeGuard';

/**
 * Sends a signed-out user to the welcome screen and a signed-in one out of it, once the sign-in
 * is known, then drops the splash. It reacts to the sign-in, and to a signed-out user reaching
 * a signed-in screen (browser Back after signing out); otherwise moving between screens is free.
 */
export function useRouteGuard(): void {
  const router = useRouter();
  const segments = useSegments();
  const isLoading = useAuthStore((state) => state.isLoading);
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const pendingInviteCode = useAuthStore((state) => state.pendingInviteCode);

  const firstSegment = useRef<string | undefined>(segments[0]);
  firstSegment.current = segments[0];
  const signedOutOutside = !isLoading && !isAuthenticated && segments[0] !== '(auth)';

  useEffect(() => {
    if (isLoading) return;
    const target = guardRedirect({
      isAuthenticated,
      firstSegment: firstSegment.current,
      pendingInviteCode,
    });
    if (target) router.replace(target);
    hideSplash();
  }, [router, isLoading, isAuthenticated, pendingInviteCode, signedOutOutside]);
}
