// The page's database worker: it holds the SQLite connection and answers the page's requests one
// after another, in the order they came. Before it opens any file it takes an exclusive Web Lock,
// which the browser releases when this worker goes away (the page reloads, navigates or closes),
// so a new page's worker waits for the old one to let go instead of racing it for the files.
import { describeFailure } from './failures';
import type { WaitingNotice, WorkerMessage, WorkerReply, WorkerRequest } from './protocol';
import { DATABASE_LOCK } from './protocol';
import { allRows, execStatements, runStatement } from './statements';
import { openDatabase, type OpenedDatabase } from './storage';

// The app is typed against the page's globals; these are the worker's few.
declare const self: {
  navigator: Navigator;
  postMessage(message: WorkerMessage): void;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
};

let opened: OpenedDatabase | null = null;
let releaseLock: (() => void) | null = null;
/** A close asked for while a transaction was under way: it is done, and answered, after it. */
let pendingClose: number | null = null;

function post(message: WorkerMessage): void {
  self.postMessage(message);
}

/** Resolves once this worker holds the lock, which it keeps until `releaseLock` is called. */
function takeLock(): Promise<void> {
  const locks = self.navigator.locks;
  // Without Web Locks (older engines) the page still opens, as before.
  if (!locks) return Promise.resolve();
  return new Promise((granted, refused) => {
    const hold = () =>
      new Promise<void>((release) => {
        releaseLock = release;
        granted();
      });
    locks
      .request(DATABASE_LOCK, { ifAvailable: true }, (lock: Lock | null) => {
        if (lock) return hold();
        post({ type: 'waiting' } satisfies WaitingNotice);
        locks.request(DATABASE_LOCK, hold).catch(refused);
        return undefined;
      })
      .catch(refused);
  });
}

async function open(name: string): Promise<unknown> {
  if (opened) return opened.info;
  await takeLock();
  try {
    opened = await openDatabase(name);
  } catch (error) {
    releaseLock?.();
    releaseLock = null;
    throw error;
  }
  return opened.info;
}

async function close(): Promise<void> {
  const closing = opened;
  opened = null;
  try {
    await closing?.close();
  } finally {
    releaseLock?.();
    releaseLock = null;
  }
}

function connection(): OpenedDatabase {
  if (!opened) throw new DOMException('The database is closed.', 'InvalidStateError');
  return opened;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.type) {
    case 'open':
      return open(request.name);
    case 'exec': {
      const { sqlite3, db } = connection();
      return execStatements(sqlite3, db, request.source);
    }
    case 'run': {
      const { sqlite3, db } = connection();
      return runStatement(sqlite3, db, request.source, request.params);
    }
    case 'all': {
      const { sqlite3, db } = connection();
      return allRows(sqlite3, db, request.source, request.params);
    }
    case 'close':
      return close();
  }
}

function inTransaction(): boolean {
  return opened !== null && opened.sqlite3.get_autocommit(opened.db) === 0;
}

let queue: Promise<void> = Promise.resolve();

async function answer(request: WorkerRequest): Promise<WorkerReply> {
  try {
    return { id: request.id, ok: true, value: await handle(request) };
  } catch (error) {
    return { id: request.id, ok: false, failure: describeFailure(error) };
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    // A transaction under way finishes first: its COMMIT or ROLLBACK is already on its way.
    if (request.type === 'close' && inTransaction()) {
      pendingClose = request.id;
      return;
    }
    post(await answer(request));
    if (pendingClose !== null && !inTransaction()) {
      const id = pendingClose;
      pendingClose = null;
      post(await answer({ id, type: 'close' }));
    }
  });
};
