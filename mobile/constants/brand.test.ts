/*
 * Checks the links built from the API address and an invite code, and how a typed or linked code
 * is brought to one form. The links share siteOf, which strips the API path, so its edge cases
 * come first.
 */
import { API_BASE_URL } from './apiAddress';
import {
  APP_DOWNLOAD_URL,
  buildAppDownloadUrl,
  buildPartnerDeepLink,
  buildPartnerInviteUrl,
  normalizeInviteCode,
  siteOf,
} from './brand';

// The suffix may end in one slash at most: with two, or with another version, nothing matches and
// the address is returned whole.
test.each([
  ['https://dizaz.example/api/v1', 'https://dizaz.example'],
  ['https://dizaz.example/api/v1/', 'https://dizaz.example'],
  ['http://localhost:8080/api/v1', 'http://localhost:8080'],
  ['https://dizaz.example/app/api/v1', 'https://dizaz.example/app'],
  ['https://dizaz.example/api/v1//', 'https://dizaz.example/api/v1//'],
  ['https://dizaz.example/api/v2', 'https://dizaz.example/api/v2'],
])('the site of %p is %p', (base, site) => {
  expect(siteOf(base)).toBe(site);
});

test('download link: no double slash after a base with a trailing slash', () => {
  expect(buildAppDownloadUrl('https://dizaz.example/api/v1/')).toBe(
    'https://dizaz.example/download',
  );
  expect(APP_DOWNLOAD_URL).toBe(`${siteOf(API_BASE_URL)}/download`);
});

// encodeURIComponent leaves letters, digits and - _ . ! ~ * ' ( ) alone; "É" becomes its two UTF-8
// bytes, %C3%89.
test.each([
  ['AB12CD34', 'AB12CD34'],
  ['AB 12', 'AB%2012'],
  ['A&B=C', 'A%26B%3DC'],
  ["a-b_c.d!e~f*g'h(i)j", "a-b_c.d!e~f*g'h(i)j"],
  ['É/?#+', '%C3%89%2F%3F%23%2B'],
])('code %p is written %p in the invite URL and the deep link', (code, encoded) => {
  expect(buildPartnerInviteUrl(code, 'https://dizaz.example/api/v1/')).toBe(
    `https://dizaz.example/invite?code=${encoded}`,
  );
  // The scheme comes from app.json through Brand, so changing it there makes this expectation
  // fail.
  expect(buildPartnerDeepLink(code)).toBe(`vuzoridu://partner?code=${encoded}`);
});

// A repeated parameter arrives as an array and only its first value counts; an empty array,
// undefined and null all give an empty code.
test.each([
  [' ab12cd34 ', 'AB12CD34'],
  [['xy9', 'other'], 'XY9'],
  [[], ''],
  [undefined, ''],
  [null, ''],
  ['   ', ''],
  ['69wu 3efj', '69WU3EFJ'],
  [' 69WU\t3E FJ\n', '69WU3EFJ'],
])('invite code %p is normalised to %p', (value, code) => {
  expect(normalizeInviteCode(value)).toBe(code);
});
