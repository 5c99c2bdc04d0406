/*
 * Drives the categories store through load, add, remove and lookup, and compares three places
 * after each step: the list in memory, the rows in the database and the queue of pending
 * operations. The store is reset before each test but the database is not, so rows and queue
 * entries of earlier tests may still be there. Tests that store custom categories therefore work
 * under a fresh user id, and look up rows or queue entries by id instead of counting them.
 */
import { getAllCategories, getAllPendingOps, getDb, insertCategory } from '../database';
import { nanoid } from '../platform/random';
import { makeCategory } from '../test/builders';
import { recordSyncRequests } from '../test/syncRequests';
import {
  BUILT_IN_CATEGORIES,
  type NewCategory,
  resetCategoriesStore,
  useCategoriesStore,
} from './categoriesStore';

const store = () => useCategoriesStore.getState();
/**
 * One array for the whole file, so a test that compares it in full has to empty it first.
 */
const syncsAsked = recordSyncRequests();
const builtInIds = BUILT_IN_CATEGORIES.map((category) => category.id);
const ids = () => store().categories.map((category) => category.id);

const picked = (label: string): NewCategory => ({
  label,
  icon: 'plane',
  color: '#0074FB',
  bg: 'rgba(0,116,251,0.15)',
});

beforeEach(() => {
  resetCategoriesStore();
});

// Distinct per test, so custom rows of earlier tests never match.
const newUserId = () => `user-${nanoid()}`;

describe('load', () => {
  it('writes and publishes the six built-ins in their order', async () => {
    // The built-ins are on offer before any load; only `loaded` tells the two states apart.
    expect(store()).toMatchObject({ categories: BUILT_IN_CATEGORIES, loaded: false });

    await store().load(newUserId());

    expect(store().categories).toEqual(BUILT_IN_CATEGORIES);
    expect(store().loaded).toBe(true);
    // Filtered to the built-in rows, because custom rows of other tests share the table.
    expect((await getAllCategories()).filter((row) => row.isDefault)).toEqual(BUILT_IN_CATEGORIES);
    expect(store().getByKey('career')).toMatchObject({
      color: '#22D3EE',
      bg: 'rgba(0,116,251,0.15)',
    });
  });

  it('restores a built-in row that was changed', async () => {
    // Reuses the built-in's id with another label, so the load has a changed row to write over.
    await insertCategory({ ...BUILT_IN_CATEGORIES[0], label: 'Outra coisa' });

    await store().load();

    expect(store().categories[0].label).toBe('Saúde');
    expect((await getAllCategories())[0].label).toBe('Saúde');
  });

  it('offers each user the built-ins and their own categories only', async () => {
    const ana = newUserId();
    const bruno = newUserId();
    await insertCategory(makeCategory({ userId: ana, label: 'Leitura' }));
    await insertCategory(makeCategory({ userId: bruno, label: 'Jardim' }));

    // Loads as the given user and returns the labels of the custom categories alone.
    const offered = async (userId?: string) => {
      await store().load(userId);
      return store()
        .categories.filter((category) => !category.isDefault)
        .map((c) => c.label);
    };

    expect(await offered(ana)).toEqual(['Leitura']);
    expect(await offered(bruno)).toEqual(['Jardim']);
    // With no user id, no custom row counts as the user's own, so only the built-ins remain.
    expect(await offered(undefined)).toEqual([]);
    expect(ids().slice(0, 6)).toEqual(builtInIds);
  });

  it('falls back to the built-ins when the database fails', async () => {
    const userId = newUserId();
    await insertCategory(makeCategory({ userId }));
    const db = await getDb();
    // With the table renamed, the load's first write throws and its catch branch runs.
    await db.execAsync('ALTER TABLE categories RENAME TO categories_away');
    try {
      await store().load(userId);
    } finally {
      // Put back even when the load rejects, or every later test would find no table.
      await db.execAsync('ALTER TABLE categories_away RENAME TO categories');
    }

    expect(store().categories).toEqual(BUILT_IN_CATEGORIES);
    // `loaded` means finished, not succeeded, so whoever waits for it is not left waiting after a
    // failure.
    expect(store().loaded).toBe(true);
  });
});

describe('addCategory', () => {
  // Accented letters are dropped, not replaced: 'Educação física' becomes 'educação-física', then
  // 'educao-fsica'. In 'Casa   & Jardim 2' each run of blanks turns into one dash and the &
  // between them goes, which leaves two dashes in a row. The label is only trimmed.
  it.each([
    ['Educação física', /^educao-fsica-[0-9a-z]+$/, 'Educação física'],
    ['Viagem longa', /^viagem-longa-[0-9a-z]+$/, 'Viagem longa'],
    ['  Viagem  ', /^viagem-[0-9a-z]+$/, 'Viagem'],
    ['Casa   & Jardim 2', /^casa--jardim-2-[0-9a-z]+$/, 'Casa   & Jardim 2'],
  ])('"%s" gets a key like %s and the label "%s"', async (label, key, stored) => {
    const userId = newUserId();

    const added = await store().addCategory(picked(label), userId);

    expect(added.key).toMatch(key);
    expect(added).toMatchObject({ label: stored, isDefault: false, userId, icon: 'plane' });
    expect(store().categories.at(-1)).toEqual(added);
    // The load replaces the list in memory with the database's rows, so the next line shows that
    // the category was stored.
    await store().load(userId);
    expect(store().getByKey(added.key)).toEqual(added);
  });

  // Both calls may fall within one millisecond; the stamp then moves on by one from the last, so
  // the keys still differ.
  it('gives two categories with the same label different keys', async () => {
    const userId = newUserId();

    const first = await store().addCategory(picked('Viagem'), userId);
    const second = await store().addCategory(picked('Viagem'), userId);

    expect(first.key).not.toBe(second.key);
    expect(first.id).not.toBe(second.id);
  });

  it('queues the new category with its times in the same commit, and asks for a sync', async () => {
    const userId = newUserId();
    // Emptied in place, since the recorder holds this same array.
    syncsAsked.length = 0;

    const added = await store().addCategory(picked('Casa'), userId);

    const entry = (await getAllPendingOps()).find((op) => op.entityId === added.id);
    expect(entry).toMatchObject({ entityType: 'category', action: 'create' });
    // The payload is the category plus its two times, which the returned category does not carry.
    expect(JSON.parse(entry!.payload)).toEqual({
      ...added,
      createdAt: expect.stringMatching(/Z$/),
      updatedAt: expect.stringMatching(/Z$/),
    });
    expect(syncsAsked).toEqual([userId]);
  });
});

describe("other people's categories", () => {
  it("are found by key, after the user's own, but never offered", async () => {
    const ana = newUserId();
    const partner = newUserId();
    const theirs = makeCategory({ userId: partner, key: 'casa-xyz', label: 'Casa dela' });
    // Written straight to the database, as `addCategory` would also put it in the user's own list.
    await insertCategory(theirs);

    await store().load(ana);

    // `getByKey` searches a second list, `others`, which is why the next line finds what this one
    // shows is not offered.
    expect(ids()).toEqual(builtInIds);
    expect(store().getByKey('casa-xyz')).toEqual(theirs);
    const own = await store().addCategory(picked('Casa minha'), ana);
    expect(store().getByKey(own.key)).toEqual(own);
  });
});

describe('removeCategory', () => {
  it('deletes a custom category from the list and the database, and queues the delete', async () => {
    const userId = newUserId();
    const added = await store().addCategory(picked('Leitura'), userId);

    await store().removeCategory(added.id);

    expect(ids()).toEqual(builtInIds);
    expect((await getAllCategories()).map((row) => row.id)).not.toContain(added.id);
    const entries = (await getAllPendingOps()).filter((op) => op.entityId === added.id);
    // The delete is queued after the create and does not cancel it, so both entries stay, in that
    // order.
    expect(entries.map((op) => op.action)).toEqual(['create', 'delete']);
  });

  // For a built-in only the list in memory changes, and the next load fills it again from the
  // rows.
  it('hides a built-in until the next load, keeping its row', async () => {
    await store().removeCategory('default-health');

    expect(store().getByKey('health')).toBeUndefined();
    expect((await getAllCategories()).map((row) => row.id)).toContain('default-health');
    await store().load();
    expect(store().getByKey('health')?.id).toBe('default-health');
  });
});

it('getByKey finds nothing for an unknown key', () => {
  expect(store().getByKey('no-such-key')).toBeUndefined();
});
