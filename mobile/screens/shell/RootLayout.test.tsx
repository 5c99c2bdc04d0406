/*
 * Starts the app from its real routes folder against a test server, with the phone's services,
 * such as the splash, links, notifications and secure storage, replaced by fakes. A test first
 * prepares what the phone holds, then opens a URL and waits for the outcome. What is asserted
 * right after opening describes the moment before the sign-in is restored; what sits inside
 * eventually describes the settled app. The cases cover the route guard, invite links, the theme,
 * the reminder channel and the sending of queued goals.
 */
import path from 'node:path';

import { act, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { goalsApi } from '../../api';
import { useAuthStore } from '../../stores/authStore';
import { useGoalsStore } from '../../stores/goalsStore';
import { PREFERENCES_KEY, resetPreferencesStore } from '../../stores/preferencesStore';
import { registerUser, resetSignIn } from '../../test/accounts';
import { goOffline, goOnline, withRealServer } from '../../test/backend';
import { makeGoalInput } from '../../test/builders';
import { eventually } from '../../test/eventually';
import { emitAppState, resetAppState } from '../../test/fakes/appState';
import { setDevelopmentHost } from '../../test/fakes/devHost';
import { resetDialogs, shownDialogTexts } from '../../test/fakes/dialogs';
import { resetLinks, setLaunchLink } from '../../test/fakes/links';
import { notificationCalls, resetNotifications } from '../../test/fakes/notifications';
import { setItem } from '../../test/fakes/secureStore';
import { resetSplash, splashState } from '../../test/fakes/splash';
import { resetGoalsTestState } from '../../test/goalsKit';
import { darkPalette, lightPalette } from '../../theme/colors';

const routesDir = path.resolve(__dirname, '../../routes');
const server = withRealServer();

// The stores and fakes are shared by the whole module, so each is put back before a test.
// Otherwise a sign-in, link or queued goal from one case would steer the start-up of the next.
beforeEach(async () => {
  goOnline(server());
  resetSignIn();
  resetLinks();
  resetDialogs();
  resetSplash();
  resetNotifications();
  resetAppState();
  setDevelopmentHost(false);
  resetPreferencesStore();
  await resetGoalsTestState();
});

const openApp = (initialUrl: string) => renderRouter(routesDir, { initialUrl });
const signedInOnPhone = () => registerUser('Ana');
/**
 * Sorted, so the comparison does not depend on the order in which the server lists goals.
 */
const serverTitles = async () => (await goalsApi.getAll()).data.map((goal) => goal.title).sort();

describe('start-up and route guard', () => {
  it('with nothing stored holds the splash, then sends the user to the welcome screen', async () => {
    const app = openApp('/search');
    // Still the requested route: the guard must not redirect before it knows whether anyone is
    // signed in, and the held splash covers the wait.
    expect(app.getSegments()).toEqual(['(tabs)', 'search']);
    expect(splashState()).toBe('held');

    await eventually(() => expect(app.getSegments()[0]).toBe('(auth)'));
    expect(splashState()).toBe('hidden');
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('leaves the route alone while the sign-in is being restored', async () => {
    await signedInOnPhone();
    const app = openApp('/login');
    // Someone is stored on the phone, but the store does not know it yet. Login is allowed to stay
    // until loading ends, and only then do the tabs take over.
    expect(useAuthStore.getState().isLoading).toBe(true);
    expect(app.getSegments()).toEqual(['(auth)', 'login']);
    expect(splashState()).toBe('held');

    await eventually(() => expect(app.getSegments()[0]).toBe('(tabs)'));
    expect(splashState()).toBe('hidden');
  });

  it('sends a signed-in user on the welcome screen to the tabs', async () => {
    await signedInOnPhone();
    const app = openApp('/(auth)');
    expect(app.getSegments()).toEqual(['(auth)']);
    await eventually(() => expect(app.getSegments()).toEqual(['(tabs)']));
    expect(splashState()).toBe('hidden');
  });

  it('opens a lower-case invite link on the partner screen and connects', async () => {
    // Bruno registers first, so that Ana's sign-in is the one left on the phone when the app
    // opens.
    const inviter = await registerUser('Bruno');
    await signedInOnPhone();
    setLaunchLink(`https://dizaz.app/invite?code=${inviter.partnerCode.toLowerCase()}`);
    const app = openApp('/(auth)');

    await eventually(() => expect(app.getPathname()).toBe('/partner'));
    // The link carried the code in lower case, so this also shows that it is brought back to the
    // inviter's own form on the way.
    expect(app.getSearchParams()).toEqual({ code: inviter.partnerCode });
    await eventually(() =>
      expect(shownDialogTexts()).toEqual([
        { title: 'Conectado!', message: 'Você e Bruno estão vinculados.' },
      ]),
    );
    expect(useAuthStore.getState().user?.partner?.id).toBe(inviter.id);
    // The code must be cleared once used, or it would remain waiting for another attempt.
    expect(useAuthStore.getState().pendingInviteCode).toBeNull();
  });

  it('sends the user to the welcome screen on signing out from a tab', async () => {
    await signedInOnPhone();
    const app = openApp('/habits');
    // Waits for the restored sign-in first, so the later redirect can only come from signing out
    // and not from start-up.
    await eventually(() => expect(useAuthStore.getState().isAuthenticated).toBe(true));
    expect(app.getSegments()).toEqual(['(tabs)', 'habits']);

    await act(() => useAuthStore.getState().logout());
    await eventually(() => expect(app.getSegments()[0]).toBe('(auth)'));
  });

  it.each([
    ['dark', darkPalette.navy],
    ['light', lightPalette.navy],
  ])('opens a tab other than the goals in the %s theme the user chose', async (mode, navy) => {
    await signedInOnPhone();
    await setItem(PREFERENCES_KEY, JSON.stringify({ compactMode: false, themeMode: mode }));
    openApp('/habits');

    const list = await screen.findByTestId('habits.list');
    // Climbs from the list to the nearest ancestor with a background colour, which is the colour
    // seen behind the list. The styles are flattened because they may be nested arrays.
    let node = list.parent;
    while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
    // Retried because the stored theme is read asynchronously, and the first frame may still have
    // another colour.
    await eventually(() =>
      expect(StyleSheet.flatten(node?.props.style)?.backgroundColor).toBe(navy),
    );
  });

  it('creates the reminder channel, and none inside the development host', async () => {
    openApp('/(auth)');
    await eventually(() => expect(splashState()).toBe('hidden'));
    expect(notificationCalls()).toContainEqual({
      kind: 'ensureChannel',
      id: 'habits',
      settings: {
        name: 'Lembretes de Hábitos',
        importance: 'high',
        vibrationPattern: [0, 250, 250, 250],
      },
    });
    // The first app is taken down before the second start, so the calls recorded afterwards belong
    // to the second alone.
    screen.unmount();

    resetNotifications();
    setDevelopmentHost(true);
    openApp('/(auth)');
    await eventually(() => expect(splashState()).toBe('hidden'));
    // Expects no notification calls at all, not merely the absence of the channel.
    expect(notificationCalls()).toEqual([]);
  });
});

describe('queue drain', () => {
  it('pushes queued goals once signed in, and again on return to the foreground', async () => {
    const ana = await signedInOnPhone();
    // Offline, the new goal can only wait in the queue, which gives the start-up something to
    // send.
    goOffline();
    await useGoalsStore.getState().addGoal(makeGoalInput(ana.id, { title: 'Ler 10 livros' }));
    expect(useGoalsStore.getState().pendingCount).toBe(1);
    goOnline(server());

    openApp('/(auth)');
    await eventually(() => expect(useGoalsStore.getState().pendingCount).toBe(0));
    expect(await serverTitles()).toEqual(['Ler 10 livros']);

    goOffline();
    // Wrapped in act this time because the app is mounted and redraws when the store changes.
    await act(() => useGoalsStore.getState().addGoal(makeGoalInput(ana.id, { title: 'Nadar' })));
    expect(useGoalsStore.getState().pendingCount).toBe(1);
    goOnline(server());

    // Coming back online did not empty the queue in the steps above; the return to the foreground
    // is the trigger under test.
    act(() => emitAppState('active'));
    await eventually(() => expect(useGoalsStore.getState().pendingCount).toBe(0));
    expect(await serverTitles()).toEqual(['Ler 10 livros', 'Nadar']);
  });
});
