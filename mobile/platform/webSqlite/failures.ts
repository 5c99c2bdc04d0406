// Sorts what went wrong in the worker into what the page can do about it.
import * as SQLite from '@journeyapps/wa-sqlite';

import type { FailureKind, WorkerFailure } from './protocol';

// The browser offers no private file system here (a private window, an engine without
// synchronous access handles): no try will change that.
const UNSUPPORTED = new Set(['SecurityError', 'NotSupportedError']);

// Another context still holds the files, or a read raced it: these pass.
const BUSY = new Set([
  'NoModificationAllowedError',
  'InvalidStateError',
  'NotReadableError',
  // SQLite's WebAssembly could not be fetched (offline before it was kept)
  'NetworkError',
]);

const BUSY_CODES = new Set<number>([
  SQLite.SQLITE_BUSY,
  SQLite.SQLITE_LOCKED,
  SQLite.SQLITE_CANTOPEN,
]);

function nameOf(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.name : typeof error;
}

export function failureKind(error: unknown): FailureKind {
  const name = nameOf(error);
  const message = error instanceof Error ? error.message : String(error);
  if (UNSUPPORTED.has(name)) return 'unsupported';
  // No storage manager at all, or no access handles on its files.
  if (/navigator\.storage not available|createSyncAccessHandle is not a function/.test(message)) {
    return 'unsupported';
  }
  if (BUSY.has(name)) return 'busy';
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'number' && BUSY_CODES.has(code)) return 'busy';
  return 'statement';
}

export function describeFailure(error: unknown): WorkerFailure {
  return {
    kind: failureKind(error),
    name: nameOf(error),
    message: error instanceof Error ? error.message : String(error),
  };
}
