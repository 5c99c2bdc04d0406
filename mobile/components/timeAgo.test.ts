/*
 * Checks timeAgo against a fixed present passed as its second argument, so the results do not
 * depend on the clock.
 */
import { timeAgo } from './timeAgo';

const NOW = Date.parse('2026-06-15T12:00:00.000Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

// The cases sit close to the unit changes: 59 seconds is still "agora", while a full minute
// already reads "1min atrás".
test.each([
  [59 * SECOND, 'agora'],
  [MINUTE, '1min atrás'],
  [59 * MINUTE + 59 * SECOND, '59min atrás'],
  [61 * MINUTE, '1h atrás'],
  [23 * HOUR + 59 * MINUTE, '23h atrás'],
  [25 * HOUR, '1d atrás'],
  [49 * HOUR, '2d atrás'],
])('%i ms ago reads %s', (elapsed, text) => {
  expect(timeAgo(ago(elapsed), NOW)).toBe(text);
});
