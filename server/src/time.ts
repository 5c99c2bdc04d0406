/** Every timestamp leaves the server in this one form, since the app compares them as text. */
export function nowIso(): string {
  return new Date().toISOString();
}

// A calendar date, or a date and time with its zone: the forms of ISO-8601 the app writes, and
// no others, so that "March 7" or "x 1" cannot pass for a date.
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):?(\d{2})))?$/;

/** Normalises a client-sent ISO-8601 date text to the server's form, or null for anything else. */
export function toIsoOrNull(text: string): string | null {
  const parts = ISO_8601.exec(text);
  if (!parts) return null;
  const [
    ,
    year,
    month,
    day,
    hour = '0',
    minute = '0',
    second = '0',
    zoneHour = '0',
    zoneMinute = '0',
  ] = parts;
  const inRange = (value: string, max: number) => Number(value) <= max;
  if (!inRange(hour, 23) || !inRange(minute, 59) || !inRange(second, 59)) return null;
  if (!inRange(zoneHour, 23) || !inRange(zoneMinute, 59)) return null;
  // Date.parse rolls days such as February 31 over into the next month instead of refusing them.
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (date.getUTCMonth() !== Number(month) - 1 || date.getUTCDate() !== Number(day)) return null;
  const ms = Date.parse(text.length === 10 ? `${text}T00:00:00Z` : text);
  if (Number.isNaN(ms)) return null;
  const parsed = new Date(ms);
  // Years outside four digits would not sort as text.
  if (parsed.getUTCFullYear() < 0 || parsed.getUTCFullYear() > 9999) return null;
  return parsed.toISOString();
}

/** How far ahead of the server's clock a phone's clock may run before its times are not believed. */
export const MAX_CLOCK_LEAD_MS = 5 * 60 * 1000;

/**
 * A time a phone says a change was made, as the server keeps it: one too far in the future is the
 * server's now, or a wrong phone clock would make every later real change look older. Earlier
 * times stay as given: phones come back from days offline.
 */
export function clientTimeOrNull(text: string, nowMs = Date.now()): string | null {
  const iso = toIsoOrNull(text);
  if (!iso) return null;
  return Date.parse(iso) > nowMs + MAX_CLOCK_LEAD_MS ? new Date(nowMs).toISOString() : iso;
}
