// SQLite's WebAssembly for the worker, fetched here rather than by the build's loader, which on a
// failed fetch aborts with an error thrown where nothing can catch it.
import { INDEXED_DB_BUILD_CACHE } from './names';

const unreachable = (why: string) =>
  new DOMException(`SQLite not fetched: ${why}`, 'NetworkError');

async function keptBuilds(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null;
  return caches.open(INDEXED_DB_BUILD_CACHE).catch(() => null);
}

/**
 * The build for IndexedDB is not among the files the service worker fetches ahead (only browsers
 * without a private file system use it), and the first fetch may come before the service worker
 * answers for this worker, which would then never keep it. So the worker keeps it itself, and a
 * later start without the server opens the data all the same. Builds of earlier versions go.
 */
async function fetchKept(url: string): Promise<Response> {
  // Made whole against the page's origin: this worker runs from a blob: address, against which
  // the cache cannot resolve a path.
  const address = new URL(url, self.location.origin).href;
  const cache = await keptBuilds();
  const kept = await cache?.match(address).catch(() => undefined);
  if (kept) return kept;
  const response = await fetch(address);
  if (response.ok && cache) {
    for (const old of await cache.keys()) {
      if (old.url !== address) await cache.delete(old);
    }
    await cache.put(address, response.clone()).catch(() => undefined);
  }
  return response;
}

export async function sqliteModule(
  factory: (config: object) => Promise<unknown>,
  url: string,
  options: { keep: boolean },
): Promise<unknown> {
  const response = await (options.keep ? fetchKept(url) : fetch(url)).catch((error: unknown) => {
    throw unreachable(String(error));
  });
  if (!response.ok) throw unreachable(`status ${response.status}`);
  return factory({ wasmBinary: await response.arrayBuffer(), locateFile: () => url });
}
