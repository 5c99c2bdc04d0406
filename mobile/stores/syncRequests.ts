// Writes of the habits and categories stores go up at once through the goals store's sync,
// which keeps the count of waiting changes that the profile shows. The web build loads that
// store with the signed-in screens; until it hands in its sync, the engine is asked directly.
import { trySync } from '../sync';

type SyncRequest = (userId?: string) => Promise<void>;

let request: SyncRequest = async (userId) => {
  await trySync(userId);
};

export function provideSyncRequest(next: SyncRequest): void {
  request = next;
}

/** Asks for a sync without waiting for it; a failure waits for the next one. */
export function requestSync(userId?: string): void {
  request(userId).catch(() => undefined);
}
