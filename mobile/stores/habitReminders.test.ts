/*
 * Checks how a habit's settings become daily notifications, against a fake notification platform
 * that records each call. A test builds a habit, runs one of the reminder functions, then reads
 * back the scheduled reminders, the cancelled identifiers or the full call log. The fakes hold
 * state shared between tests, so it is reset before each one. An empty call log is how a test
 * proves that the platform was left alone.
 */
import type { Habit } from '../database';
import { makeHabit } from '../test/builders';
import { setDevelopmentHost } from '../test/fakes/devHost';
import {
  cancelledIdentifiers,
  failCancels,
  failNthSchedule,
  notificationCalls,
  resetNotifications,
  scheduledReminders,
  setPermissionStatus,
} from '../test/fakes/notifications';
import {
  cancelHabitReminder,
  reminderPermission,
  requestNotificationPermission,
  scheduleHabitReminder,
} from './habitReminders';

// Tests switch on failures, permission answers and the development host without undoing them, so a
// missing reset would leak into the next test.
beforeEach(() => {
  resetNotifications();
  setDevelopmentHost(false);
});

function reminderHabit(fields: Partial<Habit>): Habit {
  return makeHabit({ id: 'h1', title: 'Beber água', reminderTime: '07:00', ...fields });
}

/**
 * The order matters, since `toEqual` compares arrays by position: numbered identifiers first, the
 * bare id last. The 24 is written out, so changing the reminder cap makes these tests fail.
 */
function allIdentifiers(habitId: string): string[] {
  return [...Array.from({ length: 24 }, (_, k) => `${habitId}_${k}`), habitId];
}

describe('scheduleHabitReminder', () => {
  it('schedules one reminder whose body is the title for a target of 1', async () => {
    await scheduleHabitReminder(reminderHabit({ targetCount: 1 }));

    expect(scheduledReminders()).toEqual([
      { identifier: 'h1_0', body: 'Beber água', time: '07:00' },
    ]);
    const schedule = notificationCalls().find((call) => call.kind === 'schedule');
    expect(schedule).toMatchObject({
      reminder: { title: 'Hora do hábito!', channelId: 'habits' },
    });
  });

  // With no explicit interval, 840 minutes are divided by the target: 840 / 3 = 280, so 07:00 is
  // followed by 11:40 and 16:20.
  it('spreads three reminders 280 minutes apart, numbered in their bodies', async () => {
    await scheduleHabitReminder(reminderHabit({ targetCount: 3 }));

    expect(scheduledReminders()).toEqual([
      { identifier: 'h1_0', body: 'Beber água — 1/3', time: '07:00' },
      { identifier: 'h1_1', body: 'Beber água — 2/3', time: '11:40' },
      { identifier: 'h1_2', body: 'Beber água — 3/3', time: '16:20' },
    ]);
  });

  // A target of 30 is capped at 24 before the spacing is worked out, so both cases give 840 / 24 =
  // 35 minutes and bodies counting to 24.
  it.each([24, 30])('spaces a target of %i as 24 reminders 35 minutes apart', async (target) => {
    await scheduleHabitReminder(reminderHabit({ targetCount: target }));

    const reminders = scheduledReminders();
    expect(reminders.map((r) => r.time)).toEqual(
      Array.from({ length: 24 }, (_, k) => {
        const minutes = 7 * 60 + k * 35;
        return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
      }),
    );
    expect(reminders[23]).toEqual({
      identifier: 'h1_23',
      body: 'Beber água — 24/24',
      time: '20:25',
    });
  });

  // 22:00 plus 120 minutes is minute 1440, hour 24, which must be taken modulo 24 to give 00:00.
  it('wraps times past midnight into the early hours', async () => {
    await scheduleHabitReminder(
      reminderHabit({ reminderTime: '22:00', targetCount: 4, reminderInterval: 120 }),
    );

    expect(scheduledReminders().map((r) => r.time)).toEqual(['22:00', '00:00', '02:00', '04:00']);
  });

  it('takes an explicit interval as given, even below the 15-minute floor of the default', async () => {
    await scheduleHabitReminder(
      reminderHabit({ reminderTime: '08:00', targetCount: 3, reminderInterval: 5 }),
    );

    expect(scheduledReminders().map((r) => r.time)).toEqual(['08:00', '08:05', '08:10']);
  });

  it('cancels the earlier reminders before scheduling', async () => {
    await scheduleHabitReminder(reminderHabit({ targetCount: 2 }));

    const calls = notificationCalls();
    const firstSchedule = calls.findIndex((call) => call.kind === 'schedule');
    // Any other kind of call maps to false and breaks the equality. All 25 identifiers are
    // cancelled even for a target of 2, so lowering a target leaves no higher-numbered reminder
    // behind.
    expect(
      calls.slice(0, firstSchedule).map((call) => call.kind === 'cancel' && call.identifier),
    ).toEqual(allIdentifiers('h1'));
  });

  // The early return comes before the cancellation, so existing reminders are not cancelled
  // either.
  it('does nothing without a reminder time', async () => {
    await scheduleHabitReminder(reminderHabit({ reminderTime: null, targetCount: 3 }));

    expect(notificationCalls()).toEqual([]);
  });

  // The third call, for `h1_2`, throws and ends the loop, so `h1_3` and `h1_4` are never tried.
  it('swallows a failing schedule and keeps the reminders scheduled before it', async () => {
    failNthSchedule(3);

    await expect(scheduleHabitReminder(reminderHabit({ targetCount: 5 }))).resolves.toBeUndefined();

    expect(scheduledReminders().map((r) => r.identifier)).toEqual(['h1_0', 'h1_1']);
  });

  it('schedules and cancels nothing inside the development host', async () => {
    setDevelopmentHost(true);

    await scheduleHabitReminder(reminderHabit({ targetCount: 3 }));
    await cancelHabitReminder('h1');

    expect(notificationCalls()).toEqual([]);
  });
});

describe('cancelHabitReminder', () => {
  it('cancels the 24 numbered identifiers and the bare id', async () => {
    await cancelHabitReminder('h1');

    expect(cancelledIdentifiers()).toEqual(allIdentifiers('h1'));
  });

  it('ignores failing cancellations', async () => {
    failCancels();

    await expect(cancelHabitReminder('h1')).resolves.toBeUndefined();
    // Every cancellation is attempted despite the failures: 24 numbered identifiers plus the bare
    // id.
    expect(cancelledIdentifiers()).toHaveLength(25);
  });
});

describe('requestNotificationPermission', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ])('answers %s as %s', async (status, expected) => {
    setPermissionStatus(status);

    await expect(requestNotificationPermission()).resolves.toBe(expected);
  });

  it('is granted inside the development host without asking', async () => {
    setDevelopmentHost(true);
    // The denied status ensures that true can only come from the development host check.
    setPermissionStatus('denied');

    await expect(requestNotificationPermission()).resolves.toBe(true);
    expect(notificationCalls()).toEqual([]);
  });
});

// When permission is not granted, whether the system can ask again decides between `ask` and
// `settings`, not the status name.
describe('reminderPermission', () => {
  it.each([
    ['granted', true, 'granted'],
    ['undetermined', true, 'ask'],
    ['denied', true, 'ask'],
    ['denied', false, 'settings'],
  ])('reads %s (asking again: %s) as %s, without asking', async (status, askAgain, expected) => {
    setPermissionStatus(status, askAgain);

    await expect(reminderPermission()).resolves.toBe(expected);
    expect(notificationCalls()).toEqual([]);
  });

  it('is granted inside the development host', async () => {
    setDevelopmentHost(true);
    setPermissionStatus('denied', false);

    await expect(reminderPermission()).resolves.toBe('granted');
  });
});
