import { partnerInviteRoute } from '../../constants/routes';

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
  const inSignedOutArea = firstSegment === '(auth)';
  if (!isAuthenticated) return inSignedOutArea ? null : '/(auth)';
  if (!inSignedOutArea) return null;
  // a code of blanks is stored as "", which counts as no code
  return pendingInviteCode ? partnerInviteRoute(pendingInviteCode) : '/(tabs)';
}
