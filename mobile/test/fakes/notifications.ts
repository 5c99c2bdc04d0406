// Test form of platform/notifications: records every call in order.
import type {
  ChannelSettings,
  DailyReminder,
  NotificationPermission,
  OneTimeNotice,
} from '../../platform/notifications';

export type {
  ChannelSettings,
  DailyReminder,
  NotificationPermission,
  OneTimeNotice,
} from '../../platform/notifications';

export type NotificationCall =
  | { kind: 'requestPermission' }
  | { kind: 'openSettings' }
  | { kind: 'setForegroundPresentation' }
  | { kind: 'ensureChannel'; id: string; settings: ChannelSettings }
  | { kind: 'schedule'; identifier: string; reminder: DailyReminder }
  | { kind: 'scheduleOnce'; identifier: string; notice: OneTimeNotice }
  | { kind: 'cancel'; identifier: string };

let calls: NotificationCall[] = [];
let permissionStatus = 'granted';
// Android stops asking after the person refused twice; from then on only the settings can allow.
let canAskAgain = true;
// What the person answers when the system asks.
let answer: string | null = null;
/**
 * Holds the absolute number of the attempt that fails, not a countdown; null matches no attempt.
 */
let failingSchedule: number | null = null;
let failPermission = false;
let failCancel = false;
/**
 * Counts failed attempts as well, which never reach the call list.
 */
let scheduleAttempts = 0;

export function resetNotifications(): void {
  calls = [];
  permissionStatus = 'granted';
  canAskAgain = true;
  answer = null;
  failingSchedule = null;
  failPermission = false;
  failCancel = false;
  scheduleAttempts = 0;
}

export function notificationCalls(): NotificationCall[] {
  // A new array, so calls made later do not show up in a list a test already holds.
  return [...calls];
}

/** Only the schedules, as identifier, body and HH:MM, in call order. */
export function scheduledReminders(): { identifier: string; body: string; time: string }[] {
  // Returning an empty array drops the other kinds of call. An hour of 9 and a minute of 5 read
  // "09:05".
  return calls.flatMap((call) =>
    call.kind === 'schedule'
      ? [
          {
            identifier: call.identifier,
            body: call.reminder.body,
            time: `${pad(call.reminder.hour)}:${pad(call.reminder.minute)}`,
          },
        ]
      : [],
  );
}

/** The one-time notices asked for, in call order. */
export function scheduledNotices(): ({ identifier: string } & OneTimeNotice)[] {
  return calls.flatMap((call) =>
    call.kind === 'scheduleOnce' ? [{ identifier: call.identifier, ...call.notice }] : [],
  );
}

export function cancelledIdentifiers(): string[] {
  // Includes cancels that were made to fail, since those are recorded before they throw.
  return calls.flatMap((call) => (call.kind === 'cancel' ? [call.identifier] : []));
}

/** The permission as the system holds it now: "granted", "denied" or "undetermined". */
export function setPermissionStatus(status: string, askAgain = true): void {
  permissionStatus = status;
  canAskAgain = askAgain;
}

/** The person's answer to the system's question, which then becomes the status. */
export function answerPermissionPrompt(status: 'granted' | 'denied'): void {
  answer = status;
}

/** How many times the system's question was asked. */
export function permissionRequests(): number {
  return calls.filter((call) => call.kind === 'requestPermission').length;
}

/** Makes the n-th schedule request from now on (counted from 1) fail. */
export function failNthSchedule(n: number): void {
  // After two attempts, failNthSchedule(1) stores 3: the next request fails and the fourth goes
  // through again. A second call replaces the first, so one failure is planned at a time.
  failingSchedule = scheduleAttempts + n;
}

export function failPermissionRequest(fail = true): void {
  failPermission = fail;
}

export function failCancels(fail = true): void {
  failCancel = fail;
}

export async function readPermission(): Promise<NotificationPermission> {
  return { granted: permissionStatus === 'granted', canAskAgain };
}

export async function openNotificationSettings(): Promise<void> {
  calls.push({ kind: 'openSettings' });
}

export async function requestPermission(): Promise<string> {
  calls.push({ kind: 'requestPermission' });
  if (failPermission) throw new Error('permission request failed');
  // without the question, as when it was refused for good, the status stays
  if (answer && permissionStatus !== 'granted' && canAskAgain) permissionStatus = answer;
  return permissionStatus;
}

export function setForegroundPresentation(): void {
  calls.push({ kind: 'setForegroundPresentation' });
}

export async function ensureChannel(id: string, settings: ChannelSettings): Promise<void> {
  calls.push({ kind: 'ensureChannel', id, settings });
}

export async function scheduleDailyReminder(
  identifier: string,
  reminder: DailyReminder,
): Promise<void> {
  // Counted before the comparison, so the first attempt is number 1. A failing attempt throws
  // before it is recorded and is therefore missing from scheduledReminders.
  scheduleAttempts += 1;
  if (scheduleAttempts === failingSchedule) throw new Error('schedule failed');
  calls.push({ kind: 'schedule', identifier, reminder });
}

export async function scheduleOnce(identifier: string, notice: OneTimeNotice): Promise<void> {
  // One-time notices do not advance the attempt counter, so failNthSchedule neither counts nor
  // fails them.
  calls.push({ kind: 'scheduleOnce', identifier, notice });
}

export async function cancelReminder(identifier: string): Promise<void> {
  calls.push({ kind: 'cancel', identifier });
  if (failCancel) throw new Error('cancel failed');
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
