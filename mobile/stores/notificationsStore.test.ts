/*
 * Drives the notifications store through its public actions and checks both the list in memory and
 * what the database module returns. The inbox cases cover order, the cap of 100 and the unread
 * count. The reminder cases move a fake clock and rely on the issue record in the database to keep
 * notices single. The last group reaches the same reminder check through simulated app state
 * changes, which start it without awaiting it, so those cases settle before they look.
 */
import { getNotifications, type Habit, insertNotification } from '../database';
import { makeHabit, makeNotification, makeUser } from '../test/builders';
import { withFakeClock } from '../test/clock';
import { emptyTables } from '../test/database';
import { emitAppState, resetAppState } from '../test/fakes/appState';
import { resetAuthStore, useAuthStore } from './authStore';
import { resetHabitsStore, useHabitsStore } from './habitsStore';
import { todayStr } from './habitStreaks';
import {
  installForegroundReminderCheck,
  resetNotificationsStore,
  useNotificationsStore,
} from './notificationsStore';

const store = () => useNotificationsStore.getState();

/** Lets work that nobody awaits (the foreground check) run to its end. */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Noon lies after the 07:00 and 08:00 reminders used below and before the 20:00 one. Reminder
 * times are read as local time, so the cases count on a local zone equal to UTC.
 */
const clock = withFakeClock('2026-03-10T12:00:00.000Z');

// the habit builder's owner
const USER = 'user-a';

beforeEach(async () => {
  // The issue record is emptied along with the inbox: a row left for the same habit and day would
  // make the reminder check skip its notice.
  await emptyTables('notifications', 'issued_notices', 'inbox_owner');
  resetNotificationsStore();
  resetHabitsStore();
  resetAuthStore();
  resetAppState();
});

describe('the inbox', () => {
  it('starts empty; an added notice comes first and counts as unread', async () => {
    await store().load(USER);
    expect(store()).toMatchObject({ notifications: [], unreadCount: 0 });

    await store().addNotification({ type: 'general', title: 'Um', body: 'primeiro' });
    await store().addNotification({
      type: 'milestone',
      title: 'Dois',
      body: 'segundo',
      relatedId: 'g1',
    });

    expect(store().notifications.map((n) => n.title)).toEqual(['Dois', 'Um']);
    // The first notice was added without a relatedId; the store writes null for it rather than
    // undefined.
    expect(store().notifications[1]).toMatchObject({ isRead: false, relatedId: null });
    expect(store().unreadCount).toBe(2);
    expect((await getNotifications()).map((n) => n.title)).toEqual(['Dois', 'Um']);
  });

  it('loads the newest 100 and counts the unread among them', async () => {
    for (let i = 0; i < 120; i += 1) {
      // Row i is stamped i minutes after midnight, so n119 is the newest. Even rows are read.
      const createdAt = new Date(Date.UTC(2026, 2, 1, 0, i)).toISOString();
      await insertNotification(
        makeNotification({ title: `n${i}`, createdAt, isRead: i % 2 === 0 }),
      );
    }

    await store().load(USER);

    expect(store().notifications).toHaveLength(100);
    expect(store().notifications[0].title).toBe('n119');
    // The newest 100 are n20 to n119, of which the 50 odd ones are unread. Counting all 120 rows
    // would give 60.
    expect(store().unreadCount).toBe(50);
  });

  it('keeps 100 when one more arrives, dropping the oldest, and still counts it', async () => {
    for (let i = 0; i < 100; i += 1) {
      const createdAt = new Date(Date.UTC(2026, 2, 1, 0, i)).toISOString();
      // All 100 rows are read, so the count of 1 at the end can come only from the new notice.
      await insertNotification(makeNotification({ title: `n${i}`, createdAt, isRead: true }));
    }
    await store().load(USER);

    await store().addNotification({ type: 'general', title: 'nova', body: '' });

    expect(store().notifications).toHaveLength(100);
    expect(store().notifications[0].title).toBe('nova');
    // The new notice goes on top and the list is cut back to 100, which pushes out n0 and leaves
    // n1 last.
    expect(store().notifications.at(-1)?.title).toBe('n1');
    expect(store().unreadCount).toBe(1);
  });

  it('lowers the unread count once per notice read or deleted unread', async () => {
    await store().addNotification({ type: 'general', title: 'a', body: '' });
    await store().addNotification({ type: 'general', title: 'b', body: '' });
    await store().addNotification({ type: 'general', title: 'c', body: '' });
    // The list is newest first, so the last one added is taken first.
    const [c, b, a] = store().notifications;

    await store().markRead(a.id);
    // The second call finds the notice already read and must leave the count at 2 instead of
    // lowering it to 1.
    await store().markRead(a.id);
    expect(store().unreadCount).toBe(2);

    await store().deleteNotification(a.id); // already read
    expect(store().unreadCount).toBe(2);

    await store().deleteNotification(b.id); // unread
    expect(store().unreadCount).toBe(1);
    expect(store().notifications.map((n) => n.id)).toEqual([c.id]);

    // No load came before, so the store's owner is still null and this call also sets it, which
    // must not empty the inbox. Reading the rows back shows that the deletions reached the
    // database and that c is still unread there.
    await store().load(USER);
    expect(store().notifications.map((n) => [n.id, n.isRead])).toEqual([[c.id, false]]);
  });

  it('marks all read and clears all, also beyond the listed 100', async () => {
    // One row more than the inbox lists, so the oldest is stored but not in memory.
    for (let i = 0; i < 101; i += 1) {
      const createdAt = new Date(Date.UTC(2026, 2, 1, 0, i)).toISOString();
      await insertNotification(makeNotification({ createdAt }));
    }
    await store().load(USER);

    await store().markAllRead();
    expect(store().unreadCount).toBe(0);
    expect(store().notifications.every((n) => n.isRead)).toBe(true);
    await store().clearAll();

    expect(store()).toMatchObject({ notifications: [], unreadCount: 0 });
    // Had only the 100 listed rows been deleted, the oldest one would turn up here.
    expect(await getNotifications()).toEqual([]);
  });
});

describe('checkHabitReminders', () => {
  function reminderHabit(fields: Partial<Habit> = {}): Habit {
    return makeHabit({ title: 'Beber água', reminderTime: '20:00', ...fields });
  }

  it('adds a notice only once the reminder time has passed', async () => {
    const habit = reminderHabit();

    clock.set('2026-03-10T19:59:00.000Z');
    await store().checkHabitReminders([habit]);
    expect(store().notifications).toEqual([]);

    // The exact minute counts as due: the check skips a habit only while now is before the
    // reminder instant.
    clock.set('2026-03-10T20:00:00.000Z');
    await store().checkHabitReminders([habit]);
    expect(store().notifications).toEqual([
      expect.objectContaining({
        type: 'habit_reminder',
        title: 'Beber água',
        body: 'Lembrete: não esqueça de registrar hoje!',
        relatedId: habit.id,
      }),
    ]);
  });

  it('adds one notice per habit and local day', async () => {
    const habit = reminderHabit({ reminderTime: '08:00' });
    await store().checkHabitReminders([habit]);

    // Still 10 March, so the database reports the notice as already issued and nothing is shown.
    clock.set('2026-03-10T23:00:00.000Z');
    await store().checkHabitReminders([habit]);
    expect(store().notifications).toHaveLength(1);

    // A new day key, and 09:00 is past 08:00, so a second notice is due.
    clock.set('2026-03-11T09:00:00.000Z');
    await store().checkHabitReminders([habit]);
    expect(store().notifications).toHaveLength(2);
  });

  it.each([
    [1, 'Lembrete: não esqueça de registrar hoje! Sequência: 1 dia.'],
    [5, 'Lembrete: não esqueça de registrar hoje! Sequência: 5 dias.'],
    [0, 'Lembrete: não esqueça de registrar hoje!'],
  ])('writes a streak of %i into the body', async (streak, body) => {
    // A streak of 1 takes the singular "dia", and 0 leaves the sentence about the streak out.
    await store().checkHabitReminders([reminderHabit({ reminderTime: '07:00', streak })]);

    expect(store().notifications[0].body).toBe(body);
  });

  it('skips habits without a time, with an hour beyond 23, or with an unreadable time', async () => {
    // Each habit drops out by a different path. Null is passed over at once. "25:00" rolls over to
    // 01:00 tomorrow, which is still ahead at any time today. "sem hora" gives an invalid date,
    // which becomes null.
    await store().checkHabitReminders([
      reminderHabit({ reminderTime: null }),
      reminderHabit({ reminderTime: '25:00' }),
      reminderHabit({ reminderTime: 'sem hora' }),
    ]);

    expect(store().notifications).toEqual([]);
  });

  it('reminds of no habit already at its target today', async () => {
    const at = { reminderTime: '07:00' };
    const meditate = reminderHabit({ ...at, id: 'meditar', title: 'Meditar', targetCount: 1 });
    const water = reminderHabit({ ...at, id: 'agua', title: 'Beber água', targetCount: 8 });
    const read = reminderHabit({ ...at, id: 'ler', title: 'Ler', targetCount: 3 });
    const today = todayStr();
    // The check asks the habits store by id alone, so targets and today's counts must both be
    // there. Meditar stands at 1 of 1 and agua at 8 of 8, both done; ler has 2 of 3 and is still
    // reminded.
    useHabitsStore.setState({
      habits: [meditate, water, read],
      completions: { meditar: { [today]: 1 }, agua: { [today]: 8 }, ler: { [today]: 2 } },
    });

    await store().checkHabitReminders([meditate, water, read]);

    expect(store().notifications.map((n) => n.title)).toEqual(['Ler']);
  });

  it('adds one notice when two runs overlap', async () => {
    const habit = reminderHabit({ reminderTime: '07:00' });

    // Neither run looks at the list in memory, so it is the database's answer to issueNotification
    // that lets just one of them show the notice.
    await Promise.all([store().checkHabitReminders([habit]), store().checkHabitReminders([habit])]);

    expect(store().notifications).toHaveLength(1);
    expect(await getNotifications()).toHaveLength(1);
  });
});

describe('installForegroundReminderCheck', () => {
  const habit = makeHabit({ title: 'Ler', reminderTime: '07:00' });

  // Runs after the outer beforeEach, which has just reset the auth store. The foreground check
  // keeps only habits whose userId is the signed-in user's.
  beforeEach(() => useAuthStore.setState({ user: makeUser({ id: USER }), isAuthenticated: true }));

  it('checks the loaded habits each time the app becomes active', async () => {
    const uninstall = installForegroundReminderCheck();
    await settle();
    expect(store().notifications).toEqual([]);

    useHabitsStore.setState({ habits: [habit] });
    // Only a return to the foreground may start the check; the habit is already due, so a check
    // run here would add a notice.
    emitAppState('background');
    emitAppState('inactive');
    await settle();
    expect(store().notifications).toEqual([]);

    emitAppState('active');
    await settle();
    expect(store().notifications.map((n) => n.relatedId)).toEqual([habit.id]);
    uninstall();
  });

  it('leaves out habits of a user who signed out since they were loaded', async () => {
    // The habit belongs to user-a, so the owner filter leaves an empty list and the reminder check
    // is not called.
    useAuthStore.setState({ user: makeUser({ id: 'user-b' }) });
    useHabitsStore.setState({ habits: [habit] });
    const uninstall = installForegroundReminderCheck();

    emitAppState('active');
    await settle();

    expect(store().notifications).toEqual([]);
    uninstall();
  });

  it('adds nothing when no habits are loaded', async () => {
    const uninstall = installForegroundReminderCheck();

    emitAppState('active');
    await settle();

    expect(store().notifications).toEqual([]);
    uninstall();
  });

  it('stops checking once removed', async () => {
    useHabitsStore.setState({ habits: [habit] });
    // Installs and removes at once. The habit is due and its owner is signed in, so only the
    // removal keeps the inbox empty.
    installForegroundReminderCheck()();

    emitAppState('active');
    await settle();

    expect(store().notifications).toEqual([]);
  });
});
