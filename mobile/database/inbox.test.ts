import { makeCategory, makeNotification } from '../test/builders';
import { emptyTables } from '../test/database';
import { deleteCategory, getAllCategories, insertCategory } from './categories';
import {
  clearNotifications,
  deleteNotification,
  getNotifications,
  insertNotification,
  markAllNotificationsRead,
  markNotificationRead,
} from './notifications';

beforeEach(() => emptyTables('categories', 'notifications'));

describe('categories', () => {
  test('list built-ins first, then in the order they were written', async () => {
    const [customA, health, customB, study] = [
      makeCategory(),
      makeCategory({ id: 'default-health', isDefault: true, userId: null }),
      makeCategory(),
      makeCategory({ id: 'default-study', isDefault: true, userId: null }),
    ];
    for (const category of [customA, health, customB, study]) await insertCategory(category);

    expect(await getAllCategories()).toEqual([health, study, customA, customB]);

    // Writing a category again makes it the newest.
    await insertCategory({ ...customA, label: 'Livros' });
    expect((await getAllCategories()).map((c) => c.label)).toEqual([
      health.label,
      study.label,
      customB.label,
      'Livros',
    ]);
  });

  test('a built-in survives deletion, a custom one does not', async () => {
    const health = makeCategory({ id: 'default-health', isDefault: true });
    const custom = makeCategory();
    await insertCategory(health);
    await insertCategory(custom);

    await expect(deleteCategory(health.id)).resolves.toBeUndefined();
    await deleteCategory(custom.id);

    expect(await getAllCategories()).toEqual([health]);
  });
});

describe('notifications', () => {
  test('the inbox holds the 100 newest of 150, newest first', async () => {
    const base = Date.parse('2026-01-01T00:00:00.000Z');
    const notices = Array.from({ length: 150 }, (_, i) =>
      makeNotification({ createdAt: new Date(base + i * 60_000).toISOString() }),
    );
    // Written out of order, so only the sort can put them right.
    for (const notice of [...notices].reverse()) await insertNotification(notice);

    const inbox = await getNotifications();

    expect(inbox).toEqual(notices.slice(50).reverse());
  });

  test('a notice with a known id leaves the stored one unchanged', async () => {
    const notice = makeNotification({ relatedId: 'goal-1', type: 'deadline_alert' });
    await insertNotification(notice);

    await expect(
      insertNotification({ ...notice, title: 'Outro', isRead: true }),
    ).resolves.toBeUndefined();

    expect(await getNotifications()).toEqual([notice]);
  });

  test('are marked read one by one or all at once, and deleted', async () => {
    const [a, b, c] = [makeNotification(), makeNotification(), makeNotification()];
    for (const notice of [a, b, c]) await insertNotification(notice);

    await markNotificationRead(b.id);
    const read = async () =>
      Object.fromEntries((await getNotifications()).map((n) => [n.id, n.isRead]));
    expect(await read()).toEqual({ [a.id]: false, [b.id]: true, [c.id]: false });

    await markAllNotificationsRead();
    expect(await read()).toEqual({ [a.id]: true, [b.id]: true, [c.id]: true });

    await deleteNotification(a.id);
    expect(Object.keys(await read()).sort()).toEqual([b.id, c.id].sort());
    await clearNotifications();
    expect(await getNotifications()).toEqual([]);
  });
});
