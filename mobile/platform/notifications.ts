import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { Brand } from '../constants/brand';

export interface ChannelSettings {
  name: string;
  importance: 'high';
  vibrationPattern: number[];
}

export interface DailyReminder {
  title: string;
  body: string;
  channelId: string;
  hour: number;
  minute: number;
}

/** Whether the app may notify, and whether the system would still ask the person. */
export interface NotificationPermission {
  granted: boolean;
  /** False once the person refused for good: only the system settings can allow it then. */
  canAskAgain: boolean;
}

/** Reads the permission to notify without asking anything. */
export async function readPermission(): Promise<NotificationPermission> {
  const { granted, canAskAgain } = await Notifications.getPermissionsAsync();
  return { granted, canAskAgain };
}

/** Opens the system settings where the person can allow the app's notifications. */
export async function openNotificationSettings(): Promise<void> {
  if (Platform.OS === 'android') {
    try {
      await Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [
        { key: 'android.provider.extra.APP_PACKAGE', value: Brand.androidPackage },
      ]);
      return;
    } catch {
      // some makers' settings lack that page; the app's own page leads to it
    }
  }
  await Linking.openSettings();
}

/** Asks for permission to notify; resolves to the resulting status, such as "granted". */
export async function requestPermission(): Promise<string> {
  const { status } = await Notifications.requestPermissionsAsync();
  return status;
}

/** Notices that arrive while the app is in front are shown, listed and heard, badge untouched. */
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export async function ensureChannel(id: string, settings: ChannelSettings): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name: settings.name,
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: settings.vibrationPattern,
  });
}

export async function scheduleDailyReminder(
  identifier: string,
  reminder: DailyReminder,
): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier,
    content: { title: reminder.title, body: reminder.body, sound: 'default' },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      channelId: reminder.channelId,
      hour: reminder.hour,
      minute: reminder.minute,
    },
  });
}

/** A notice delivered once, at `at` (milliseconds since the epoch). */
export interface OneTimeNotice {
  title: string;
  body: string;
  channelId: string;
  at: number;
}

export async function scheduleOnce(identifier: string, notice: OneTimeNotice): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier,
    content: { title: notice.title, body: notice.body, sound: 'default' },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      channelId: notice.channelId,
      date: notice.at,
    },
  });
}

/** Cancels a scheduled notification, daily or one-time, by its identifier. */
export async function cancelReminder(identifier: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(identifier);
}
