/**
 * Sent on every answer, error answers included. The web build's SQLite runs on WebAssembly
 * threads, which browsers allow only on cross-origin-isolated pages.
 */
export const SITE_HEADERS: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'x-content-type-options': 'nosniff',
};
