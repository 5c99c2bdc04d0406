// The page's side of the database worker: requests and their answers, the worker's life, and the
// talk with other tabs of the app over who has the database.
import { setDatabaseStatus } from '../databaseStatus';
import type { OpenedSqlite, RunResult, SqlParams } from '../sqlTypes';
import type { OpenedInfo, WorkerFailure, WorkerMessage, WorkerRequest } from './protocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<WorkerRequest>;

/** A failure of the worker, with what the page can do about it. */
export class WebDatabaseError extends Error {
  constructor(readonly failure: WorkerFailure) {
    super(failure.message);
    this.name = failure.name;
  }
}

// Without another tab that says it holds the database, this is how long a page waits for the
// previous page's worker to let go before it says the data cannot be opened.
export const OPEN_WAIT_MS = 15_000;
// A tab asked to let go finishes a transaction under way first, within this time.
const CLOSE_WAIT_MS = 5_000;

const CHANNEL = 'dizaz-database';
type TabMessage = { type: 'who' } | { type: 'here' } | { type: 'release' };

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

const closedFailure: WorkerFailure = {
  kind: 'busy',
  name: 'InvalidStateError',
  message: 'The database is closed.',
};

/** One worker and its connection; a new open after a failure starts a new one. */
class Connection {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private ended = false;

  constructor(private readonly onWaiting: () => void) {
    this.worker = new Worker(new URL('./worker', window.location.href));
    this.worker.onmessage = (event: MessageEvent<WorkerMessage>) => this.receive(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.end({ kind: 'busy', name: 'Error', message: event.message || 'worker failed' });
    };
  }

  private receive(message: WorkerMessage): void {
    if ('type' in message) {
      this.onWaiting();
      return;
    }
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.ok) waiting.resolve(message.value);
    else waiting.reject(new WebDatabaseError(message.failure));
  }

  ask<T>(request: Request): Promise<T> {
    if (this.ended) return Promise.reject(new WebDatabaseError(closedFailure));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, ...request } as WorkerRequest);
    });
  }

  /** Stops the worker at once; the browser then lets go of its lock and its files. */
  end(failure: WorkerFailure = closedFailure): void {
    if (this.ended) return;
    this.ended = true;
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(new WebDatabaseError(failure));
    this.pending.clear();
  }

  get isEnded(): boolean {
    return this.ended;
  }
}

function executorOn(connection: Connection, info: OpenedInfo): OpenedSqlite {
  const firstRow = async <Row>(source: string, params: SqlParams = []) =>
    (await connection.ask<Row[]>({ type: 'all', source, params }))[0] ?? null;
  return {
    temporary: info.temporary,
    execAsync: (source) => connection.ask<void>({ type: 'exec', source }),
    runAsync: (source, params = []) => connection.ask<RunResult>({ type: 'run', source, params }),
    getAllAsync: <Row>(source: string, params: SqlParams = []) =>
      connection.ask<Row[]>({ type: 'all', source, params }),
    getFirstAsync: firstRow,
  };
}

let current: Connection | null = null;
let channel: BroadcastChannel | null = null;

function tabChannel(): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  if (!channel) {
    channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (event: MessageEvent<TabMessage>) => {
      const open = current && !current.isEnded && ownsDatabase;
      if (event.data.type === 'who' && open) channel?.postMessage({ type: 'here' });
      if (event.data.type === 'release' && open) void handOver();
    };
  }
  return channel;
}

let ownsDatabase = false;

function askOthersToRelease(): void {
  tabChannel()?.postMessage({ type: 'release' } satisfies TabMessage);
}

/** Another tab asked for the database: close it here, after a transaction under way. */
async function handOver(): Promise<void> {
  const connection = current;
  if (!connection) return;
  ownsDatabase = false;
  const closing = connection.ask<void>({ type: 'close' });
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, CLOSE_WAIT_MS));
  await Promise.race([closing.catch(() => undefined), timeout]);
  connection.end();
  setDatabaseStatus({
    kind: 'handedOver',
    useHere: () => {
      askOthersToRelease();
      // Everything on screen may be out of date: the other tab has written since.
      window.location.reload();
    },
  });
}

// A page that goes away lets go of the files at once, so the next page does not wait for the
// browser to tear its worker down; a page brought back from the back-forward cache starts anew.
function watchPageLife(): void {
  window.addEventListener('pagehide', () => current?.end());
  window.addEventListener('pageshow', (event) => {
    if (event.persisted && current?.isEnded) window.location.reload();
  });
}

let watching = false;

/**
 * Opens the named database in a worker of its own. While another tab holds it, the status says
 * so and offers to use it here; without such a tab, the open gives up after `OPEN_WAIT_MS`.
 */
export async function openWebDatabase(name: string): Promise<OpenedSqlite> {
  if (!watching) {
    watching = true;
    watchPageLife();
  }
  current?.end();
  const others = tabChannel();
  let heldElsewhere = false;
  let onAnswer: ((event: MessageEvent<TabMessage>) => void) | null = null;

  const connection = new Connection(() => {
    // The lock is taken: find out whether a live tab has it, or a page that is going away.
    others?.postMessage({ type: 'who' } satisfies TabMessage);
  });
  current = connection;
  const giveUp = setTimeout(() => {
    if (heldElsewhere) return;
    connection.end({ kind: 'busy', name: 'TimeoutError', message: 'open timed out' });
  }, OPEN_WAIT_MS);
  if (others) {
    onAnswer = (event) => {
      if (event.data.type !== 'here' || heldElsewhere) return;
      heldElsewhere = true;
      clearTimeout(giveUp);
      setDatabaseStatus({ kind: 'elsewhere', useHere: askOthersToRelease });
    };
    others.addEventListener('message', onAnswer);
  }
  try {
    const info = await connection.ask<OpenedInfo>({ type: 'open', name });
    ownsDatabase = true;
    // A tab that started waiting while this one was still opening learns who has it.
    others?.postMessage({ type: 'here' } satisfies TabMessage);
    return executorOn(connection, info);
  } catch (error) {
    connection.end();
    throw error;
  } finally {
    clearTimeout(giveUp);
    if (onAnswer) others?.removeEventListener('message', onAnswer);
  }
}
