/*
 * Checks, address by address, which navigations get the cached app page and which are left to the
 * network.
 */
import { answersWithAppPage } from './navigation';

// `/apiary` passes because `/api` must end there or meet a slash or question mark; `AB.CD` passes
// because a dot counts only before the query.
it.each([
  ['/', true],
  ['/login', true],
  ['/partner?code=XE8NGQHZ', true],
  ['/partner?code=AB.CD', true],
  ['/goal/V1StGXR8_Z5jdHi6B-myT', true],
  ['/goal/edit/abc', true],
  ['/(tabs)/timer', true],
  ['/apiary', true],
  ['/downloads-list', true],
  ['/api', false],
  ['/api/v1/goals', false],
  ['/api?x=1', false],
  ['/invite', false],
  ['/invite?code=AB12CD34', false],
  ['/download', false],
  ['/download/', false],
  ['/favicon.ico', false],
  ['/sw.js', false],
  ['/manifest.webmanifest?x=1', false],
  ['/_expo/static/js/web/entry-0123.js', false],
])('a navigation to %s is answered with the app page: %s', (address, expected) => {
  expect(answersWithAppPage(address)).toBe(expected);
});
