// A browser cannot schedule daily alarms, so reminders are kept in an in-page list that
// browser tests read from `globalThis.__dizazReminders`.
import type { ChannelSettings, DailyReminder } from './notifications';

export type { ChannelSettings, DailyReminder } from './notifications';

export interface KeptReminder extends DailyReminder {
  identifier: string;
}

const holder = globalThis as typeof globalThis & { __dizazReminders?: KeptReminder[] };
holder.__dizazReminders = [];

/** The reminders scheduled in this page, in the order they were scheduled. */
export function getScheduledReminders(): KeptReminder[] {
  return holder.__dizazReminders ?? [];
}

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

export async function cancelReminder(identifier: string): Promise<void> {
  holder.__dizazReminders = getScheduledReminders().filter(
    (kept) => kept.identifier !== identifier,
  );
}
