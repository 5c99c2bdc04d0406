// Which navigations the service worker answers with the cached app page: the app's routes,
// but not the pages the server draws itself, the API, or a file opened by its name.
export const NETWORK_PATHS: readonly RegExp[] = [
  /^\/api(?:[/?]|$)/,
  /^\/invite(?:[/?]|$)/,
  /^\/download(?:[/?]|$)/,
  /^[^?]*\/[^/?]+\.[a-z0-9]+(?:\?|$)/i,
];

/** As the worker decides it, from a navigation's path and query. */
export function answersWithAppPage(pathAndQuery: string): boolean {
  return !NETWORK_PATHS.some((pattern) => pattern.test(pathAndQuery));
}
