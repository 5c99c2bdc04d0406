/**
 * Turns a timestamp into a short Portuguese age, in the largest unit that fits, from minutes to
 * days.
 */
const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

export function timeAgo(timestamp: string, now: number = Date.now()): string {
  const elapsed = now - new Date(timestamp).getTime();
  // A timestamp ahead of `now` gives a negative difference and also reads "agora".
  if (elapsed < MINUTE) return 'agora';
  // Rounded down, so 119 seconds is still 1 minute.
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}min atrás`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h atrás`;
  return `${Math.floor(elapsed / DAY)}d atrás`;
}
