// The phone's daily reminders of a habit, kept in step with its reminder settings.
import { HABITS_CHANNEL_ID } from '../constants/notifications';
import type { Habit } from '../database';
import { isDevelopmentHost } from '../platform/devHost';
import {
  cancelReminder,
  readPermission,
  requestPermission,
  scheduleDailyReminder,
} from '../platform/notifications';

export const MAX_REMINDERS_PER_DAY = 24;
const DEFAULT_SPREAD_MINUTES = 840;
const MIN_DEFAULT_SPACING_MINUTES = 15;
export const REMINDER_TITLE = 'Hora do hábito!';

type ReminderSettings = Pick<
  Habit,
  'id' | 'title' | 'targetCount' | 'reminderTime' | 'reminderInterval'
>;

function spacingMinutes(habit: ReminderSettings, count: number): number {
  if (habit.reminderInterval != null) return habit.reminderInterval;
  if (count > 1) {
    return Math.max(MIN_DEFAULT_SPACING_MINUTES, Math.floor(DEFAULT_SPREAD_MINUTES / count));
  }
  return 0;
}

/** Replaces the habit's reminders by `targetCount` (at most 24) daily ones from its time. */
export async function scheduleHabitReminder(habit: ReminderSettings): Promise<void> {
  if (!habit.reminderTime) return;
  const [hour, minute] = habit.reminderTime.split(':').map(Number);
  await cancelHabitReminder(habit.id);
  const count = Math.min(habit.targetCount, MAX_REMINDERS_PER_DAY);
  const spacing = spacingMinutes(habit, count);
  if (isDevelopmentHost()) return;
  try {
    for (let k = 0; k < count; k += 1) {
      const minutes = hour * 60 + minute + k * spacing;
      await scheduleDailyReminder(`${habit.id}_${k}`, {
        title: REMINDER_TITLE,
        body: count > 1 ? `${habit.title} — ${k + 1}/${count}` : habit.title,
        channelId: HABITS_CHANNEL_ID,
        hour: Math.floor(minutes / 60) % 24,
        minute: minutes % 60,
      });
    }
  } catch {
    // The reminders scheduled before the failure stay; the habit itself is saved either way.
  }
}

/** Cancels every identifier a habit's reminders can have: the numbered ones and the bare id. */
export async function cancelHabitReminder(habitId: string): Promise<void> {
  if (isDevelopmentHost()) return;
  const identifiers = [
    ...Array.from({ length: MAX_REMINDERS_PER_DAY }, (_, k) => `${habitId}_${k}`),
    habitId,
  ];
  await Promise.allSettled(identifiers.map((identifier) => cancelReminder(identifier)));
}

/** What turning a reminder on needs: nothing, the system's question, or the system settings. */
export type ReminderPermission = 'granted' | 'ask' | 'settings';

export async function reminderPermission(): Promise<ReminderPermission> {
  if (isDevelopmentHost()) return 'granted';
  const { granted, canAskAgain } = await readPermission();
  if (granted) return 'granted';
  return canAskAgain ? 'ask' : 'settings';
}

export async function requestNotificationPermission(): Promise<boolean> {
  if (isDevelopmentHost()) return true;
  return (await requestPermission()) === 'granted';
}
