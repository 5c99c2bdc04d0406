// Where the opening of the local database stands, for the notice that tells a person when the
// app cannot reach its own data. The database module publishes; the notice listens.

export type DatabaseStatus =
  | { kind: 'closed' }
  | { kind: 'opening' }
  /** `temporary`: the browser deletes this data when its private window closes. */
  | { kind: 'open'; temporary: boolean }
  /** Another tab of the app has the database; this one waits until it lets go. */
  | { kind: 'elsewhere'; useHere: () => void }
  /** This tab gave the database to another tab. */
  | { kind: 'handedOver'; useHere: () => void }
  | { kind: 'failed'; retry: () => void };

let status: DatabaseStatus = { kind: 'closed' };
const listeners = new Set<() => void>();

export function getDatabaseStatus(): DatabaseStatus {
  return status;
}

export function setDatabaseStatus(next: DatabaseStatus): void {
  status = next;
  for (const listener of listeners) listener();
}

/** For `useSyncExternalStore`: the returned call stops listening. */
export function subscribeDatabaseStatus(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
