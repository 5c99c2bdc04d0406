// A phone of the run: its own SQLite file, secure storage and module state. Each life of the
// app is a fresh jest module registry over the same file and stored values, so a kill loses
// what was in memory and an uncommitted transaction, and keeps everything else.
import Database from 'better-sqlite3';

import type { SqlExecutor } from '../../platform/sqlTypes';
import { wrapBetterSqlite } from '../nodeSqlite';
import platformTwins from '../platformTwins';
import type { IdSource } from './prng';
import type { DeviceProxy } from './proxy';

type Twins = Record<'sqlite' | 'secureStore' | 'random', string>;
const twins = platformTwins as Twins;

export interface AppModules {
  goals: typeof import('../../stores/goalsStore');
  auth: typeof import('../../stores/authStore');
  habits: typeof import('../../stores/habitsStore');
  categories: typeof import('../../stores/categoriesStore');
  inbox: typeof import('../../stores/notificationsStore');
  preferences: typeof import('../../stores/preferencesStore');
  api: typeof import('../../api');
  database: typeof import('../../database');
  sync: typeof import('../../sync');
  /** The phone's own notifications, as its stores scheduled them. */
  notifications: typeof import('../fakes/notifications');
}

/** Thrown by every statement from the chosen one on: the process is gone. */
export class KilledError extends Error {
  constructor() {
    super('the app was killed');
  }
}

/** The state of one life of the app: its connection and the planned kill. */
class Life {
  handle: Database.Database | null = null;
  statements = 0;
  killAt: number | null = null;
  tripped = false;
  /** Rows the app inserted during the current step, in order. */
  inserts: { table: string; row: Record<string, unknown> }[] = [];

  constructor(private readonly onTrip: () => void) {}

  check(): void {
    if (this.tripped) throw new KilledError();
    this.statements += 1;
    if (this.killAt !== null && this.statements >= this.killAt) {
      this.tripped = true;
      this.onTrip();
      throw new KilledError();
    }
  }
}

const INSERT = /^\s*INSERT\s+(?:OR\s+\w+\s+)?INTO\s+(\w+)\s*\(([^)]*)\)/i;

/** The executor of one life: counts statements, dies at the chosen one, notes inserts. */
function faultyExecutor(raw: SqlExecutor, life: Life): SqlExecutor {
  return {
    async execAsync(source) {
      life.check();
      return raw.execAsync(source);
    },
    async runAsync(source, params = []) {
      life.check();
      const match = INSERT.exec(source);
      if (match) {
        const columns = match[2].split(',').map((column) => column.trim());
        const row = Object.fromEntries(columns.map((column, i) => [column, params[i]]));
        life.inserts.push({ table: match[1], row });
      }
      return raw.runAsync(source, params);
    },
    async getAllAsync(source, params) {
      life.check();
      return raw.getAllAsync(source, params);
    },
    async getFirstAsync(source, params) {
      life.check();
      return raw.getFirstAsync(source, params);
    },
  };
}

export type DeviceName = 'A1' | 'A2' | 'B';

export interface Device {
  readonly name: DeviceName;
  readonly proxy: DeviceProxy;
  readonly ids: IdSource;
  /** The app of the current life. */
  app(): AppModules;
  /** Cuts or restores this device's network. */
  setNetwork(up: boolean): void;
  networkUp(): boolean;
  /** The `n`-th SQL statement from now, and every later one, fails as in a dead process. */
  armKill(n: number): void;
  disarmKill(): void;
  /** Whether the armed kill has happened. */
  killed(): boolean;
  /** Rows inserted since the last call. */
  takeInserts(): { table: string; row: Record<string, unknown> }[];
  /** Throws the life away (rolling back what it had open) and starts a new one. */
  restart(): Promise<void>;
  /** A read-only look at the file, as committed. */
  peek<T>(read: (db: Database.Database) => T): T;
  close(): Promise<void>;
}

export function createDevice(
  name: DeviceName,
  file: string,
  proxy: DeviceProxy,
  ids: IdSource,
): Device {
  // Secure storage outlives the app, like the phone's keystore.
  const stored = new Map<string, string>();
  let up = true;
  let life: Life;
  let modules: AppModules | null = null;

  const newLife = () => {
    const next = new Life(() => proxy.setCut(true));
    life = next;
    return next;
  };

  function load(): AppModules {
    const current = newLife();
    proxy.setCut(!up);
    const alive = () => {
      if (current.tripped) throw new KilledError();
    };
    jest.doMock(twins.sqlite, () => ({
      openSqlite: async () => {
        alive();
        const db = new Database(file);
        current.handle = db;
        return faultyExecutor(wrapBetterSqlite(db), current);
      },
    }));
    // The twins' other exports stay; only the calls that hold state are the device's.
    jest.doMock(twins.secureStore, () => ({
      ...jest.requireActual(twins.secureStore),
      getItem: async (key: string) => (alive(), stored.get(key) ?? null),
      setItem: async (key: string, value: string) => (alive(), void stored.set(key, value)),
      deleteItem: async (key: string) => (alive(), void stored.delete(key)),
    }));
    jest.doMock(twins.random, () => ({
      ...jest.requireActual(twins.random),
      nanoid: (size?: number) => ids.next(size),
    }));
    let loaded: AppModules | undefined;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a registry per life */
      loaded = {
        goals: require('../../stores/goalsStore'),
        auth: require('../../stores/authStore'),
        habits: require('../../stores/habitsStore'),
        categories: require('../../stores/categoriesStore'),
        inbox: require('../../stores/notificationsStore'),
        preferences: require('../../stores/preferencesStore'),
        api: require('../../api'),
        database: require('../../database'),
        sync: require('../../sync'),
        notifications: require('../fakes/notifications'),
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    for (const twin of [twins.sqlite, twins.secureStore, twins.random]) jest.dontMock(twin);
    if (!loaded) throw new Error(`device ${name} did not load`);
    loaded.api.api.defaults.baseURL = proxy.apiUrl;
    return loaded;
  }

  function end(): void {
    life.tripped = true;
    // Closing with a transaction open rolls it back, as the file would be found after a crash.
    if (life.handle?.open) life.handle.close();
    modules = null;
  }

  modules = load();

  return {
    name,
    proxy,
    ids,
    app() {
      if (!modules) throw new Error(`device ${name} is not running`);
      return modules;
    },
    setNetwork(next) {
      up = next;
      if (!life.tripped) proxy.setCut(!up);
    },
    networkUp: () => up,
    armKill(n) {
      life.statements = 0;
      life.killAt = n;
    },
    disarmKill() {
      life.killAt = null;
    },
    killed: () => life.tripped,
    takeInserts() {
      return life.inserts.splice(0);
    },
    async restart() {
      end();
      modules = load();
    },
    peek(read) {
      const db = new Database(file, { readonly: true, fileMustExist: true });
      try {
        return read(db);
      } finally {
        db.close();
      }
    },
    async close() {
      end();
    },
  };
}
