// SQLite's WebAssembly for the worker, fetched here rather than by the build's loader, which on a
// failed fetch aborts with an error thrown where nothing can catch it.
import { INDEXED_DB_BUILD_STORE } from './names';

const unreachable = (why: string) => new DOMException(`SQLite not fetched: ${why}`, 'NetworkError');

const BUILDS = 'builds';

function request<T>(asked: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    asked.onsuccess = () => resolve(asked.result);
    asked.onerror = () => reject(asked.error);
  });
}

function openKept(): Promise<IDBDatabase> {
  const opening = indexedDB.open(INDEXED_DB_BUILD_STORE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(BUILDS);
  return request(opening);
}

/** The build kept under `address`, or null; a store that cannot be read keeps nothing. */
async function keptBuild(address: string): Promise<ArrayBuffer | null> {
  try {
    const kept = await openKept();
    try {
      const found: unknown = await request(
        kept.transaction(BUILDS).objectStore(BUILDS).get(address),
      );
      return found instanceof ArrayBuffer ? found : null;
    } finally {
      kept.close();
    }
  } catch {
    return null;
  }
}

/** Keeps `bytes` as the one build, so builds of earlier versions go. */
async function keepBuild(address: string, bytes: ArrayBuffer): Promise<void> {
  try {
    const kept = await openKept();
    try {
      const writing = kept.transaction(BUILDS, 'readwrite');
      const store = writing.objectStore(BUILDS);
      store.clear();
      store.put(bytes, address);
      await new Promise<void>((resolve, reject) => {
        writing.oncomplete = () => resolve();
        writing.onerror = () => reject(writing.error);
        writing.onabort = () => reject(writing.error);
      });
    } finally {
      kept.close();
    }
  } catch {
    // Not kept: the next start fetches it again.
  }
}

async function fetchBytes(address: string): Promise<ArrayBuffer> {
  const response = await fetch(address).catch((error: unknown) => {
    throw unreachable(String(error));
  });
  if (!response.ok) throw unreachable(`status ${response.status}`);
  return response.arrayBuffer();
}

/**
 * The build's bytes. `keep`: the build for IndexedDB, which only browsers without a private file
 * system use, and which the service worker does not fetch ahead: the worker keeps it itself, so a
 * later start without the server opens the data all the same.
 */
async function buildBytes(url: string, keep: boolean): Promise<ArrayBuffer> {
  if (!keep) return fetchBytes(url);
  // Made whole against the page's origin: the worker may run from a blob: address.
  const address = new URL(url, self.location.origin).href;
  const kept = await keptBuild(address);
  if (kept) return kept;
  const bytes = await fetchBytes(address);
  await keepBuild(address, bytes);
  return bytes;
}

export async function sqliteModule(
  factory: (config: object) => Promise<unknown>,
  url: string,
  options: { keep: boolean },
): Promise<unknown> {
  const wasmBinary = await buildBytes(url, options.keep);
  return factory({ wasmBinary, locateFile: () => url });
}
