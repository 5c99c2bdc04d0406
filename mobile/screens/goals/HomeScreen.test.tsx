/*
 * Runs the goals home against a real test server: goals are created there, the screen is opened,
 * and the tests wait for its cards before checking anything. The first group covers the summary,
 * filters, empty state, compact rows and the sending of offline work. The second moves a fake
 * clock to show that deadline texts follow the date while the screen stays mounted. Sign-in must
 * come before creating goals or opening the home, since both act for the current account.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { goalsApi } from '../../api';
import GoalsHomeRoute from '../../routes/(tabs)/index';
import { useGoalsStore } from '../../stores/goalsStore';
import { usePreferencesStore } from '../../stores/preferencesStore';
import { resetSignIn, signInNewAccount } from '../../test/accounts';
import { goOffline, goOnline, withRealServer } from '../../test/backend';
import { makeGoalInput } from '../../test/builders';
import { withFakeClock } from '../../test/clock';
import { eventually } from '../../test/eventually';
import { emitAppState, resetAppState } from '../../test/fakes/appState';
import { createOnServer, resetGoalsTestState } from '../../test/goalsKit';
import { HOME_POLL_MS } from './useGoalsHome';

/**
 * A function, not the server itself; the hook and the offline test call it when they need to
 * connect.
 */
const server = withRealServer();

beforeEach(async () => {
  goOnline(server());
  resetSignIn();
  await resetGoalsTestState();
  // One test turns compact mode on, and it draws `goal-row` instead of `goal-card`. Left on, it
  // would break the later tests that look for cards.
  usePreferencesStore.setState({ compactMode: false });
});

function openHome() {
  return renderRouter(
    { '(tabs)/index': GoalsHomeRoute, 'goal/[id]': () => null, 'goal/new': () => null },
    { initialUrl: '/' },
  );
}

const text = (testID: string) => screen.getByTestId(testID);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('the goals home', () => {
  it('greets by first name and sums up the own goals', async () => {
    await signInNewAccount('Ana Maria Souza');
    await createOnServer({ title: 'Ler', progress: 45, category: 'education' });
    await createOnServer({ title: 'Correr', progress: 80, category: 'health' });
    // The completed goal counts towards the average: (45 + 80 + 100) / 3 = 75, where the two
    // active ones alone would give 62.5.
    await createOnServer({
      title: 'Poupar',
      progress: 100,
      status: 'completed',
      category: 'finance',
    });
    openHome();

    await eventually(() => expect(screen.getAllByTestId('goal-card')).toHaveLength(3));
    expect(text('home.greeting.text')).toHaveTextContent('Olá, Ana');
    expect(text('home.summary.active.text')).toHaveTextContent('2');
    expect(text('home.summary.completed.text')).toHaveTextContent('1');
    expect(text('home.summary.average.text')).toHaveTextContent('75%');
  });

  it('filters by category and status, counts the results and clears both at once', async () => {
    await signInNewAccount('Ana');
    await createOnServer({ title: 'Correr', category: 'health', status: 'active' });
    await createOnServer({ title: 'Nadar', category: 'health', status: 'paused' });
    await createOnServer({ title: 'Poupar', category: 'finance', status: 'paused' });
    openHome();
    await eventually(() => expect(screen.getAllByTestId('goal-card')).toHaveLength(3));
    // With no filter set, the result count is not drawn at all.
    expect(screen.queryByTestId('home.result.text')).toBeNull();

    // The filters combine. Health leaves Correr and Nadar, and adding paused leaves Nadar, as
    // Poupar is paused but in finance.
    press('home.category.health.chip');
    expect(text('home.result.text')).toHaveTextContent('2 resultados');
    press('home.status.paused.chip');
    expect(text('home.result.text')).toHaveTextContent('1 resultado');
    expect(screen.getByText('Nadar')).toBeOnTheScreen();

    // Picking another status replaces paused instead of adding to it, and no health goal is
    // completed, so the count is 0.
    press('home.status.completed.chip');
    expect(text('home.result.text')).toHaveTextContent('0 resultados');
    expect(screen.getByText('Nenhuma meta encontrada')).toBeOnTheScreen();

    press('home.clear-filters.button');
    expect(screen.queryByTestId('home.result.text')).toBeNull();
    expect(screen.getAllByTestId('goal-card')).toHaveLength(3);

    // the selected chip pressed again goes back to all statuses
    press('home.status.paused.chip');
    press('home.status.paused.chip');
    expect(screen.queryByTestId('home.result.text')).toBeNull();
  });

  it('invites a new user to make a first goal, without owner tabs', async () => {
    await signInNewAccount('Ana');
    openHome();
    await eventually(() => expect(screen.getByText('Nenhuma meta ainda')).toBeOnTheScreen());
    expect(screen.getByText('Toque no + para criar sua primeira meta')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.owner.shared.tab')).toBeNull();
    // With no goals there is nothing to divide by, and the average must still read 0%.
    expect(text('home.summary.average.text')).toHaveTextContent('0%');
  });

  it('completes a goal from the compact row without a celebration', async () => {
    // Set before the home opens, so the list is drawn as rows from the start.
    usePreferencesStore.setState({ compactMode: true });
    await signInNewAccount('Ana');
    const goal = await createOnServer({ title: 'Correr', progress: 30 });
    openHome();
    await eventually(() => expect(screen.getAllByTestId('goal-row')).toHaveLength(1));
    press('goal-row.complete.button');
    await eventually(() => expect(screen.getByTestId('goal-row.completed.mark')).toBeOnTheScreen());
    const stored = useGoalsStore.getState().goals.find((entry) => entry.id === goal.id);
    // Completing also lifts the progress from 30 to 100.
    expect(stored).toMatchObject({ status: 'completed', progress: 100 });
    // The store's `completedGoalId` stays null and the celebration text is absent, so both the
    // state and the screen are checked.
    expect(useGoalsStore.getState().completedGoalId).toBeNull();
    expect(screen.queryByText('Meta Concluída!')).toBeNull();
  });

  it('sends what was queued offline when it polls again', async () => {
    const { user } = await signInNewAccount('Ana');
    openHome();
    await eventually(() => expect(screen.getByText('Nenhuma meta ainda')).toBeOnTheScreen());

    goOffline();
    const local = await useGoalsStore
      .getState()
      .addGoal(makeGoalInput(user.id, { title: 'Feita sem rede' }));
    // Confirms that something was really queued; without this, the later wait for 0 could pass
    // with nothing ever sent.
    expect(useGoalsStore.getState().pendingCount).toBeGreaterThan(0);
    goOnline(server());

    // Being online again is not what this test relies on to send the queue: it moves the clock by
    // one poll interval and then waits for the count to drop.
    jest.advanceTimersByTime(HOME_POLL_MS);
    await eventually(() => expect(useGoalsStore.getState().pendingCount).toBe(0));
    // Asks the server directly, because an empty queue alone does not prove that the goal arrived.
    // It is found under the id it was given offline.
    const { data } = await goalsApi.getAll();
    expect(data.map((goal) => goal.id)).toContain(local.id);
    expect(screen.getByText('Feita sem rede')).toBeOnTheScreen();
  });
});

describe('deadlines while the home stays open for days', () => {
  // Ten seconds before midnight, so that a short advance crosses into the 17th.
  const clock = withFakeClock('2026-03-16T23:59:50');
  afterEach(resetAppState);

  const badge = () => text('goal-card.deadline.badge');
  // Uses a query that may return null, because the strip is absent when no deadline is near;
  // `badge` throws instead.
  const strip = () => screen.queryByTestId('home.urgent.days.text');

  // Creates a single goal, which lets `badge` look up one element without ambiguity.
  async function homeWithGoalDueOn(deadline: string) {
    await signInNewAccount('Ana');
    await createOnServer({ title: 'Viagem', deadline });
    openHome();
    await eventually(() => expect(badge()).toBeOnTheScreen());
  }

  it('redraws the card and the urgent strip at local midnight', async () => {
    await homeWithGoalDueOn('2026-03-17');
    expect(badge()).toHaveTextContent('1d');
    expect(strip()).toHaveTextContent('1d restante');

    // midnight comes before the next poll
    await clock.advance(11_000);
    expect(badge()).toHaveTextContent('Hoje!');
    expect(strip()).toHaveTextContent('Hoje!');
  });

  it('redraws them on a return to the foreground, after days asleep', async () => {
    // From the 16th to the 24th is 8 days: the card counts them, but that is too far ahead for the
    // urgent strip.
    await homeWithGoalDueOn('2026-03-24');
    expect(badge()).toHaveTextContent('8d');
    expect(strip()).toBeNull();

    // asleep, the phone ran no timer
    clock.set('2026-03-25T09:00:00');
    // The clock now stands one day past the deadline, and the return to the active state is what
    // makes the screen look at the date again.
    emitAppState('active');
    await eventually(() => expect(badge()).toHaveTextContent('Atrasada'));
    expect(strip()).toHaveTextContent('Vencida!');
  });

  it('redraws them on each poll', async () => {
    await homeWithGoalDueOn('2026-03-21');
    expect(badge()).toHaveTextContent('5d');

    // Moves the date first, then lets one poll interval run. From the 19th to the 21st leaves 2
    // days, which is also near enough for the strip to appear, in the plural this time.
    clock.set('2026-03-19T10:00:00');
    await clock.advance(HOME_POLL_MS);
    await eventually(() => expect(badge()).toHaveTextContent('2d'));
    expect(strip()).toHaveTextContent('2d restantes');
  });
});
