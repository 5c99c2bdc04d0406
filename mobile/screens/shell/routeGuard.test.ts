/*
 * Checks guardRedirect as a pure function, one table row per combination of sign-in, first segment
 * and pending code, with no router or store.
 */
import { guardRedirect } from './routeGuard';

describe('guardRedirect', () => {
  // Columns are the case name, signed in or not, first segment, pending code and expected target,
  // where null means stay. In the escaping row the space becomes %20, "&" %26, "/" %2F and "É" its
  // two UTF-8 bytes, %C3%89.
  it.each([
    ['signed out on a tab', false, '(tabs)', null, '/(auth)'],
    ['signed out on the partner screen', false, 'partner', 'ABC', '/(auth)'],
    ['signed out at an unknown address', false, '+not-found', null, '/(auth)'],
    ['signed out in the signed-out area', false, '(auth)', null, null],
    ['signed in in the signed-out area', true, '(auth)', null, '/(tabs)'],
    ['signed in with a blank pending code', true, '(auth)', '', '/(tabs)'],
    ['signed in with a pending code', true, '(auth)', 'ABC', '/partner?code=ABC'],
    [
      'signed in with a code to escape',
      true,
      '(auth)',
      'A B&C/É',
      '/partner?code=A%20B%26C%2F%C3%89',
    ],
    ['signed in on a tab', true, '(tabs)', 'ABC', null],
    ['signed in on a goal', true, 'goal', null, null],
    ['signed out on a reset link', false, 'reset-password', null, null],
    ['signed in on a reset link', true, 'reset-password', 'ABC', null],
  ])('%s', (_case, isAuthenticated, firstSegment, pendingInviteCode, expected) => {
    expect(guardRedirect({ isAuthenticated, firstSegment, pendingInviteCode })).toBe(expected);
  });
});
