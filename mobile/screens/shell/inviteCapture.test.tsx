/*
 * Covers how an invite code travels from a link to the auth store. The first group checks the
 * parsing alone, under two URL classes. The second renders the hook over fake launch and incoming
 * links and reads back the pending code, including which link wins when both carry one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { resetAuthStore, useAuthStore } from '../../stores/authStore';
import {
  deliverIncomingLink,
  failLaunchLink,
  resetLinks,
  setLaunchLink,
} from '../../test/fakes/links';
import { inviteCodeInLink } from './inviteCapture';
import { useInviteCodeCapture } from './useInviteCodeCapture';

/**
 * Reads the store anew at each call, so an assertion sees the state after the latest link.
 */
const pending = () => useAuthStore.getState().pendingInviteCode;

beforeEach(() => {
  resetAuthStore();
  resetLinks();
});

// React Native's own URL class, which the phone uses in place of the browser's
const phoneUrl = jest.requireActual<{ URL: typeof URL }>('react-native/Libraries/Blob/URL').URL;

// The parser must give the same answers whichever URL class is global, so the whole table runs
// once under each.
describe.each([
  ['with the standard URL class', URL],
  ["with the phone's URL class", phoneUrl],
])('inviteCodeInLink %s', (_engine, UrlClass) => {
  const standardUrl = global.URL;
  // The swap sits in a hook because describe bodies all run while tests are collected; done
  // directly, the last class would be in force for both groups.
  beforeAll(() => {
    global.URL = UrlClass;
  });
  afterAll(() => {
    global.URL = standardUrl;
  });

  // For "code=a+b=c" only the first "=" separates, leaving "a+b=c", and the plus becomes a space:
  // "a b=c". The first "code" settles the result even when blank, so "code=&code=second" gives
  // null. The fragment is cut off before the "?" is looked for, so "#?code=abc" has no query.
  it.each([
    ['the invite web link', 'https://dizaz.app/invite?code=abcd2345', 'abcd2345'],
    ['the app link', 'vuzoridu://partner?code=K7M2QX9A', 'K7M2QX9A'],
    ['a development host link', 'exp://192.168.0.5:8081/--/partner?code=x1', 'x1'],
    ['any path', 'https://dizaz.app/?code=%20zz%20', ' zz '],
    ['a repeated parameter', 'https://dizaz.app/invite?code=first&code=second', 'first'],
    ['an escaped code', 'vuzoridu://partner?code=A%20B%26C%25', 'A B&C%'],
    ['a plus for a space and an equals sign', 'vuzoridu://partner?code=a+b=c', 'a b=c'],
    ['another parameter first', 'vuzoridu://partner?ref=mail&code=abc', 'abc'],
    ['a fragment after the query', 'https://dizaz.app/invite?code=abc#top', 'abc'],
    ['a stray percent sign', 'vuzoridu://partner?code=ab%zz', 'ab%zz'],
    ['a bare path', '/partner?code=abc', 'abc'],
    ['blanks only', 'https://dizaz.app/invite?code=%20%20', null],
    ['an empty code', 'https://dizaz.app/invite?code=', null],
    ['a blank first of two', 'https://dizaz.app/invite?code=&code=second', null],
    ['a name that only starts with code', 'vuzoridu://partner?codes=abc', null],
    ['a code only in the fragment', 'https://dizaz.app/invite#?code=abc', null],
    ['no code', 'https://dizaz.app/invite?other=1', null],
    ['no query', 'vuzoridu://partner', null],
  ])('%s', (_case, link, expected) => {
    expect(inviteCodeInLink(link)).toBe(expected);
  });
});

describe('useInviteCodeCapture', () => {
  // The parser returns " abcd2345 " with its blanks and the capture passes it on unchanged; the
  // trimmed, upper-cased form appears only once it is in the store.
  it('keeps the launch link code upper-cased and trimmed', async () => {
    setLaunchLink('https://dizaz.app/invite?code=%20abcd2345%20');
    renderHook(useInviteCodeCapture);
    // An empty async act lets the launch link's promise settle, as the code is stored only after
    // that.
    await act(async () => {});
    expect(pending()).toBe('ABCD2345');
  });

  it('takes the first of a repeated parameter', async () => {
    setLaunchLink('vuzoridu://partner?code=first&code=second');
    renderHook(useInviteCodeCapture);
    await act(async () => {});
    expect(pending()).toBe('FIRST');
  });

  it.each([
    ['a blank code', 'vuzoridu://partner?code=%20%20%20'],
    ['no code', 'vuzoridu://partner'],
  ])('leaves the pending code alone for %s', async (_case, link) => {
    useAuthStore.getState().setPendingInviteCode('KEPT1234');
    setLaunchLink(link);
    renderHook(useInviteCodeCapture);
    await act(async () => {});
    expect(pending()).toBe('KEPT1234');
  });

  it('takes an incoming link and then sets the launch link code again', async () => {
    setLaunchLink('vuzoridu://partner?code=launch');
    renderHook(useInviteCodeCapture);
    await act(async () => {});
    expect(pending()).toBe('LAUNCH');

    // Without a launch link nothing overwrites the incoming code, so NEWER stays.
    setLaunchLink(null);
    await act(async () => deliverIncomingLink('vuzoridu://partner?code=newer'));
    expect(pending()).toBe('NEWER');

    // The new link reruns the effect: LATEST is stored first, then the launch link resolves and
    // puts LAUNCH over it.
    setLaunchLink('vuzoridu://partner?code=launch');
    await act(async () => deliverIncomingLink('https://dizaz.app/invite?code=latest'));
    expect(pending()).toBe('LAUNCH');
  });

  it('still takes the incoming link when the launch link cannot be read', async () => {
    failLaunchLink();
    deliverIncomingLink('vuzoridu://partner?code=incoming');
    renderHook(useInviteCodeCapture);
    await act(async () => {});
    expect(pending()).toBe('INCOMING');
  });
});
