/** The partner screen with an invite code to try. */
export function partnerInviteRoute(code: string): string {
  return `/partner?code=${encodeURIComponent(code)}`;
}
