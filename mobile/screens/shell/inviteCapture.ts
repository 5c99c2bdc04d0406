import { useAuthStore } from '../../stores/authStore';

// The phone's URL class only takes web addresses and throws on the app's own scheme, so the
// query is read by hand, the way a browser reads it.
function decodeQueryPart(part: string): string {
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // a stray "%" is kept as written, as browsers do
    return spaced;
  }
}

/** The first `code` value of a link's query, when it holds more than blanks; else null. */
export function inviteCodeInLink(link: string): string | null {
  const beforeFragment = link.split('#')[0];
  const start = beforeFragment.indexOf('?');
  if (start === -1) return null;
  for (const pair of beforeFragment.slice(start + 1).split('&')) {
    const separator = pair.indexOf('=');
    const name = separator === -1 ? pair : pair.slice(0, separator);
    if (decodeQueryPart(name) !== 'code') continue;
    const value = separator === -1 ? '' : decodeQueryPart(pair.slice(separator + 1));
    return value.trim() !== '' ? value : null;
  }
  return null;
}

/** Keeps a link's invite code as the pending one; a link without a code changes nothing. */
export function captureInviteCode(link: string | null | undefined): void {
  if (!link) return;
  const code = inviteCodeInLink(link);
  if (code !== null) useAuthStore.getState().setPendingInviteCode(code);
}
