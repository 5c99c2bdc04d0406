/*
 * Pins the route after sign-in; encoding turns "A B&C" into "A%20B%26C", so "&" cannot cut the
 * code.
 */
import { afterSignInRoute } from './afterSignIn';

test.each([
  [null, '/(tabs)'],
  [undefined, '/(tabs)'],
  ['', '/(tabs)'],
  ['AB12CD34', '/partner?code=AB12CD34'],
  ['A B&C', '/partner?code=A%20B%26C'],
])('pending invite code %p leads to %p', (code, route) => {
  expect(afterSignInRoute(code)).toBe(route);
});
