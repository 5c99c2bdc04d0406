import type { SqlValue } from '../platform/sqlTypes';

/** The current moment as the app stamps it: ISO-8601 UTC with milliseconds. */
export function now(): string {
  return new Date().toISOString();
}

export function flag(value: boolean): 1 | 0 {
  return value === true ? 1 : 0;
}

/** Optional fields may arrive as undefined, which a statement cannot bind. */
export function orNull<T extends SqlValue>(value: T | null | undefined): T | null {
  return value ?? null;
}

/** The local calendar day of an instant, as YYYY-MM-DD: a habit's day, a notice's day. */
export function localDayKey(instant: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}
