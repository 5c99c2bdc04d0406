/*
 * Exercises the profile tab: goal figures, progress by category, the sync row, the settings and
 * signing out. Many tests put goals or sync state straight into the stores and check what the
 * screen draws from them; the offline sync and the sign-out go through a registered account and
 * the server set up by withRealServer. Expected text is in Portuguese, as the app shows it. The
 * order inside a test matters, since stores outlive an unmounted screen and setState has to come
 * before the render whose first picture is checked.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { goalsApi, type User } from '../../api';
import ProfileRoute from '../../routes/(tabs)/profile';
import { useAuthStore } from '../../stores/authStore';
import { useGoalsStore } from '../../stores/goalsStore';
import { usePreferencesStore } from '../../stores/preferencesStore';
import { registerUser, resetSignIn } from '../../test/accounts';
import { goOffline, goOnline, withRealServer } from '../../test/backend';
import { makeGoal, makeGoalInput } from '../../test/builders';
import { eventually } from '../../test/eventually';
import { resetGoalsTestState } from '../../test/goalsKit';
import { darkPalette, lightPalette, textTone } from '../../theme';

const server = withRealServer();

// The network is restored first because tests below end offline, and the two resets then clear the
// sign-in and the goals left by the previous test.
beforeEach(async () => {
  goOnline(server());
  resetSignIn();
  await resetGoalsTestState();
});

/**
 * A made-up user with a linked partner. The ids "ana" and "caio" are what the goals below use as
 * userId, so they decide whose figures a goal belongs to.
 */
const ANA: User = {
  id: 'ana',
  name: 'Ana Lima',
  email: 'ana@exemplo.com',
  avatarUrl: null,
  partnerCode: 'ANA12345',
  partnerId: 'caio',
  partner: { id: 'caio', name: 'Caio', email: 'caio@exemplo.com', avatarUrl: null },
};

/** Opens the tab and lets the loads it starts on focus settle. */
async function openProfile(user: User | null = ANA) {
  // Passing null leaves the store's current user alone, for tests that have registered a real
  // account; leaving the argument out puts ANA in.
  if (user) useAuthStore.getState().setUser(user);
  const app = renderRouter(
    { '(tabs)/profile': ProfileRoute, '(auth)/index': () => null },
    { initialUrl: '/profile' },
  );
  await act(async () => {});
  return app;
}

/**
 * Returns the raw children, so a figure is compared as the number 3 and not as the text "3".
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * The style may be a nested array, and flattening it yields the colour that wins.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

describe('figures and progress by category', () => {
  it('count only the user’s own goals, a partner’s shared ones left out', async () => {
    // Ana has three goals: one active, one completed and one paused. The paused one has no figure
    // of its own but counts in the total, hence 1, 1, 3. Caio's goals would show if the filter
    // failed: his 0 would pull the health average down, and his career goal would add a category.
    useGoalsStore.setState({
      goals: [
        makeGoal({ userId: 'ana', status: 'active', category: 'health', progress: 50 }),
        makeGoal({ userId: 'ana', status: 'completed', category: 'health', progress: 51 }),
        makeGoal({ userId: 'ana', status: 'paused', category: 'finance', progress: 80 }),
        // the partner's, shown on the shared tab
        makeGoal({ userId: 'caio', status: 'active', category: 'health', progress: 0 }),
        makeGoal({ userId: 'caio', status: 'completed', category: 'career', progress: 100 }),
      ],
    });
    await openProfile();

    await eventually(() => expect(screen.getByText('Progresso por categoria')).toBeOnTheScreen());
    expect(['active', 'completed', 'total'].map((key) => textOf(`profile.figure.${key}`))).toEqual([
      1, 1, 3,
    ]);
    // 50 and 51 average 50.5, which goes up
    expect(screen.getByTestId('profile.category.health')).toHaveTextContent(/Saúde2 metas51%/);
    // One goal takes the singular "meta", while the two health goals take "metas".
    expect(screen.getByTestId('profile.category.finance')).toHaveTextContent(/Finanças1 meta80%/);
    expect(screen.queryByTestId('profile.category.career')).toBeNull();
    expect(screen.getByText('Vinculado com Caio')).toBeOnTheScreen();
    expect(screen.getByText('Conectado com Caio')).toBeOnTheScreen();
  });

  // Two different unknown categories fall into a single row: 40 and 60 average 50 over 2 goals.
  // The raw identifier must not reach the screen, and the total still counts all three goals.
  it('counts every goal, those of a category the phone does not know yet under "Outra categoria"', async () => {
    useGoalsStore.setState({
      goals: [
        makeGoal({ userId: 'ana', category: 'health', progress: 20 }),
        makeGoal({ userId: 'ana', category: '-casa--myd21li2', progress: 40 }),
        makeGoal({ userId: 'ana', category: 'jardim-mz1', progress: 60 }),
      ],
    });
    await openProfile();

    await eventually(() => expect(screen.getByText('Progresso por categoria')).toBeOnTheScreen());
    expect(screen.getByTestId('profile.category.unknown-category')).toHaveTextContent(
      /Outra categoria2 metas50%/,
    );
    expect(screen.queryByText(/myd21li2/)).toBeNull();
    expect(textOf('profile.figure.total')).toBe(3);
  });

  // The values sit on the edges of the bands: 80 is already green, 40 is already blue2, and 39,
  // one below, is gold.
  it.each([
    [80, 'green'],
    [40, 'blue2'],
    [39, 'gold'],
  ] as const)('an average of %i is drawn in %s', async (progress, tone) => {
    useGoalsStore.setState({ goals: [makeGoal({ userId: 'ana', category: 'career', progress })] });
    await openProfile();

    const average = 'profile.category.career.average';
    await eventually(() => expect(screen.getByTestId(average)).toHaveTextContent(`${progress}%`));
    // The bar uses the dark palette's tone as it is, but the percentage text passes through
    // textTone against the light palette, so the two colours may differ.
    expect(colorOf(average)).toBe(textTone(darkPalette[tone], lightPalette));
    expect(
      StyleSheet.flatten(screen.getByTestId('profile.category.career.bar').props.style),
    ).toEqual(
      expect.objectContaining({ width: `${progress}%`, backgroundColor: darkPalette[tone] }),
    );
  });

  // The store is not empty here: it holds a goal of caio's, which must not count for Ana. Partner
  // and partnerId are both cleared so that the badge goes and the row falls back to "Nenhum
  // parceiro".
  it('reads 0, 0, 0 without a category section for a user with no goals', async () => {
    useGoalsStore.setState({ goals: [makeGoal({ userId: 'caio', category: 'health' })] });
    await openProfile({ ...ANA, partner: null, partnerId: null });

    expect(['active', 'completed', 'total'].map((key) => textOf(`profile.figure.${key}`))).toEqual([
      0, 0, 0,
    ]);
    expect(screen.queryByText('Progresso por categoria')).toBeNull();
    expect(screen.queryByTestId('profile.partner.badge')).toBeNull();
    expect(screen.getByText('Nenhum parceiro')).toBeOnTheScreen();
  });
});

describe('the sync row', () => {
  // Shared by the table and the checks below, so the message expected on the screen is the same
  // one that was put into the store.
  const failed = { ok: false, reason: 'network', message: 'Sem conexão com a internet.' } as const;

  // The rows also fix which state wins. A running attempt hides the count even with one change
  // pending, and a failed attempt keeps its count and adds the reason. One change reads
  // "pendente", several read "pendentes".
  it.each([
    ['an attempt running', { isSyncing: true, pendingCount: 1 }, 'Sincronizando...', null],
    ['one change waiting', { pendingCount: 1, lastSync: { ok: true } }, '1 pendente', null],
    ['three changes waiting', { pendingCount: 3, lastSync: { ok: true } }, '3 pendentes', null],
    ['a failed attempt', { pendingCount: 2, lastSync: failed }, '2 pendentes', failed.message],
    ['nothing waiting after a good attempt', { lastSync: { ok: true } }, 'Sincronizado', null],
  ] as const)('with %s', async (_case, state, label, message) => {
    useGoalsStore.setState(state);
    await openProfile();

    expect(screen.getByTestId('profile.sync.label')).toHaveTextContent(label);
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText(failed.message)).toBeNull();
  });

  it('sends a change made offline to the server when pressed', async () => {
    const account = await registerUser('Ana');
    await useAuthStore.getState().refreshUser();
    // The goal is added after the connection is cut, so it can only wait in the queue; the account
    // had to be registered while the server still answered.
    goOffline();
    const goal = await useGoalsStore
      .getState()
      .addGoal(makeGoalInput(account.id, { title: 'Ler 12 livros' }));
    // Null keeps the registered account in the store. With ANA instead, the goal's owner and the
    // signed-in user would not match.
    await openProfile(null);
    expect(screen.getByTestId('profile.sync.label')).toHaveTextContent('1 pendente');

    // the first press meets no server: the queue stays and the row says why
    fireEvent.press(screen.getByTestId('profile.sync.button'));
    await eventually(() =>
      expect(screen.getByText('Sem conexão com a internet.')).toBeOnTheScreen(),
    );
    expect(screen.getByTestId('profile.sync.label')).toHaveTextContent('1 pendente');

    // The same queue is tried again with the server back. Success must change the label and also
    // clear the error left by the first press.
    goOnline(server());
    fireEvent.press(screen.getByTestId('profile.sync.button'));
    await eventually(() =>
      expect(screen.getByTestId('profile.sync.label')).toHaveTextContent('Sincronizado'),
    );
    expect(screen.queryByText('Sem conexão com a internet.')).toBeNull();
    // Reading the list from the server shows that the goal arrived exactly once, with the id it
    // was given offline.
    const { data } = await goalsApi.getAll();
    expect(data.map((entry) => [entry.id, entry.title])).toEqual([[goal.id, 'Ler 12 livros']]);
  });
});

describe('settings', () => {
  it('switches the theme and the compact list through the stored preferences', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.theme.dark'));
    expect(usePreferencesStore.getState().themeMode).toBe('dark');
    expect(screen.getByTestId('profile.theme.dark')).toBeSelected();
    expect(screen.getByTestId('profile.theme.system')).not.toBeSelected();

    // After the second change both preferences are checked together, so that switching the compact
    // list cannot silently undo the theme.
    fireEvent.press(screen.getByTestId('profile.compact.switch'));
    expect(screen.getByTestId('profile.compact.switch')).toBeChecked();
    expect(usePreferencesStore.getState()).toMatchObject({ compactMode: true, themeMode: 'dark' });
  });

  it('stores "Atualizações do parceiro", off again when the screen is built anew', async () => {
    const app = await openProfile();
    fireEvent.press(screen.getByTestId('profile.partner-updates.switch'));
    expect(screen.getByTestId('profile.partner-updates.switch')).not.toBeChecked();
    expect(usePreferencesStore.getState().partnerUpdates).toBe(false);
    app.unmount();
    // Memory is set to the opposite of what was stored, and load then has to bring false back.
    // Without this step the switch could be off merely because the store had never forgotten it.
    usePreferencesStore.setState({ partnerUpdates: true });
    await usePreferencesStore.getState().load();
    await openProfile();
    expect(screen.getByTestId('profile.partner-updates.switch')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('profile.partner-updates.switch'));
    expect(usePreferencesStore.getState().partnerUpdates).toBe(true);
  });

  // These two switches live in the screen's own state: a press turns them off, but a new mount
  // starts them on again.
  it('keeps the two other switches on the screen only, on again when it is built anew', async () => {
    const switches = ['auto-sync', 'goal-reminders'];
    const app = await openProfile();
    // Keeps references to the state objects, not copies. A store swaps in a new object when it
    // changes, so the toBe checks below fail if a press wrote anything to either store.
    const before = {
      goals: useGoalsStore.getState(),
      preferences: usePreferencesStore.getState(),
    };
    for (const name of switches) {
      fireEvent.press(screen.getByTestId(`profile.${name}.switch`));
      expect(screen.getByTestId(`profile.${name}.switch`)).not.toBeChecked();
    }
    expect(useGoalsStore.getState()).toBe(before.goals);
    expect(usePreferencesStore.getState()).toBe(before.preferences);

    app.unmount();
    await openProfile();
    for (const name of switches) {
      expect(screen.getByTestId(`profile.${name}.switch`)).toBeChecked();
    }
  });
});

describe('signing out', () => {
  it('draws no user and counts no goals once the user is gone, before the route changes', async () => {
    // The goal stays in the store after the user is gone, so the missing figures below come from
    // the missing user and not from an empty list.
    useGoalsStore.setState({ goals: [makeGoal({ userId: 'ana', category: 'health' })] });
    await openProfile();
    expect(screen.getByText('Ana Lima')).toBeOnTheScreen();

    // The store is changed directly and the screen stays mounted, which reproduces the moment
    // between losing the user and leaving the route. The screen must draw its empty state there
    // without reading fields of a null user.
    act(() => useAuthStore.setState({ user: null, isAuthenticated: false }));

    expect(screen.getByTestId('profile.empty')).toBeOnTheScreen();
    expect(screen.queryByText('Ana Lima')).toBeNull();
    expect(screen.queryByText('ana@exemplo.com')).toBeNull();
    expect(screen.queryByTestId('profile.figure.total')).toBeNull();
    expect(screen.queryByTestId('profile.category.health')).toBeNull();
  });

  it('signs out without a network and opens the welcome screen', async () => {
    await registerUser('Ana');
    await useAuthStore.getState().refreshUser();
    const app = await openProfile(null);
    // Cut after the account is loaded and before the press, so the sign-out itself has no server
    // to talk to.
    goOffline();

    fireEvent.press(screen.getByTestId('profile.logout.button'));

    // The welcome route lies in the (auth) group, and group names do not appear in the path, so
    // arriving there reads as "/".
    await eventually(() => expect(app.getPathname()).toBe('/'));
    expect(useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false });
  });
});
