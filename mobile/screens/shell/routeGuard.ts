import { partnerInviteRoute } from '../../constants/routes';

const RESET_PASSWORD_SEGMENT = 'reset-password';

export interface GuardState {
  isAuthenticated: boolean;
  /** First segment of the current route, such as "(auth)" or "(tabs)". */
  firstSegment: string | undefined;
  pendingInviteCode: string | null;
}

/** Where the guard sends the user, or null to stay. */
export function guardRedirect({
  isAuthenticated,
  firstSegment,
  pendingInviteCode,
}: GuardState): string | null {
  // A reset link works whoever is signed in on this device; the reset then signs it out.
  if (firstSegment === RESET_PASSWORD_SEGMENT) return null;
  const inSignedOutArea = firstSegment === '(auth)';
  if (!isAuthenticated) return inSignedOutArea ? null : '/(auth)';
  if (!inSignedOutArea) return null;
  // a code of blanks is stored as "", which counts as no code
  return pendingInviteCode ? partnerInviteRoute(pendingInviteCode) : '/(tabs)';
}
