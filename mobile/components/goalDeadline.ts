// Deadlines on the goal screens. A deadline written as YYYY-MM-DD is a calendar day, not an
// instant: it is counted against today's local date and shown from its own year, month and day,
// so no time zone moves it to the day before.
const DAY_MS = 86_400_000;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

function calendarDay(deadline: string): CalendarDay | null {
  const match = DATE_ONLY.exec(deadline);
  if (!match) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

function instantOf(deadline: string): number | null {
  const instant = Date.parse(deadline);
  return Number.isNaN(instant) ? null : instant;
}

/**
 * Days from today to the deadline: 0 on the day itself, negative once it has passed, null when
 * the text is no date. A deadline that carries a time counts whole days up to that instant.
 */
export function daysLeft(deadline: string, now: Date = new Date()): number | null {
  const day = calendarDay(deadline);
  if (day) {
    const due = Date.UTC(day.year, day.month - 1, day.day);
    const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
    return Math.round((due - today) / DAY_MS);
  }
  const instant = instantOf(deadline);
  // `|| 0` turns the minus zero of an instant earlier today into 0.
  return instant === null ? null : Math.ceil((instant - now.getTime()) / DAY_MS) || 0;
}

/** Past its deadline: a calendar day once it is over, an instant once it has gone by. */
export function isPastDeadline(deadline: string, now: Date = new Date()): boolean {
  if (calendarDay(deadline)) return (daysLeft(deadline, now) ?? 0) < 0;
  const instant = instantOf(deadline);
  return instant !== null && instant < now.getTime();
}

function displayDate(deadline: string): Date | null {
  const day = calendarDay(deadline);
  if (day) return new Date(day.year, day.month - 1, day.day);
  const instant = instantOf(deadline);
  return instant === null ? null : new Date(instant);
}

function formatWith(deadline: string, options: Intl.DateTimeFormatOptions): string {
  const date = displayDate(deadline);
  return date ? date.toLocaleDateString('pt-BR', options) : deadline;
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
