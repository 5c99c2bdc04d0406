/*
 * Drives the signed-in frame through expo-router's in-memory test renderer with the routes
 * directory itself, so tabs, header, inbox and redirects are exercised together. Each test first
 * registers an account through openSignedIn, which renders at a given address and returns once the
 * auth store has settled. State left by one test is reset before the next.
 */
import path from 'node:path';

import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { useAuthStore } from '../../stores/authStore';
import { registerUser, resetSignIn } from '../../test/accounts';
import { withRealServer } from '../../test/backend';
import { eventually } from '../../test/eventually';
import { resetGoalsTestState } from '../../test/goalsKit';

const routesDir = path.resolve(__dirname, '../../routes');
withRealServer();

beforeEach(async () => {
  resetSignIn();
  await resetGoalsTestState();
});

/**
 * Registers before rendering, then waits for isLoading to drop as well as for the sign-in, because
 * the route guard takes no decision while the store is loading.
 */
async function openSignedIn(address: string) {
  await registerUser('Ana');
  const app = renderRouter(routesDir, { initialUrl: address });
  await eventually(() =>
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, isLoading: false }),
  );
  return app;
}

it('lists the five tabs in order, without one for the profile', async () => {
  await openSignedIn('/habits');
  const buttons = ['index', 'habits', 'shared', 'search', 'timer'].map((name) =>
    screen.getByTestId(`tabs.${name}.button`),
  );
  // Partial matches leave room for text around a label, and the fallback to an empty string makes
  // a missing label fail as a mismatch.
  expect(buttons.map((button) => button.props.accessibilityLabel ?? '')).toEqual([
    expect.stringContaining('Metas'),
    expect.stringContaining('Hábitos'),
    expect.stringContaining('Parceiro'),
    expect.stringContaining('Busca'),
    expect.stringContaining('Timer'),
  ]);
  expect(screen.queryByTestId('tabs.profile.button')).toBeNull();
});

it('opens the profile from the avatar inside the frame, header still shown', async () => {
  const app = await openSignedIn('/');
  await eventually(() => expect(screen.getByTestId('header.avatar.button')).toHaveTextContent('A'));
  fireEvent.press(screen.getByTestId('header.avatar.button'));
  // The "(tabs)" segment shows that the profile opened inside the group, which is why the header
  // stays.
  await eventually(() => expect(app.getSegments()).toEqual(['(tabs)', 'profile']));
  expect(screen.getByText('Perfil')).toBeOnTheScreen();
  expect(screen.getByTestId('header.bell.button')).toBeOnTheScreen();
});

it('opens the inbox from the bell', async () => {
  await openSignedIn('/');
  // Checked before the press, so the text found afterwards must come from opening the inbox.
  expect(screen.queryByText('Nenhuma notificação')).toBeNull();
  fireEvent.press(screen.getByTestId('header.bell.button'));
  expect(screen.getByText('Notificações')).toBeOnTheScreen();
  expect(screen.getByText('Nenhuma notificação')).toBeOnTheScreen();
});

it('signs out from the profile and opens the welcome screen', async () => {
  const app = await openSignedIn('/profile');
  expect(screen.getByText('Nenhum parceiro')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('profile.logout.button'));
  await eventually(() => expect(app.getSegments()[0]).toBe('(auth)'));
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
});
