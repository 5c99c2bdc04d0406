import type { OpenedSqlite } from './sqlTypes';
import { openWebDatabase } from './webSqlite/client';

/** Opens the named database in the page's database worker (OPFS, or IndexedDB where there is none). */
export function openSqlite(name: string): Promise<OpenedSqlite> {
  return openWebDatabase(name);
}
