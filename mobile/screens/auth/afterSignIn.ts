/** Where a fresh sign-in leads: the partner screen when an invite waits, else the tabs. */
export function afterSignInRoute(pendingInviteCode: string | null | undefined): string {
  return pendingInviteCode ? `/partner?code=${encodeURIComponent(pendingInviteCode)}` : '/(tabs)';
}
