// What the page and the database worker say to each other. Every request carries an id, and the
// worker answers each once, in the order the requests came.
import type { SqlParams } from '../sqlTypes';

/** Where the browser keeps the database: its private file system, or IndexedDB where it has none. */
export type StorageKind = 'opfs' | 'indexeddb';

export type WorkerRequest =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'exec'; source: string }
  | { id: number; type: 'run'; source: string; params: SqlParams }
  | { id: number; type: 'all'; source: string; params: SqlParams }
  | { id: number; type: 'close' };

export interface OpenedInfo {
  storage: StorageKind;
  /**
   * The browser keeps the data only for this window's life (a private window), so what has not
   * reached the server goes when it closes.
   */
  temporary: boolean;
}

/** Why something failed, as far as the page needs to know. */
export type FailureKind =
  /** The browser keeps no database here at all. */
  | 'unsupported'
  /** Something else holds the files, or they could not be read for now: another try may work. */
  | 'busy'
  /** The statement itself failed (a constraint, a bad statement): trying again will not help. */
  | 'statement';

export interface WorkerFailure {
  kind: FailureKind;
  name: string;
  message: string;
}

export type WorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; failure: WorkerFailure };

/** Said by the worker before any answer: its open waits for another page to let go. */
export interface WaitingNotice {
  type: 'waiting';
}

export type WorkerMessage = WorkerReply | WaitingNotice;

/** The exclusive lock a page's worker holds while it has the database files open. */
export const DATABASE_LOCK = 'dizaz-database';
