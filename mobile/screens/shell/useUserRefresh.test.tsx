/*
 * Runs the periodic user reload on a fake clock and counts calls to a stubbed refreshUser. The
 * stub rejects each time, so a rising count also shows that a failure doesn't end the cycle.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { User } from '../../api';
import { resetAuthStore, useAuthStore } from '../../stores/authStore';
import { withFakeClock } from '../../test/clock';
import { USER_REFRESH_INTERVAL_MS, useUserRefresh } from './useUserRefresh';

const user: User = { id: 'u1', name: 'Ana', email: 'ana@exemplo.com', partnerCode: 'ANA12345' };

let refreshes: number;

const clock = withFakeClock();

beforeEach(() => {
  resetAuthStore();
  refreshes = 0;
  // every reload fails, as with no network: the cycle must go on regardless
  useAuthStore.setState({
    refreshUser: async () => {
      refreshes += 1;
      throw new Error('Network Error');
    },
  });
});

afterEach(() => {
  resetAuthStore();
});

const advance = clock.advance;

it('reloads the user at once and every 30 s while signed in, and stops on sign-out', async () => {
  renderHook(useUserRefresh);
  // Signed out, the effect returns before setting a timer, so two whole intervals bring no call.
  await advance(USER_REFRESH_INTERVAL_MS * 2);
  expect(refreshes).toBe(0);

  act(() => useAuthStore.getState().setUser(user));
  expect(refreshes).toBe(1);
  // One millisecond short of the interval the count is still 1; the last one makes it 2, and two
  // more intervals make 4.
  await advance(USER_REFRESH_INTERVAL_MS - 1);
  expect(refreshes).toBe(1);
  await advance(1);
  expect(refreshes).toBe(2);
  await advance(USER_REFRESH_INTERVAL_MS * 2);
  expect(refreshes).toBe(4);

  act(() => useAuthStore.getState().clearUser());
  await advance(USER_REFRESH_INTERVAL_MS * 3);
  expect(refreshes).toBe(4);

  // Signing in again starts a new cycle with its own immediate reload, hence 5 before any time
  // passes.
  act(() => useAuthStore.getState().setUser(user));
  expect(refreshes).toBe(5);
  await advance(USER_REFRESH_INTERVAL_MS);
  expect(refreshes).toBe(6);
});

it('stops when the layout goes away', async () => {
  act(() => useAuthStore.getState().setUser(user));
  const { unmount } = renderHook(useUserRefresh);
  expect(refreshes).toBe(1);
  unmount();
  await advance(USER_REFRESH_INTERVAL_MS * 3);
  expect(refreshes).toBe(1);
});
