/*
 * Checks categories, the notification inbox and the record of notices already issued, all against
 * a real database. Categories and notifications are written and then read back through their list
 * functions, so order, limits and protection from overwriting show in the lists. Issued notices
 * are remembered apart from the inbox, so the last test clears one and checks that the other still
 * blocks repeats.
 */
import { makeCategory, makeNotification } from '../test/builders';
import { emptyTables } from '../test/database';
import { deleteCategory, getAllCategories, insertCategory } from './categories';
import { deleteIssuedNoticesBefore, issueNotification } from './issuedNotices';
import {
  clearNotifications,
  deleteNotification,
  getNotifications,
  insertNotification,
  markAllNotificationsRead,
  markNotificationRead,
} from './notifications';
import type { AppNotification } from './records';

// The issued notices need emptying by name, since clearing the inbox does not remove them.
beforeEach(() => emptyTables('categories', 'notifications', 'issued_notices'));

describe('categories', () => {
  test('list built-ins first, then in the order they were written', async () => {
    const [customA, health, customB, study] = [
      makeCategory(),
      makeCategory({ id: 'default-health', isDefault: true, userId: null }),
      makeCategory(),
      makeCategory({ id: 'default-study', isDefault: true, userId: null }),
    ];
    // Built-ins and custom ones are written alternately, so neither group would come out together
    // by insertion order alone.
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

    // Deleting a built-in resolves like any other deletion, so the caller gets no sign that the
    // row was kept.
    await expect(deleteCategory(health.id)).resolves.toBeUndefined();
    await deleteCategory(custom.id);

    expect(await getAllCategories()).toEqual([health]);
  });
});

describe('notifications', () => {
  test('the inbox holds the 100 newest of 150, newest first', async () => {
    const base = Date.parse('2026-01-01T00:00:00.000Z');
    // The notices are one minute apart, with index 0 the oldest and index 149 the newest.
    const notices = Array.from({ length: 150 }, (_, i) =>
      makeNotification({ createdAt: new Date(base + i * 60_000).toISOString() }),
    );
    // Written out of order, so only the sort can put them right.
    for (const notice of [...notices].reverse()) await insertNotification(notice);

    const inbox = await getNotifications();

    // Dropping the first 50 leaves indexes 50 to 149, the 100 newest, and reversing them puts
    // index 149 first.
    expect(inbox).toEqual(notices.slice(50).reverse());
  });

  test('a notice with a known id leaves the stored one unchanged', async () => {
    const notice = makeNotification({ relatedId: 'goal-1', type: 'deadline_alert' });
    await insertNotification(notice);

    // The repeated insert resolves instead of failing, and the stored title and unread state stay
    // as they were.
    await expect(
      insertNotification({ ...notice, title: 'Outro', isRead: true }),
    ).resolves.toBeUndefined();

    expect(await getNotifications()).toEqual([notice]);
  });

  test('are marked read one by one or all at once, and deleted', async () => {
    const [a, b, c] = [makeNotification(), makeNotification(), makeNotification()];
    for (const notice of [a, b, c]) await insertNotification(notice);

    await markNotificationRead(b.id);
    // Keyed by id, so these checks do not depend on the order of notices that may share a creation
    // time.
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

describe('issued notices', () => {
  // Noon UTC is the same calendar day in every zone the tests run in.
  const onThe = (day: number, fields: Partial<AppNotification> = {}) => ({
    ...makeNotification({
      type: 'habit_reminder',
      createdAt: `2026-03-${day}T12:00:00.000Z`,
      ...fields,
    }),
    relatedId: fields.relatedId ?? 'habit-1',
  });

  test('come once per type, goal or habit and day, until that day is forgotten', async () => {
    const tries = [
      [onThe(10), true],
      [onThe(10), false],
      [onThe(10, { type: 'deadline_alert' }), true],
      [onThe(10, { relatedId: 'habit-2' }), true],
      [onThe(11), true],
    ] as const;
    // The tries run in order because each answer depends on those before it: the second repeats
    // the first one's type, related id and day, so it is refused, while the others each change one
    // of the three.
    for (const [notice, stored] of tries) expect(await issueNotification(notice)).toBe(stored);
    await clearNotifications();
    // The inbox is empty by now, yet the notice for the 11th is still refused, so clearing the
    // inbox does not allow it again.
    expect(await issueNotification(onThe(11))).toBe(false);

    // The given day itself is not included: the 10th is forgotten and may be issued again, while
    // the 11th stays blocked.
    await deleteIssuedNoticesBefore('2026-03-11');

    expect(await issueNotification(onThe(10))).toBe(true);
    expect(await issueNotification(onThe(11))).toBe(false);
    // Only the notice just issued again for the 10th is there; the refused ones added nothing to
    // the cleared inbox.
    expect(await getNotifications()).toHaveLength(1);
  });
});
