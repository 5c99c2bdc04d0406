import { useAuthStore } from '../../stores/authStore';

// Links without a host part (a bare path) still parse against this stand-in origin.
const LINK_BASE = 'app://link/';

/** The first `code` value of a link's query, when it holds more than blanks; else null. */
export function inviteCodeInLink(link: string): string | null {
  let values: string[];
  try {
    values = new URL(link, LINK_BASE).searchParams.getAll('code');
  } catch {
    return null;
  }
  const first = values[0];
  return first !== undefined && first.trim() !== '' ? first : null;
}

/** Keeps a link's invite code as the pending one; a link without a code changes nothing. */
export function captureInviteCode(link: string | null | undefined): void {
  if (!link) return;
  const code = inviteCodeInLink(link);
  if (code !== null) useAuthStore.getState().setPendingInviteCode(code);
}
