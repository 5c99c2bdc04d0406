// The habit form's rules: its choices, the values it starts from, and what a save stores.
import type { Habit } from '../../database';
import { MAX_REMINDERS_PER_DAY } from '../../stores/habitReminders';
import type { Palette } from '../../theme';

type AccentKey = 'blue2' | 'green' | 'gold' | 'red' | 'pink' | 'orange';
type FillKey = 'blueAlpha' | 'greenAlpha' | 'goldAlpha' | 'redAlpha' | 'pinkAlpha' | 'orangeAlpha';

/** The six colours of a habit, in the form's order; a habit stores the two values. */
export const HABIT_COLOURS: readonly { color: AccentKey; bg: FillKey }[] = [
  { color: 'blue2', bg: 'blueAlpha' },
  { color: 'green', bg: 'greenAlpha' },
  { color: 'gold', bg: 'goldAlpha' },
  { color: 'red', bg: 'redAlpha' },
  { color: 'pink', bg: 'pinkAlpha' },
  { color: 'orange', bg: 'orangeAlpha' },
];

export const REMINDER_INTERVALS: readonly { minutes: number; label: string }[] = [
  { minutes: 15, label: '15 min' },
  { minutes: 20, label: '20 min' },
  { minutes: 30, label: '30 min' },
  { minutes: 45, label: '45 min' },
  { minutes: 60, label: '1 hora' },
  { minutes: 90, label: '1h30' },
  { minutes: 120, label: '2 horas' },
];

export const TARGET_MIN = 1;
export const TARGET_MAX = 24;

export interface HabitFormValues {
  title: string;
  icon: string;
  colourIndex: number;
  target: number;
  reminderOn: boolean;
  hour: string;
  minute: string;
  interval: number;
}

export const NEW_HABIT_VALUES: HabitFormValues = {
  title: '',
  icon: 'dumbbell',
  colourIndex: 0,
  target: 1,
  reminderOn: false,
  hour: '07',
  minute: '00',
  interval: 30,
};

// Early habits stored their interval in hours; no chip is that short.
const LARGEST_INTERVAL_IN_HOURS = 8;

/** The form's fields for a habit being edited, or for a new one. */
export function formValuesFor(editing: Habit | null, colors: Palette): HabitFormValues {
  if (!editing) return NEW_HABIT_VALUES;
  const colourIndex = HABIT_COLOURS.findIndex((choice) => colors[choice.color] === editing.color);
  const [hour, minute] = editing.reminderTime ? editing.reminderTime.split(':') : ['07', '00'];
  const stored = editing.reminderInterval ?? 30;
  return {
    title: editing.title,
    icon: editing.icon,
    colourIndex: Math.max(0, colourIndex),
    target: editing.targetCount || 1,
    reminderOn: Boolean(editing.reminderTime),
    hour: hour ?? '',
    minute: minute ?? '',
    interval: stored <= LARGEST_INTERVAL_IN_HOURS ? stored * 60 : stored,
  };
}

// The reminder fields take no time the clock has not.
export const LAST_HOUR = 23;
export const LAST_MINUTE = 59;

const twoDigits = (text: string) => text.padStart(2, '0');

/** What a save stores for the reminder: HH:MM and the interval, or nothing. */
export function reminderOf(values: HabitFormValues): {
  reminderTime: string | null;
  reminderInterval: number | null;
} {
  if (!values.reminderOn) return { reminderTime: null, reminderInterval: null };
  return {
    reminderTime: `${twoDigits(values.hour)}:${twoDigits(values.minute)}`,
    reminderInterval: values.target > 1 ? values.interval : null,
  };
}

function clockText(minutes: number): string {
  const hour = Math.floor(minutes / 60) % 24;
  return `${String(hour).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

function numberIn(text: string): number {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}

/** The reminders' summary: "1 lembrete às 07:00" or "3 lembretes: 07:00 → 08:00". */
export function buildSchedulePreview(
  hourText: string,
  minuteText: string,
  target: number,
  interval: number,
): string {
  const start = numberIn(hourText) * 60 + numberIn(minuteText);
  const count = Math.min(target, MAX_REMINDERS_PER_DAY);
  if (count === 1) return `1 lembrete às ${clockText(start)}`;
  return `${count} lembretes: ${clockText(start)} → ${clockText(start + (count - 1) * interval)}`;
}

/** "30 min", "1 hora", "1.5h", "2h". */
export function intervalText(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  if (minutes === 60) return '1 hora';
  return `${minutes / 60}h`;
}

/** "Simples (1× ao dia)" or "{target}× por dia". */
export function frequencyText(target: number): string {
  return target === 1 ? 'Simples (1× ao dia)' : `${target}× por dia`;
}
