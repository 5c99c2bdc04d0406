import { partnerInviteRoute } from '../../constants/routes';

/** Where a fresh sign-in leads: the partner screen when an invite waits, else the tabs. */
export function afterSignInRoute(pendingInviteCode: string | null | undefined): string {
  return pendingInviteCode ? partnerInviteRoute(pendingInviteCode) : '/(tabs)';
}
