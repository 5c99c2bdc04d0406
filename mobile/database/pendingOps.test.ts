/*
 * Exercises the queue of server operations against a real SQLite database, with a clock the tests
 * set by hand. The main concern is order: numbers, not timestamps, decide it, and unnumbered
 * operations go first. Clearing the queue before each test does not reset the installation's
 * counter, so the tests compare numbers with each other or accept any number instead of expecting
 * fixed ones.
 */
import { makeGoal } from '../test/builders';
import { withFakeClock } from '../test/clock';
import { getDb } from './connection';
import {
  clearAllPendingOps,
  countPendingOps,
  deletePendingOp,
  enqueuePendingOp,
  getAllPendingOps,
  hasPendingOpBefore,
  hasPendingOpFor,
} from './pendingOps';

const clock = withFakeClock();

beforeEach(async () => {
  await clearAllPendingOps();
});

test('a queued goal reads back as the same JSON text', async () => {
  // Quotes and accented letters show that the text survives both JSON escaping and the bound SQL
  // parameter.
  const goal = makeGoal({ description: 'Com "aspas" e acentuação', deadline: '2026-09-01' });
  clock.set('2026-03-04T05:06:07.089Z');

  await enqueuePendingOp('goal', goal.id, 'create', goal);

  const [op] = await getAllPendingOps();
  expect(op).toEqual({
    id: expect.stringMatching(/^[A-Za-z0-9_-]{21}$/),
    entityType: 'goal',
    entityId: goal.id,
    action: 'create',
    payload: JSON.stringify(goal),
    createdAt: '2026-03-04T05:06:07.089Z',
    opNumber: expect.any(Number),
  });
  expect(JSON.parse(op.payload)).toEqual(goal);
});

test('operations queued in the same millisecond keep the order they were made in', async () => {
  // All six operations get the same created_at, so only their numbers can tell them apart.
  clock.set('2026-03-04T00:00:00.000Z');
  const made = [
    ['goal', 'g1', 'create'],
    ['task', 't1', 'create'],
    ['goal', 'g1', 'update'],
    ['task', 't1', 'update'],
    ['task', 't1', 'delete'],
    ['goal', 'g1', 'delete'],
  ] as const;

  // Each call is awaited before the next begins, so the numbers are handed out in the order of the
  // list.
  for (const [type, id, action] of made) await enqueuePendingOp(type, id, action, { id });

  const queue = await getAllPendingOps();
  expect(queue.map((op) => [op.entityType, op.entityId, op.action])).toEqual(made);
  expect(await countPendingOps()).toBe(6);
});

test('the queue keeps the order of making when the clock is set back', async () => {
  clock.set('2026-03-05T00:00:00.000Z');
  await enqueuePendingOp('comment', 'first', 'create', { id: 'first' });
  // The second operation is stamped a whole day before the first; sorting by created_at would
  // return them reversed.
  clock.set('2026-03-04T00:00:00.000Z');
  await enqueuePendingOp('comment', 'second', 'create', { id: 'second' });

  expect((await getAllPendingOps()).map((op) => op.entityId)).toEqual(['first', 'second']);
});

test('operations queued before the numbering go first, oldest first', async () => {
  await enqueuePendingOp('goal', 'numbered', 'delete', { id: 'numbered' });
  const db = await getDb();
  for (const [id, createdAt] of [
    ['legacy-newer', '2026-03-02T00:00:00.000Z'],
    ['legacy-older', '2026-03-01T00:00:00.000Z'],
  ]) {
    // Leaving op_number out stores NULL, as in rows from before the numbering. The newer one is
    // inserted first, and both come after the numbered one, so neither insertion order nor rowid
    // would give the expected result.
    await db.runAsync(
      `INSERT INTO pending_ops (id, entity_type, entity_id, action, payload, created_at)
       VALUES (?, 'goal', ?, 'delete', '{}', ?)`,
      [id, id, createdAt],
    );
  }

  const queue = await getAllPendingOps();
  expect(queue.map((op) => op.entityId)).toEqual(['legacy-older', 'legacy-newer', 'numbered']);
  expect(queue.map((op) => op.opNumber === null)).toEqual([true, true, false]);
});

test('numbers keep rising when the queue empties, and a record waits behind its goal', async () => {
  const first = await enqueuePendingOp('goal', 'g1', 'create', { id: 'g1' });
  await clearAllPendingOps();
  const goalCreate = await enqueuePendingOp('goal', 'g2', 'create', { id: 'g2' });
  const taskCreate = await enqueuePendingOp('task', 't1', 'create', { id: 't1', goalId: 'g2' });
  const goalEdit = await enqueuePendingOp('goal', 'g2', 'update', { id: 'g2' });
  const elsewhere = await enqueuePendingOp('task', 't2', 'create', { id: 't2', goalId: 'g3' });

  // The number comes from the counter in the installation row, not from the highest number still
  // queued, so emptying the queue cannot cause reuse.
  expect(goalCreate.opNumber).toBeGreaterThan(first.opNumber);
  // goalCreate is itself about g2, but the comparison is strictly less than, so an operation never
  // waits for itself.
  expect(await hasPendingOpBefore(goalCreate, ['g2'])).toBe(false);
  // The task matches nothing earlier by its own id; it waits because goalCreate, with a lower
  // number, is about g2.
  expect(await hasPendingOpBefore(taskCreate, ['t1', 'g2'])).toBe(true);
  expect(await hasPendingOpBefore(goalEdit, ['g2'])).toBe(true);
  expect(await hasPendingOpBefore(elsewhere, ['t2', 'g3'])).toBe(false);
  expect(await hasPendingOpFor('t1')).toBe(true);
  expect(await hasPendingOpFor('g1')).toBe(false);
});

test('a pushed operation is deleted alone, and the queue can be emptied', async () => {
  await enqueuePendingOp('goal', 'g1', 'delete', { id: 'g1' });
  await enqueuePendingOp('task', 't1', 'delete', { id: 't1', goalId: 'g1' });
  const [first] = await getAllPendingOps();

  // Deletion goes by the row's id, so the task operation stays even though its payload names the
  // same goal.
  await deletePendingOp(first.id);

  expect((await getAllPendingOps()).map((op) => op.entityId)).toEqual(['t1']);
  expect(await countPendingOps()).toBe(1);
  await clearAllPendingOps();
  expect(await countPendingOps()).toBe(0);
});

test('a payload JSON cannot express is refused by the database', async () => {
  // JSON.stringify returns undefined for a function, and enqueuePendingOp binds that as NULL,
  // which the payload column refuses.
  const notJson = (() => undefined) as unknown as object;
  await expect(enqueuePendingOp('goal', 'g1', 'create', notJson)).rejects.toMatchObject({
    code: 'SQLITE_CONSTRAINT_NOTNULL',
  });
  expect(await countPendingOps()).toBe(0);
});
