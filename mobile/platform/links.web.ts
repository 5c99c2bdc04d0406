// In a browser every link arrives as a page load, so the address that loaded the page is the
// launch link and no link arrives while the page runs. It is read before the router rewrites it.
const launchLink = typeof window === 'undefined' ? null : window.location.href;

export function useIncomingLink(): string | null {
  return null;
}

export async function getLaunchLink(): Promise<string | null> {
  return launchLink;
}
