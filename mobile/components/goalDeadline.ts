// Deadlines on the goal screens. A deadline is a calendar day, not an instant: it is counted
// against today's local date and shown from its own year, month and day, so no time zone moves
// it to the day before.
import { deadlineDay } from './deadlineDay';

const DAY_MS = 86_400_000;

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

function calendarDay(deadline: string): CalendarDay | null {
  const day = deadlineDay(deadline);
  if (!day) return null;
  const [year, month, date] = day.split('-').map(Number);
  return { year, month, day: date };
}

/** Days from today to the deadline: 0 on the day itself, negative once it has passed, null when
 * the text is no date. */
export function daysLeft(deadline: string, now: Date = new Date()): number | null {
  const day = calendarDay(deadline);
  if (!day) return null;
  const due = Date.UTC(day.year, day.month - 1, day.day);
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((due - today) / DAY_MS);
}

/** Past its deadline: once its day is over. */
export function isPastDeadline(deadline: string, now: Date = new Date()): boolean {
  return (daysLeft(deadline, now) ?? 0) < 0;
}

function formatWith(deadline: string, options: Intl.DateTimeFormatOptions): string {
  const day = calendarDay(deadline);
  if (!day) return deadline;
  return new Date(day.year, day.month - 1, day.day).toLocaleDateString('pt-BR', options);
}

/** "10 de mar.": the day and the short month, as the goal cards show it. */
export function formatDeadline(deadline: string): string {
  return formatWith(deadline, { day: '2-digit', month: 'short' });
}

/** "10 de mar. de 2026", as the goal detail shows it. */
export function formatDeadlineWithYear(deadline: string): string {
  return formatWith(deadline, { day: '2-digit', month: 'short', year: 'numeric' });
}

export interface DeadlineBadge {
  text: string;
  /** A week or more left reads calm; anything closer is red. */
  urgent: boolean;
}

/** The badge under a card's progress bar. */
export function deadlineBadge(days: number): DeadlineBadge {
  if (days < 0) return { text: 'Atrasada', urgent: true };
  if (days === 0) return { text: 'Hoje!', urgent: true };
  return { text: `${days}d`, urgent: days < 7 };
}

/** The days line of a card in the urgent strip. */
export function urgentDaysText(days: number): string {
  if (days < 0) return 'Vencida!';
  if (days === 0) return 'Hoje!';
  return `${days}d restante${days === 1 ? '' : 's'}`;
}
