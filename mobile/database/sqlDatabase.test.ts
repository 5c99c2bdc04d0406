/*
 * Checks that the transaction lock keeps a statement begun before a batch out of that batch,
 * whether the statement succeeds or fails. Each test opens a database with one `notes` table,
 * starts a statement on the locked handle without awaiting it, then starts a batch at once. Once
 * both have settled, the table is read through the unwrapped handle, past the lock and the added
 * delays.
 */
import type { SqlExecutor, SqlParams } from '../platform/sqlTypes';
import { openTempBetterSqlite, wrapBetterSqlite } from '../test/nodeSqlite';
import { withTransactionLock } from './sqlDatabase';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Real SQLite reached the way the phone reaches it: a statement is prepared in one native
 * round trip and executed in the next, while a plain batch (BEGIN, COMMIT) takes one.
 */
function phoneLike(real: SqlExecutor): SqlExecutor {
  // Each trip ends in a `setImmediate` turn, so other callers' pending work can run between a
  // statement's two trips.
  const trips = async (count: number) => {
    for (let trip = 0; trip < count; trip++) await nextTurn();
  };
  return {
    execAsync: async (source) => {
      await trips(1);
      return real.execAsync(source);
    },
    runAsync: async (source, params) => {
      await trips(2);
      return real.runAsync(source, params);
    },
    getAllAsync: async <Row>(source: string, params?: SqlParams) => {
      await trips(2);
      return real.getAllAsync<Row>(source, params);
    },
    getFirstAsync: async <Row>(source: string, params?: SqlParams) => {
      await trips(2);
      return real.getFirstAsync<Row>(source, params);
    },
  };
}

async function openLocked() {
  const real = wrapBetterSqlite(openTempBetterSqlite('lock.db'));
  await real.execAsync('CREATE TABLE notes (text TEXT NOT NULL)');
  return { db: withTransactionLock(phoneLike(real)), real };
}

test('a write already under way when a batch starts is kept when the batch rolls back', async () => {
  const { db, real } = await openLocked();

  // Not awaited, yet the call runs synchronously up to its first trip, so the lock already counts
  // it as under way when the batch starts. If the batch did not wait, BEGIN would land after one
  // trip and this insert after two, inside the transaction, and the rollback would take 'fora'
  // with it.
  const outside = db.runAsync('INSERT INTO notes (text) VALUES (?)', ['fora']);
  const batch = db.withTransactionAsync(async (tx) => {
    await tx.runAsync('INSERT INTO notes (text) VALUES (?)', ['dentro']);
    throw new Error('falha no lote');
  });

  const [statement, transaction] = await Promise.allSettled([outside, batch]);
  expect(statement.status).toBe('fulfilled');
  expect(transaction).toMatchObject({ status: 'rejected', reason: new Error('falha no lote') });
  expect(await real.getAllAsync('SELECT text FROM notes')).toEqual([{ text: 'fora' }]);
});

test('a batch still starts after a statement under way has failed', async () => {
  const { db, real } = await openLocked();

  // The missing table is reported only after the second trip, while the batch is already waiting
  // for this statement.
  const broken = db.runAsync('INSERT INTO missing_table VALUES (1)');
  const batch = db.withTransactionAsync(async (tx) => {
    await tx.runAsync('INSERT INTO notes (text) VALUES (?)', ['dentro']);
    return 'feito';
  });

  const [statement, transaction] = await Promise.allSettled([broken, batch]);
  expect(statement).toMatchObject({
    status: 'rejected',
    reason: { message: expect.stringMatching(/no such table/) },
  });
  expect(transaction).toEqual({ status: 'fulfilled', value: 'feito' });
  expect(await real.getAllAsync('SELECT text FROM notes')).toEqual([{ text: 'dentro' }]);
});
