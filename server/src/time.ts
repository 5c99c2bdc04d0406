/** Every timestamp leaves the server in this one form, since the app compares them as text. */
export function nowIso(): string {
  return new Date().toISOString();
}

let lastStamp = 0;

/** Carries the clock past stamps already stored, should the system clock have gone back. */
export function seedChangeStamps(latest: string | null): void {
  const ms = latest ? Date.parse(latest) : NaN;
  if (!Number.isNaN(ms)) lastStamp = Math.max(lastStamp, ms);
}

/**
 * Change stamps order writes for pulls. They never repeat and never go back within the process,
 * so a pull's `serverTime` splits writes cleanly into "already sent" and "still to send" even when
 * both fall in the same millisecond.
 */
export function nextChangeStamp(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return new Date(lastStamp).toISOString();
}

/** Normalises a client-sent date text to the server's form, or null when it is no date. */
export function toIsoOrNull(text: string): string | null {
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) return null;
  const date = new Date(ms);
  const year = date.getUTCFullYear();
  // Years outside four digits would not sort as text.
  if (year < 0 || year > 9999) return null;
  return date.toISOString();
}
