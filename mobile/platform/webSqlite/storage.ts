// Where the worker keeps the database. The browser's private file system (OPFS) is the home the
// app has always used; a browser that offers none there (a private window, an engine without
// synchronous access handles) keeps it in IndexedDB instead. Once the database lives in
// IndexedDB it stays there, so a browser that later gains OPFS never opens an empty one beside it.
import './importMeta';

import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteSyncFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import syncWasm from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm';
import SQLiteAsyncFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs';
import asyncWasm from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm';
import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';

import { failureKind } from './failures';
import { INDEXED_DB_NAME, POOL_DIRECTORY } from './names';
import type { OpenedInfo } from './protocol';
import { sqliteModule } from './sqliteWasm';

// A pool whose first files were being made when its page went away is topped up on the next
// start; these pauses cover the previous page's worker letting go of its handles.
const BUSY_RETRY_DELAYS_MS = [50, 100, 200, 400, 800, 1600];

export interface OpenedDatabase {
  sqlite3: SQLiteAPI;
  db: number;
  info: OpenedInfo;
  close(): Promise<void>;
}

interface Vfs extends SQLiteVFS {
  close(): void | Promise<void>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function withBusyRetries<T>(attempt: () => Promise<T>): Promise<T> {
  for (const delay of BUSY_RETRY_DELAYS_MS) {
    try {
      return await attempt();
    } catch (error) {
      if (failureKind(error) !== 'busy') throw error;
      await pause(delay);
    }
  }
  return attempt();
}

async function openOn(
  sqlite3: SQLiteAPI,
  vfs: Vfs,
  name: string,
  info: OpenedInfo,
): Promise<OpenedDatabase> {
  sqlite3.vfs_register(vfs, true);
  const db = await sqlite3.open_v2(
    name,
    SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
    vfs.name,
  );
  return {
    sqlite3,
    db,
    info,
    async close() {
      await sqlite3.close(db);
      await vfs.close();
    },
  };
}

async function openInPool(name: string): Promise<OpenedDatabase> {
  const module = await sqliteModule(SQLiteSyncFactory, syncWasm, { keep: false });
  const sqlite3 = SQLite.Factory(module);
  const vfs = (await withBusyRetries(() =>
    AccessHandlePoolVFS.create(POOL_DIRECTORY, module),
  )) as Vfs;
  return openOn(sqlite3, vfs, name, { storage: 'opfs', temporary: false });
}

async function openInIndexedDb(name: string, temporary: boolean): Promise<OpenedDatabase> {
  const module = await sqliteModule(SQLiteAsyncFactory, asyncWasm, { keep: true });
  const sqlite3 = SQLite.Factory(module);
  const create = IDBBatchAtomicVFS as unknown as {
    create(name: string, module: unknown, options: object): Promise<Vfs>;
  };
  const vfs = await create.create(INDEXED_DB_NAME, module, { lockPolicy: 'exclusive' });
  return openOn(sqlite3, vfs, name, { storage: 'indexeddb', temporary });
}

async function indexedDbHoldsDatabase(): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || !('databases' in indexedDB)) return false;
  const databases = await indexedDB.databases().catch(() => []);
  return databases.some((database) => database.name === INDEXED_DB_NAME);
}

/** Some engines have no storage manager in a worker at all. */
function opfsOffered(): boolean {
  return typeof navigator.storage?.getDirectory === 'function';
}

/** A private window refuses its private file system outright; other engines simply lack it. */
async function opfsRefusedAsPrivate(): Promise<boolean> {
  if (!opfsOffered()) return false;
  try {
    await navigator.storage.getDirectory();
    return false;
  } catch (error) {
    return (error as Error | null)?.name === 'SecurityError';
  }
}

export async function openDatabase(name: string): Promise<OpenedDatabase> {
  if (!opfsOffered() || (await indexedDbHoldsDatabase())) {
    return openInIndexedDb(name, await opfsRefusedAsPrivate());
  }
  try {
    return await openInPool(name);
  } catch (error) {
    if (failureKind(error) !== 'unsupported') throw error;
    return openInIndexedDb(name, await opfsRefusedAsPrivate());
  }
}
