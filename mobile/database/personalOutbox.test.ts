// What a phone queues for its habits and categories: one counter per day however often it is
// tapped, and the records made before they travelled, sent once by their owner.
import { BUILT_IN_CATEGORIES } from '../stores/categoriesBuiltIn';
import { makeCategory, makeHabit } from '../test/builders';
import { emptyTables } from '../test/database';
import { getAllCategories, insertCategory, upsertCategory } from './categories';
import { getDb } from './connection';
import { insertHabit, setDayCount } from './habits';
import { enqueueDayCount, getAllPendingOps, getInstallationId } from './pendingOps';
import { runInTransaction } from './transaction';
import { queueUnsentRecords } from './unsentRecords';

// The `installation` table is not in this list, so operation numbers may go on rising from test to
// test; the tests therefore compare their order, never exact values.
beforeEach(() => emptyTables('pending_ops', 'habits', 'categories'));

/**
 * Leaves out the row id, time and number, which differ on each run, and parses the payload so that
 * comparisons do not depend on the order of its keys.
 */
const queued = async () =>
  (await getAllPendingOps()).map((op) => [
    op.entityType,
    op.action,
    op.entityId,
    JSON.parse(op.payload),
  ]);

test('a day counter queued again replaces the one still waiting for that day only', async () => {
  await enqueueDayCount('h1', '2026-03-10', 1);
  await enqueueDayCount('h1', '2026-03-11', 1);
  // Same day but another habit: this entry must survive the next call, which replaces by habit and
  // day together.
  await enqueueDayCount('h2', '2026-03-10', 5);
  await enqueueDayCount('h1', '2026-03-10', 2);

  // The fourth call drops h1's count of 1 for 2026-03-10 and adds the new count of 2 at the end.
  // The replacement does not take over the old place, so h1's other day now comes first.
  expect(await queued()).toEqual([
    ['habitCount', 'update', 'h1', { habitId: 'h1', day: '2026-03-11', count: 1 }],
    ['habitCount', 'update', 'h2', { habitId: 'h2', day: '2026-03-10', count: 5 }],
    ['habitCount', 'update', 'h1', { habitId: 'h1', day: '2026-03-10', count: 2 }],
  ]);
  // A new number each time: the one replaced may have reached the server already.
  const numbers = (await getAllPendingOps()).map((op) => op.opNumber);
  // Compared with a sorted copy, because `sort` reorders in place and would otherwise compare the
  // array with itself.
  expect(numbers).toEqual([...numbers].sort((a, b) => (a ?? 0) - (b ?? 0)));
});

describe('records made before they travelled', () => {
  async function legacyRows() {
    const db = await getDb();
    // Two spaces and 205 letters. Trimming must come before cutting: cutting to 200 first would
    // leave only 198 letters once the spaces were gone.
    const habit = makeHabit({ userId: 'ana', title: `  ${'x'.repeat(205)}` });
    await insertHabit(habit);
    await insertHabit(makeHabit({ userId: 'beto' }));
    // Has no WHERE, so it must follow both inserts to mark Ana's and Beto's habits alike as not
    // sent.
    await db.runAsync('UPDATE habits SET sent = 0');
    const own = await getInstallationId();
    await setDayCount(habit.id, '2026-03-01', own, 2);
    await setDayCount(habit.id, '2026-03-02', own, 1);
    // 2026-03-02 now holds 1 from this phone and 4 from another, so a mistaken sum of 5 can be
    // told from this phone's own count.
    await setDayCount(habit.id, '2026-03-02', 'another-phone', 4);
    const category = makeCategory({ userId: 'ana', key: '-casa--myd21li2', label: 'Casa' });
    await insertCategory(category);
    // Gives the row a time with a space and no zone, unlike the ISO form the queued payload must
    // have.
    await db.runAsync("UPDATE categories SET created_at = '2026-02-01 10:20:30' WHERE id = ?", [
      category.id,
    ]);
    // Built-in categories are present so that the exact list of queued operations also proves that
    // they are not queued.
    for (const builtIn of BUILT_IN_CATEGORIES) await insertCategory(builtIn);
    return { habit, category };
  }

  test("are queued once, by their owner's sync, with this phone's own days", async () => {
    const { habit, category } = await legacyRows();

    // The result counts records, not operations: one habit and one category make 2, although the
    // habit's two days bring the queue to four entries.
    expect(await runInTransaction((tx) => queueUnsentRecords('ana', tx))).toBe(2);
    expect(await runInTransaction((tx) => queueUnsentRecords('ana', tx))).toBe(0);

    const ops = await queued();
    // The habit's create has to precede its day counts, which refer to it by id.
    expect(ops.map(([type, action, id]) => [type, action, id])).toEqual([
      ['habit', 'create', habit.id],
      ['habitCount', 'update', habit.id],
      ['habitCount', 'update', habit.id],
      ['category', 'create', category.id],
    ]);
    // The server takes titles of at most 200 characters, trimmed.
    expect(ops[0][3]).toMatchObject({ id: habit.id, title: 'x'.repeat(200) });
    // The second day carries 1, not 5: each installation reports only its own counter.
    expect(ops.slice(1, 3).map((op) => op[3])).toEqual([
      { habitId: habit.id, day: '2026-03-01', count: 2 },
      { habitId: habit.id, day: '2026-03-02', count: 1 },
    ]);
    // The stored time is read as UTC, so 10:20:30 stays 10:20:30 whatever the phone's zone, and it
    // serves as both creation and update time.
    expect(ops[3][3]).toMatchObject({
      key: '-casa--myd21li2',
      createdAt: '2026-02-01T10:20:30.000Z',
      updatedAt: '2026-02-01T10:20:30.000Z',
    });
    // Another account's records wait for that account.
    expect(await runInTransaction((tx) => queueUnsentRecords('beto', tx))).toBe(1);
  });
});

test('a category from the server is stored over one older or never stamped, never over a built-in', async () => {
  const category = makeCategory({ userId: 'ana', label: 'Casa' });
  await insertCategory(category);
  // Creation time is fixed, so only the update time can decide between two versions.
  const at = (time: string) => ({ createdAt: '2026-01-01T00:00:00.000Z', updatedAt: time });

  expect(await upsertCategory({ ...category, label: 'Lar' }, at('2026-03-01T00:00:00.000Z'))).toBe(
    true,
  );
  // February is older than the March version just stored, so the call returns false and 'Lar'
  // stays.
  expect(
    await upsertCategory({ ...category, label: 'Antes' }, at('2026-02-01T00:00:00.000Z')),
  ).toBe(false);
  await insertCategory(BUILT_IN_CATEGORIES[0]);
  // The incoming copy says it is not a default and bears a much later time, so neither its own
  // flag nor its age may let it replace the stored built-in.
  const renamed = { ...BUILT_IN_CATEGORIES[0], label: 'Outra', isDefault: false };
  expect(await upsertCategory(renamed, at('2030-01-01T00:00:00.000Z'))).toBe(false);

  const labels = (await getAllCategories()).map((entry) => entry.label);
  // Reads the table back, since a returned false alone would not prove that nothing was written:
  // neither 'Antes' nor 'Outra' may appear.
  expect(labels).toEqual(['Saúde', 'Lar']);
});
