// The date picker's rules: reading a stored day, the columns' stepping and the shortcuts. The
// calendar itself (month lengths, leap years, adding days) is the platform's Date.
import { deadlineDay } from './deadlineDay';

/** Abbreviated month names, January first. */
export const MONTH_NAMES = [
  'Jan',
  'Fev',
  'Mar',
  'Abr',
  'Mai',
  'Jun',
  'Jul',
  'Ago',
  'Set',
  'Out',
  'Nov',
  'Dez',
] as const;

/** How many years ahead of the current one the year column reaches. */
export const YEARS_AHEAD = 10;

/** The columns as last set: the day may exceed the shown month's length. */
export interface PickerDate {
  day: number;
  month: number;
  year: number;
}

export type Column = 'day' | 'month' | 'year';

export function monthName(month: number): string {
  return MONTH_NAMES[month - 1] ?? '';
}

export function daysInMonth(month: number, year: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function localDate(date: Date): PickerDate {
  return { day: date.getDate(), month: date.getMonth() + 1, year: date.getFullYear() };
}

const WHOLE = /^\d+$/;

/**
 * The columns for a stored deadline, by the day it names; today's local date for none, or for a
 * text that names no day.
 */
export function parseOrToday(value: string | null, today: Date): PickerDate {
  const named = value ? deadlineDay(value) : null;
  const pieces = named ? named.split('-') : [];
  const [year, month, day] = pieces.slice(0, 3);
  if (year && month && day && [year, month, day].every((piece) => WHOLE.test(piece))) {
    const parsed = { year: Number(year), month: Number(month), day: Number(day) };
    // Out-of-range pieces would name no month; such a text counts as no date.
    if (parsed.month >= 1 && parsed.month <= 12 && parsed.day >= 1 && parsed.day <= 31) {
      return parsed;
    }
  }
  return localDate(today);
}

/** The day the columns show: the stored day, clamped to the month's length. */
export function shownDay(date: PickerDate): number {
  return Math.min(date.day, daysInMonth(date.month, date.year));
}

/** One step with wrap-around: below the minimum is the maximum, above the maximum the minimum. */
export function wrapStep(current: number, step: 1 | -1, min: number, max: number): number {
  const next = current + step;
  if (next < min) return max;
  if (next > max) return min;
  return next;
}

/** The columns after an arrow; a day arrow starts from the shown day and stores its result. */
export function stepColumn(
  date: PickerDate,
  column: Column,
  step: 1 | -1,
  currentYear: number,
): PickerDate {
  switch (column) {
    case 'day':
      return {
        ...date,
        day: wrapStep(shownDay(date), step, 1, daysInMonth(date.month, date.year)),
      };
    case 'month':
      return { ...date, month: wrapStep(date.month, step, 1, 12) };
    case 'year':
      return { ...date, year: wrapStep(date.year, step, currentYear, currentYear + YEARS_AHEAD) };
  }
}

export interface Shortcut {
  label: string;
  days: number;
}

/** "+1 ano" is 365 days, not a calendar year. */
export const SHORTCUTS: readonly Shortcut[] = [
  { label: '+7 dias', days: 7 },
  { label: '+30 dias', days: 30 },
  { label: '+90 dias', days: 90 },
  { label: '+1 ano', days: 365 },
];

/** Today's local date plus that many calendar days. */
export function daysFromToday(days: number, today: Date): PickerDate {
  return localDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + days));
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The YYYY-MM-DD text of what the columns show. */
export function dateText(date: PickerDate): string {
  return `${date.year}-${twoDigits(date.month)}-${twoDigits(shownDay(date))}`;
}
