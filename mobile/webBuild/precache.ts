// The service worker that lets the web build open without the server: Workbox precaches the
// whole app, answers the drawn signed-out pages with their own copies ("/login" with
// login.html) and every other route of the app with the shell page.
import { generateSW } from 'workbox-build';

import { NETWORK_PATHS } from './navigation';
import { SHELL_FILE } from './pages';

export const SERVICE_WORKER_FILE = 'sw.js';

const INDEXED_DB_BUILD = 'wa-sqlite-async';

// Expo puts a content hash in every bundle and asset name, so those need no revision.
const HASHED = /[.-][0-9a-f]{32}(?:[.@]|$)/;

export async function writeServiceWorker(
  distDir: string,
): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: [
      // the drawn signed-out pages and the shell
      '*.html',
      'manifest.webmanifest',
      'favicon.ico',
      '*.png',
      // the bundle and SQLite's worker
      '_expo/static/**/*.{js,css}',
      // SQLite's WebAssembly, the icon fonts (all of them: any family may be drawn) and images
      'assets/**/*.{wasm,ttf,otf,woff,woff2,png,jpg,svg}',
    ],
    // SQLite's build for IndexedDB serves only browsers without a private file system: the
    // database worker keeps it on first use instead of every browser fetching it ahead
    globIgnores: [`**/${INDEXED_DB_BUILD}.*.wasm`],
    // the bundle is larger than Workbox's default limit of 2 MB
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    swDest: `${distDir}/${SERVICE_WORKER_FILE}`,
    navigateFallback: `/${SHELL_FILE}`,
    navigateFallbackDenylist: [...NETWORK_PATHS],
    // a new deployment takes over at once, and the next load runs it
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    cacheId: 'dizaz',
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}
