/*
 * Runs batches of goal and task writes against the app's own record functions and checks that they
 * are kept whole or not at all, and that writes from outside stay separate. Inside a batch each
 * awaited operation gets `tx`; the checks afterwards go through the shared connection.
 */
import { makeGoal, makeTask } from '../test/builders';
import { emptyTables } from '../test/database';
import { getAllGoals, getGoalById, insertGoal, upsertGoal } from './goals';
import { countPendingOps, enqueuePendingOp } from './pendingOps';
import { getTasksByGoal, upsertTask } from './tasks';
import { runInTransaction } from './transaction';

beforeEach(() => emptyTables('goals', 'pending_ops'));

test('a batch writes goals with their tasks and yields what its work returns', async () => {
  const pulled = Array.from({ length: 50 }, () => makeGoal());

  const written = await runInTransaction(async (tx) => {
    for (const goal of pulled) {
      // The goal goes first because the task's foreign key is checked as its row is inserted.
      await upsertGoal(goal, tx);
      await upsertTask(makeTask(goal.id), tx);
    }
    return pulled.length;
  });

  expect(written).toBe(50);
  expect(await getAllGoals('user-a')).toHaveLength(50);
  expect(await getTasksByGoal(pulled[49].id)).toHaveLength(1);
});

test('a batch that fails half-way keeps none of its writes and the old rows as they were', async () => {
  const existing = makeGoal({ title: 'Antes' });
  await insertGoal(existing);
  const fresh = makeGoal();

  const batch = runInTransaction(async (tx) => {
    await upsertGoal({ ...existing, title: 'Depois', updatedAt: '2027-01-01T00:00:00.000Z' }, tx);
    await upsertGoal(fresh, tx);
    await upsertTask(makeTask(fresh.id), tx);
    // No goal has this id, so the foreign key fails on the fourth write, when three have already
    // gone through and must be undone.
    await upsertTask(makeTask('no-such-goal'), tx);
  });

  // The database's own error comes through unchanged.
  await expect(batch).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
  expect(await getAllGoals('user-a')).toEqual([existing]);
  expect(await getTasksByGoal(fresh.id)).toEqual([]);
});

test('writes made outside a running batch wait for it and outlive its rollback', async () => {
  const inside = makeGoal();
  const outside = makeGoal();
  const outsideWrites: Promise<unknown>[] = [];

  const batch = runInTransaction(async (tx) => {
    await upsertGoal(inside, tx);
    // Started without `tx`, so both wait for the batch to end. Awaiting them here would hang: the
    // batch would wait for them and they for the batch.
    outsideWrites.push(
      insertGoal(outside),
      enqueuePendingOp('goal', outside.id, 'create', outside),
    );
    // Give the outside statements every chance to slip in before the batch ends.
    for (let turn = 0; turn < 5; turn++) await new Promise(setImmediate);
    // Reading through `tx` avoids that same wait, and it would see the outside goal had it been
    // written into the open transaction.
    expect(await getGoalById(outside.id, tx)).toBeNull();
    throw new Error('falha no meio do lote');
  });

  await expect(batch).rejects.toThrow('falha no meio do lote');
  // Safe to await only now, since the batch has ended and the lock lets them run.
  await Promise.all(outsideWrites);
  expect(await getGoalById(inside.id)).toBeNull();
  expect(await getGoalById(outside.id)).toEqual(outside);
  expect(await countPendingOps()).toBe(1);
});
