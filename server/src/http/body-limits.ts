/**
 * How many bytes a request body may have, per kind of route: enough for the largest valid body
 * with every character escaped, so that a caller cannot make the server read more than the route
 * could ever use.
 */
export const BODY_LIMITS = {
  /** Sign-in forms, profile, password and every route that takes no body. */
  small: 16 * 1024,
  /** One goal, task or comment: a description is at most 5,000 characters. */
  record: 64 * 1024,
  /** A push of up to 1,000 operations. */
  push: 1024 * 1024,
} as const;

/** The limit as a person reads it, e.g. "64 KiB" or "1 MiB". */
export function describeLimit(bytes: number): string {
  if (bytes >= 1024 * 1024 && bytes % (1024 * 1024) === 0) return `${bytes / (1024 * 1024)} MiB`;
  if (bytes >= 1024 && bytes % 1024 === 0) return `${bytes / 1024} KiB`;
  return `${bytes} bytes`;
}
