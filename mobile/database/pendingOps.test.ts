import { makeGoal } from '../test/builders';
import { withFakeClock } from '../test/clock';
import {
  clearAllPendingOps,
  countPendingOps,
  deletePendingOp,
  enqueuePendingOp,
  getAllPendingOps,
} from './pendingOps';

const clock = withFakeClock();

beforeEach(async () => {
  await clearAllPendingOps();
});

test('a queued goal reads back as the same JSON text', async () => {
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
  });
  expect(JSON.parse(op.payload)).toEqual(goal);
});

test('operations queued in the same millisecond keep the order they were made in', async () => {
  clock.set('2026-03-04T00:00:00.000Z');
  const made = [
    ['goal', 'g1', 'create'],
    ['task', 't1', 'create'],
    ['goal', 'g1', 'update'],
    ['task', 't1', 'update'],
    ['task', 't1', 'delete'],
    ['goal', 'g1', 'delete'],
  ] as const;

  for (const [type, id, action] of made) await enqueuePendingOp(type, id, action, { id });

  const queue = await getAllPendingOps();
  expect(queue.map((op) => [op.entityType, op.entityId, op.action])).toEqual(made);
  expect(await countPendingOps()).toBe(6);
});

test('the queue is read oldest first whatever the order of writing', async () => {
  clock.set('2026-03-05T00:00:00.000Z');
  await enqueuePendingOp('comment', 'newer', 'create', { id: 'newer' });
  clock.set('2026-03-04T00:00:00.000Z');
  await enqueuePendingOp('comment', 'older', 'create', { id: 'older' });

  expect((await getAllPendingOps()).map((op) => op.entityId)).toEqual(['older', 'newer']);
});

test('a pushed operation is deleted alone, and the queue can be emptied', async () => {
  await enqueuePendingOp('goal', 'g1', 'delete', { id: 'g1' });
  await enqueuePendingOp('task', 't1', 'delete', { id: 't1', goalId: 'g1' });
  const [first] = await getAllPendingOps();

  await deletePendingOp(first.id);

  expect((await getAllPendingOps()).map((op) => op.entityId)).toEqual(['t1']);
  expect(await countPendingOps()).toBe(1);
  await clearAllPendingOps();
  expect(await countPendingOps()).toBe(0);
});

test('a payload JSON cannot express is refused by the database', async () => {
  const notJson = (() => undefined) as unknown as object;
  await expect(enqueuePendingOp('goal', 'g1', 'create', notJson)).rejects.toMatchObject({
    code: 'SQLITE_CONSTRAINT_NOTNULL',
  });
  expect(await countPendingOps()).toBe(0);
});
