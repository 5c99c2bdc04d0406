// The web export draws the signed-out pages to HTML in Node, and the page's start script (see
// webBuild/pageStart.ts) lets the app take that HTML over only for a visitor with no stored
// sign-in whose theme is the one it was drawn in. Both draws must then come out the same.
declare global {
  var __EXPO_ROUTER_HYDRATE__: unknown;
}

/** Whether the first screen is the signed-out one the page already shows, drawn ahead. */
export function startsOnDrawnSignedOutPage(): boolean {
  return typeof window === 'undefined' || globalThis.__EXPO_ROUTER_HYDRATE__ === true;
}
