// The phone form against the library's own call shapes, and the web form's in-page list.
jest.mock('expo-notifications', () => {
  // The real module lends only its two enums, so expected values are the library's own; each
  // function is a mock, and no real notification is scheduled or permission asked.
  const actual = jest.requireActual('expo-notifications');
  return {
    AndroidImportance: actual.AndroidImportance,
    SchedulableTriggerInputTypes: actual.SchedulableTriggerInputTypes,
    requestPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
    getPermissionsAsync: jest.fn(async () => ({
      status: 'denied',
      granted: false,
      canAskAgain: false,
      expires: 'never',
    })),
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  };
});

import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import * as phone from './notifications';
import * as web from './notifications.web';

const reminder = { title: 'Hora do hábito!', body: 'Ler', channelId: 'habits', hour: 7, minute: 5 };

describe('phone form', () => {
  // Clearing drops recorded calls but keeps the factory's implementations, so the mocks still
  // answer 'denied' while `mock.calls[0]` and `not.toHaveBeenCalled` see the current test alone.
  beforeEach(() => jest.clearAllMocks());

  it('schedules a daily trigger on the channel with the default sound', async () => {
    await phone.scheduleDailyReminder('h1_0', reminder);

    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'h1_0',
      content: { title: 'Hora do hábito!', body: 'Ler', sound: 'default' },
      trigger: { type: 'daily', channelId: 'habits', hour: 7, minute: 5 },
    });
  });

  it('schedules a one-time notice at its instant on the channel', async () => {
    // Months count from zero in `Date.UTC`, so 2 is March: 2026-03-01 09:25 UTC. The result is a
    // plain millisecond number, the same in any machine's time zone, and the trigger must carry it
    // unchanged as `date`.
    const at = Date.UTC(2026, 2, 1, 9, 25);
    await phone.scheduleOnce('timer', { title: 'Timer', body: 'Foco', channelId: 'timer', at });

    expect(Notifications.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      identifier: 'timer',
      content: { title: 'Timer', body: 'Foco', sound: 'default' },
      trigger: { type: 'date', channelId: 'timer', date: at },
    });
  });

  it('presents notices in front as alert, banner and list with sound, badge untouched', async () => {
    phone.setForegroundPresentation();

    // The handler is taken from the registration call and run by hand, as the library would on an
    // arriving notice. The library also accepts a null handler, hence the `?.`; a null one would
    // fail the `resolves` check, since there would be no promise.
    const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
    await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('creates the channel with high importance and the vibration pattern', async () => {
    await phone.ensureChannel('habits', {
      name: 'Lembretes de Hábitos',
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
    });

    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('habits', {
      name: 'Lembretes de Hábitos',
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
    });
  });

  it('answers the permission status', async () => {
    await expect(phone.requestPermission()).resolves.toBe('denied');
  });

  it('reads the permission and whether the system would still ask, without asking', async () => {
    // The mock also returns `status` and `expires`; `toEqual` refuses extra defined fields, so the
    // answer must be narrowed to these two.
    await expect(phone.readPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('the system settings for notifications', () => {
  // Both helpers make their spy when called, inside a test, because the `afterEach` below removes
  // the spies every time.
  const sendIntent = () => jest.spyOn(Linking, 'sendIntent');
  const openSettings = () => jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);

  afterEach(() => jest.restoreAllMocks());

  it("open on Android at the app's notification page", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // A resolved intent stands for a page that opened, so the fallback to `openSettings` must stay
    // unused.
    const intent = sendIntent().mockResolvedValue(undefined);
    const settings = openSettings();

    await phone.openNotificationSettings();

    expect(intent).toHaveBeenCalledWith('android.settings.APP_NOTIFICATION_SETTINGS', [
      { key: 'android.provider.extra.APP_PACKAGE', value: 'com.tesmo.dizaz' },
    ]);
    expect(settings).not.toHaveBeenCalled();
  });

  it("open at the app's own page where that page is missing, or on iOS", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    sendIntent().mockRejectedValue(new Error('No Activity found to handle Intent'));
    const settings = openSettings();
    await phone.openNotificationSettings();

    jest.replaceProperty(Platform, 'OS', 'ios');
    await phone.openNotificationSettings();

    // One call comes from Android after the rejected intent, the other from iOS; the spy is shared
    // by both halves and not cleared between them.
    expect(settings).toHaveBeenCalledTimes(2);
  });
});

describe('web form', () => {
  // Read afresh at each call, because the list sits on the global object; it may not exist before
  // anything is scheduled.
  const kept = () =>
    (globalThis as { __dizazReminders?: { identifier: string }[] }).__dizazReminders ?? [];

  it('keeps scheduled reminders in the page, one per identifier, until cancelled', async () => {
    await web.scheduleDailyReminder('h1_0', reminder);
    await web.scheduleDailyReminder('h1_1', { ...reminder, hour: 9 });
    // Scheduling `h1_0` again replaces its 7:05 entry with 8:05. With `h1_1` (9:05) then
    // cancelled, a single reminder is left, `h1_0` at 8:05.
    await web.scheduleDailyReminder('h1_0', { ...reminder, hour: 8 });
    await web.cancelReminder('h1_1');

    expect(web.getScheduledReminders()).toEqual([{ identifier: 'h1_0', ...reminder, hour: 8 }]);
    expect(kept()).toEqual(web.getScheduledReminders());
  });

  it('keeps one-time notices apart from reminders, and cancels either by identifier', async () => {
    const notice = { title: 'Timer', body: 'Foco', channelId: 'timer', at: 1000 };
    await web.scheduleOnce('timer', notice);
    await web.scheduleOnce('timer', { ...notice, at: 2000 });
    expect(web.getScheduledNotices()).toEqual([{ identifier: 'timer', ...notice, at: 2000 }]);
    // Nothing resets the web lists between tests, so `h1_0` from the test above is still among the
    // reminders; this therefore checks that `timer` is absent, not that the list is empty.
    expect(web.getScheduledReminders().map((kept) => kept.identifier)).not.toContain('timer');

    // Cancelling takes just an identifier, with no word on which kind it names, so the same call
    // that removed a daily reminder above must also find a one-time notice.
    await web.cancelReminder('timer');
    expect(web.getScheduledNotices()).toEqual([]);
  });

  it('counts as granted', async () => {
    await expect(web.requestPermission()).resolves.toBe('granted');
  });
});
