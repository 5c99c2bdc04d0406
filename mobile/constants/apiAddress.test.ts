/*
 * Checks which addresses may serve as the API base, the default used without a setting, and that a
 * refused setting stops the module from loading. The address is worked out once, at import, so the
 * last case has to import the module again to see a changed setting.
 */
import { API_BASE_URL, defaultApiBaseUrl, validateApiBaseUrl } from './apiAddress';

describe('validateApiBaseUrl', () => {
  it.each([
    'https://api.example.com/api/v1',
    'https://api.example.com:8443/dizaz/api/v1/',
    'http://localhost:8080/api/v1',
    'http://127.0.0.1:3000/api/v1',
    'http://[::1]:8080/api/v1',
    'HTTP://LOCALHOST/api/v1',
  ])('accepts %s', (address) => {
    // The address comes back as it was written: capitals and a trailing slash are kept, since
    // lower case is used only for comparing.
    expect(validateApiBaseUrl(address)).toBe(address);
  });

  // The first column only names the case. The host must equal a loopback name in full, so
  // "localhost.example.com" is refused over plain http.
  it.each([
    ['plain http to another host', 'http://api.example.com/api/v1'],
    ['plain http to a LAN address', 'http://192.168.0.10:8080/api/v1'],
    ['a host merely starting like loopback', 'http://localhost.example.com/api/v1'],
    ['another scheme', 'ftp://api.example.com/api/v1'],
    ['a wrong path', 'https://api.example.com/api/v2'],
    ['no path', 'https://api.example.com'],
    ['a query', 'https://api.example.com/api/v1?x=1'],
    ['credentials', 'https://user:pw@api.example.com/api/v1'],
    ['a relative address', '/api/v1'],
    ['no host', 'https:///api/v1'],
  ])('refuses %s', (_why, address) => {
    // All refusals share this opening and differ only in the reason at the end, so one pattern
    // fits every row.
    expect(() => validateApiBaseUrl(address)).toThrow(/^API_BASE_URL must use https/);
  });
});

it('defaults to the development server on this machine', () => {
  // A precondition: with the variable set in the test environment, the next check would not be
  // testing the default.
  expect(process.env.EXPO_PUBLIC_API_URL).toBeUndefined();
  expect(API_BASE_URL).toBe('http://localhost:8080/api/v1');
});

it.each([
  ['the page that served the web build', 'http://localhost:18080', 'http://localhost:18080/api/v1'],
  ['a phone, which has no page', null, 'http://localhost:8080/api/v1'],
])('without a setting, the address follows %s', (_where, origin, expected) => {
  expect(defaultApiBaseUrl(origin)).toBe(expected);
});

it('stops at load with a clear error when the build setting is unsafe', () => {
  process.env.EXPO_PUBLIC_API_URL = 'http://api.example.com/api/v1';
  try {
    jest.isolateModules(() => {
      // The module must load afresh under the new setting; jest offers only require for that.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(() => require('./apiAddress')).toThrow(/API_BASE_URL must use https/);
    });
  } finally {
    // Deleted, not set to undefined, because process.env turns assigned values into strings and
    // "undefined" would count as a setting.
    delete process.env.EXPO_PUBLIC_API_URL;
  }
});
