/*
 * Renders the signed-out route stack and checks the welcome page's texts, its way to registration
 * and back, and when it stays blank. The last cases drive the page through the auth store's two
 * flags rather than through a real sign-in.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { useAuthStore } from '../../stores/authStore';
import { renderAuthStack } from '../../test/authStack';
import { lightPalette, textTone } from '../../theme';

test('the welcome screen shows the name, tagline and the three features', async () => {
  await renderAuthStack('/(auth)');
  expect(screen.getByText('Dizaz')).toBeOnTheScreen();
  // the accent colour's hue, in a tone that reads on the light welcome as large text
  expect(screen.getByText('iza')).toHaveStyle({
    color: textTone(lightPalette.blue2, lightPalette, 'large'),
  });
  expect(screen.getByText('Metas e hábitos, sozinho ou a dois')).toBeOnTheScreen();
  for (const title of ['Crie suas metas', 'Cresçam Juntos', 'Online ou Offline']) {
    expect(screen.getByText(title)).toBeOnTheScreen();
  }
});

// The return step depends on the button pushing a route; a replacement would leave no welcome page
// underneath to go back to.
test('"Começar agora" pushes the registration, so back returns to the welcome screen', async () => {
  const view = await renderAuthStack('/(auth)');
  await act(async () => fireEvent.press(screen.getByTestId('welcome.start.button')));
  expect(view.getSegments()).toEqual(['(auth)', 'register']);
  await act(async () => fireEvent.press(screen.getByTestId('register.back.button')));
  expect(view.getSegments()).toEqual(['(auth)']);
});

test.each([
  ['while the stored sign-in is read', { isLoading: true, isAuthenticated: false }],
  ['for a signed-in user', { isLoading: false, isAuthenticated: true }],
])('%s the welcome draws nothing', async (_, state) => {
  // The page is rendered first and the flags change afterwards, so this also covers a welcome that
  // is already showing and has to disappear.
  await renderAuthStack('/(auth)');
  act(() => useAuthStore.setState(state));
  expect(screen.queryByTestId('welcome.start.button')).toBeNull();

  // Clearing both flags brings the button back, which shows that the blank came from the state and
  // not from a failed render.
  act(() => useAuthStore.setState({ isLoading: false, isAuthenticated: false }));
  expect(screen.getByTestId('welcome.start.button')).toBeOnTheScreen();
});
