// The syncs the habits and categories stores ask for, recorded instead of run, for tests of
// those stores alone.
import { provideSyncRequest } from '../stores/syncRequests';

/** From now on every sync asked for is noted, by the user it is for; the list is returned. */
export function recordSyncRequests(): (string | undefined)[] {
  const asked: (string | undefined)[] = [];
  provideSyncRequest(async (userId) => {
    asked.push(userId);
  });
  return asked;
}
