// A browser cannot schedule daily alarms, so reminders are kept in an in-page list that
// browser tests read from `globalThis.__dizazReminders`.
import type {
  ChannelSettings,
  DailyReminder,
  NotificationPermission,
  OneTimeNotice,
} from './notifications';

export type {
  ChannelSettings,
  DailyReminder,
  NotificationPermission,
  OneTimeNotice,
} from './notifications';

export interface KeptReminder extends DailyReminder {
  identifier: string;
}

export interface KeptNotice extends OneTimeNotice {
  identifier: string;
}

// One-time notices are listed apart, in `globalThis.__dizazNotices`.
const holder = globalThis as typeof globalThis & {
  __dizazReminders?: KeptReminder[];
  __dizazNotices?: KeptNotice[];
};
holder.__dizazReminders = [];
holder.__dizazNotices = [];

/** The reminders scheduled in this page, in the order they were scheduled. */
export function getScheduledReminders(): KeptReminder[] {
  return holder.__dizazReminders ?? [];
}

// The in-page list needs no permission, so there is nothing to ask and no settings to open.
export async function readPermission(): Promise<NotificationPermission> {
  return { granted: true, canAskAgain: true };
}

export async function openNotificationSettings(): Promise<void> {}

export async function requestPermission(): Promise<string> {
  return 'granted';
}

export function setForegroundPresentation(): void {}

export async function ensureChannel(_id: string, _settings: ChannelSettings): Promise<void> {}

export async function scheduleDailyReminder(
  identifier: string,
  reminder: DailyReminder,
): Promise<void> {
  holder.__dizazReminders = [
    ...getScheduledReminders().filter((kept) => kept.identifier !== identifier),
    { identifier, ...reminder },
  ];
}

/** The one-time notices scheduled in this page and not yet cancelled. */
export function getScheduledNotices(): KeptNotice[] {
  return holder.__dizazNotices ?? [];
}

export async function scheduleOnce(identifier: string, notice: OneTimeNotice): Promise<void> {
  holder.__dizazNotices = [
    ...getScheduledNotices().filter((kept) => kept.identifier !== identifier),
    { identifier, ...notice },
  ];
}

export async function cancelReminder(identifier: string): Promise<void> {
  holder.__dizazReminders = getScheduledReminders().filter(
    (kept) => kept.identifier !== identifier,
  );
  holder.__dizazNotices = getScheduledNotices().filter((kept) => kept.identifier !== identifier);
}
