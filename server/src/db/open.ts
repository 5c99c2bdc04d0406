import type { Config } from '../config.js';
import { openDatabase } from './database.js';
import { migratePostgres } from './postgres-migrations.js';
import { postgresStore } from './postgres-store.js';
import { sqliteStore } from './sqlite-store.js';
import type { Store } from './store.js';

export interface OpenedStore {
  store: Store;
  /** Brings the schema up to date; the embedded file is migrated as it opens. */
  migrate(): Promise<void>;
}

/** PostgreSQL when the settings name one, else the embedded file. */
export function openStore(config: Config): OpenedStore {
  const { postgres } = config;
  if (!postgres) {
    return { store: sqliteStore(openDatabase(config.databasePath)), migrate: async () => {} };
  }
  const store = postgresStore(postgres);
  return {
    store,
    // Over a connection of its own without the requests' time-outs: a long step must finish.
    async migrate() {
      const own = postgresStore({ ...postgres, maxConnections: 1, timeoutMs: 0 });
      try {
        await migratePostgres(own, postgres.schema);
      } finally {
        await own.close();
      }
    },
  };
}
