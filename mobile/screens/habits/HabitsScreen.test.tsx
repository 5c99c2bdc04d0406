/**
 * Today and the week strip follow the local day; checked three hours behind UTC.
 *
 * @jest-environment ./test/zoneEnvironment.js
 * @jest-environment-options {"timezone": "America/Sao_Paulo"}
 */
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { api } from '../../api';
import { clearNotifications, getHabits, getNotifications, saveSyncMarker } from '../../database';
import HabitsRoute from '../../routes/(tabs)/habits';
import { resetAuthStore, useAuthStore } from '../../stores/authStore';
import { resetHabitsStore, useHabitsStore } from '../../stores/habitsStore';
import { resetNotificationsStore, useNotificationsStore } from '../../stores/notificationsStore';
import { makeUser } from '../../test/builders';
import { saoPauloTime, withFakeClock } from '../../test/clock';
import { eventually } from '../../test/eventually';
import { resetDialogs } from '../../test/fakes/dialogs';
import { loadHabits } from '../../test/habits';
import { OFFLINE_API_URL } from '../../test/realServer';
import { startScriptedServer } from '../../test/scriptedServer';

/**
 * Noon in São Paulo is 15:00 UTC, so the local and the UTC date agree unless a test moves the
 * clock. The tests treat 2026-03-10, a Tuesday, as today.
 */
const clock = withFakeClock(saoPauloTime('2026-03-10T12:00'));
/**
 * Set anew before each test, so it must be read inside a test body, not while the describe blocks
 * are being built.
 */
let userId = '';

// The stores are shared by all tests here, so their state would carry over without these resets.
// The stored notifications need clearing as well, since resetting the store leaves the database as
// it is.
beforeEach(async () => {
  resetAuthStore();
  resetHabitsStore();
  resetNotificationsStore();
  resetDialogs();
  await clearNotifications();
  const user = makeUser();
  userId = user.id;
  // Signs the user in directly in the store, with no login request. It has to follow
  // resetAuthStore, which would undo it.
  useAuthStore.setState({ user, isAuthenticated: true });
});

/** Stores the user's habits, then opens the tab, which loads them when it comes into view. */
async function openTab(entries: Parameters<typeof loadHabits>[0] = []) {
  const habits = await loadHabits(entries, userId);
  // Returns the store to its start after the habits are written, so the wait below is met by the
  // tab's own load.
  resetHabitsStore();
  renderRouter({ habits: HabitsRoute }, { initialUrl: '/habits' });
  // Marks the local read, not the server's answer: the test that holds back the pull gets past
  // this line while the answer is still pending.
  await eventually(() => expect(useHabitsStore.getState().loaded).toBe(true));
  return habits;
}

/**
 * A function, so each call looks at the tree as it is now.
 */
const subtitle = () => screen.getByTestId('habits.subtitle.text');
/**
 * Searches inside the cards, so the same text elsewhere on the screen does not match. The inline
 * function is there because `throw` cannot stand as an expression after `??`; it names the missing
 * title in the failure.
 */
const cardOf = (title: string) =>
  screen.getAllByTestId('habit-card').find((card) => within(card).queryByText(title)) ??
  (() => {
    throw new Error(`no card "${title}"`);
  })();

describe('with no habits', () => {
  it('invites to start, hides the week card and opens the form from the empty state', async () => {
    // The server has said before that there are none.
    await saveSyncMarker(userId, 'personal', '2026-03-10T11:00:00.000Z');
    await openTab();

    expect(subtitle()).toHaveTextContent('Comece um novo hábito hoje');
    expect(screen.queryByTestId('habits.week.card')).toBeNull();
    expect(screen.getByText('Nenhum hábito ainda')).toBeOnTheScreen();
    expect(screen.getByTestId('habits.add.button')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('habits.create-first.button'));

    // The add button has these words only as its accessibility label, so getByText finds the
    // sheet's title.
    expect(screen.getByText('Novo hábito')).toBeOnTheScreen();
  });
});

// No sync marker is saved in these tests, so an empty local list does not yet mean that the user
// has no habits.
describe("on a phone that has never pulled the user's habits", () => {
  it('waits for the server before saying there are none, and shows what it brings', async () => {
    // Starts as an empty function so that it has a value from the outset. The promise below runs
    // its callback at once, which puts the real resolver in its place.
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    const habit = {
      id: 'h'.repeat(21),
      title: 'Beber água',
      icon: 'tint',
      color: '#22D3EE',
      bg: 'rgba(0,116,251,0.15)',
      targetCount: 8,
      reminderTime: null,
      reminderInterval: null,
      createdAt: '2026-03-01T10:00:00.000Z',
      updatedAt: '2026-03-01T10:00:00.000Z',
    };
    // Answers the two sync paths and gives 404 for anything else. Just the personal one is held
    // back.
    const scripted = await startScriptedServer(async (request) => {
      if (request.path === '/sync/pull') {
        return { status: 200, body: { goals: [], serverTime: '2026-03-10T15:00:00.000Z' } };
      }
      if (request.path !== '/sync/personal') return { status: 404 };
      // Keeps the request open until the test calls answer(), which gives it time to look at the
      // loading state.
      await held;
      // The count is dated on the clock's local day, so 5 of the target of 8 shows on the card as
      // "5/8×".
      return {
        status: 200,
        body: {
          userId,
          habits: [habit],
          counts: [{ habitId: habit.id, day: '2026-03-10', installationId: 'outro', count: 5 }],
          categories: [],
          removed: [],
          serverTime: '2026-03-10T15:00:00.000Z',
          hasMore: false,
        },
      };
    });
    // The client is shared, so it must point at the scripted server before the tab opens and
    // starts to sync.
    api.defaults.baseURL = scripted.apiUrl;
    try {
      await openTab();
      await eventually(() => expect(screen.getByTestId('habits.loading')).toBeOnTheScreen());
      expect(subtitle()).toHaveTextContent('Buscando seus hábitos…');
      // The empty state must not flash up while the answer is pending.
      expect(screen.queryByText('Nenhum hábito ainda')).toBeNull();

      answer();
      await eventually(() => expect(cardOf('Beber água')).toBeOnTheScreen());
      expect(within(cardOf('Beber água')).getByText('5/8×')).toBeOnTheScreen();
      expect(screen.queryByTestId('habits.loading')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests do not call a server that has stopped.
      api.defaults.baseURL = OFFLINE_API_URL;
      await scripted.stop();
    }
  });

  // No server is scripted here. The empty state appears only after the pull has failed, hence the
  // wait instead of a direct check.
  it('says there are none once the pull fails, offline', async () => {
    await openTab();
    await eventually(() => expect(screen.getByText('Nenhum hábito ainda')).toBeOnTheScreen());
    expect(subtitle()).toHaveTextContent('Comece um novo hábito hoje');
  });
});

describe('the header and the week card', () => {
  // Only "Ler" reaches its target today, giving 1/3. Its streak is 2, "Beber água" with 2 of 3
  // adds 0, and "Correr", done yesterday, still counts 1 although today is open: 3 in total.
  it('count 1 of 3 habits done and add up the streaks', async () => {
    await openTab([
      { habit: { title: 'Ler', targetCount: 1 }, days: { '2026-03-10': 1, '2026-03-09': 1 } },
      { habit: { title: 'Beber água', targetCount: 3 }, days: { '2026-03-10': 2 } },
      { habit: { title: 'Correr', targetCount: 1 }, days: { '2026-03-09': 1 } },
    ]);

    expect(subtitle()).toHaveTextContent('1 de 3 concluídos hoje');
    expect(screen.getByTestId('habits.today.text')).toHaveTextContent('1/3');
    expect(screen.getByTestId('habits.streak-total.text')).toHaveTextContent('3');
    expect(
      screen
        .getAllByTestId('habit-card')
        .map((card) => within(card).getByTestId('habit-card.title.text').props.children),
    ).toEqual(['Ler', 'Beber água', 'Correr']);
  });

  // At three hours behind UTC, 20:59 is 23:59 UTC and 21:00 is already 00:00 UTC on the 11th, yet
  // both must still read as Tuesday. The day changes at local midnight, 03:00 UTC, when the tally
  // falls to 0.
  it.each([
    ['2026-03-10T20:59', '1 de 1', 'Ter', true],
    ['2026-03-10T21:00', '1 de 1', 'Ter', true],
    ['2026-03-11T00:00', '0 de 1', 'Qua', false],
  ])('at %s local time reads "%s" with %s last', async (localTime, tally, lastDay, lastDone) => {
    // Set before the tab opens, so that the first render already sees this time.
    clock.set(saoPauloTime(localTime));
    await openTab([{ habit: { targetCount: 1 }, days: { '2026-03-10': 1 } }]);

    expect(subtitle()).toHaveTextContent(`${tally} concluídos hoje`);
    const tuesday = screen.getByTestId('habits.week.2026-03-10');
    expect(tuesday).toHaveProp('accessibilityLabel', 'Ter, feito');
    // The digit in the pattern picks the day entries and leaves out habits.week.card. The days run
    // from oldest to newest, with today at index 6.
    const days = within(screen.getByTestId('habits.week.card')).getAllByTestId(/^habits\.week\.\d/);
    expect(days).toHaveLength(7);
    expect(days[6]).toHaveTextContent(lastDay);
    expect(days[6]).toHaveProp('accessibilityLabel', lastDone ? `${lastDay}, feito` : lastDay);
  });
});

describe('coming into view', () => {
  it("loads only the user's habits and adds the reminders whose time has passed", async () => {
    // Stored without this user's id. Its 07:00 has passed at noon, so it would produce a notice if
    // the tab took it in.
    await loadHabits([{ habit: { title: 'De outra pessoa', reminderTime: '07:00' } }]);
    await openTab([
      { habit: { title: 'Beber água', reminderTime: '07:00' } },
      { habit: { title: 'Ler', reminderTime: '22:00' } },
    ]);

    expect(screen.queryByText('De outra pessoa')).toBeNull();
    // At noon the 07:00 reminder is due and the 22:00 one is not, so a single notice is expected.
    await eventually(() =>
      expect(useNotificationsStore.getState().notifications.map((n) => n.title)).toEqual([
        'Beber água',
      ]),
    );
  });

  it('adds no second notice for a reminder already in the stored inbox', async () => {
    const [read] = await loadHabits([{ habit: { title: 'Ler', reminderTime: '07:00' } }], userId);
    // Creates the first notice through the same check the tab uses, so that it is already stored
    // when the tab opens.
    await useNotificationsStore.getState().checkHabitReminders([read]);
    resetNotificationsStore(); // as after a restart: the notice is stored, not in memory

    // the check takes the habits in order, so the later one's notice marks the run's end
    await openTab([{ habit: { title: 'Correr', reminderTime: '08:00' } }]);

    // The newest notice comes first. "Ler" appears once, read back from storage.
    await eventually(() =>
      expect(useNotificationsStore.getState().notifications.map((n) => n.title)).toEqual([
        'Correr',
        'Ler',
      ]),
    );
    // Counts the stored notices too, since a duplicate there need not show in the store's list.
    expect(await getNotifications()).toHaveLength(2);
  });
});

describe('the swipe actions', () => {
  it('open the form on the habit to edit it', async () => {
    await openTab([{ habit: { title: 'Meditar', targetCount: 1 } }]);

    // The press goes straight to the action's button, with no swipe gesture. The search is limited
    // to one card because the cards share their testIDs.
    fireEvent.press(within(cardOf('Meditar')).getByTestId('habit-card.edit.button'));

    expect(screen.getByText('Editar hábito')).toBeOnTheScreen();
    expect(screen.getByTestId('habit-form.title.input')).toHaveDisplayValue('Meditar');
  });

  it('delete a habit only after the confirmation', async () => {
    const [kept] = await openTab([{ habit: { title: 'Ler' } }, { habit: { title: 'Correr' } }]);
    const dialog = () => screen.queryByTestId('habits.delete.dialog');

    fireEvent.press(within(cardOf('Correr')).getByTestId('habit-card.delete.button'));
    // The title and the message are joined without a space in the element's text. With `exact:
    // false` the match may be a part of it, so the button texts do not matter.
    expect(dialog()).toHaveTextContent(
      'Excluir hábito?"Correr" será removido com todo o histórico. Esta ação não pode ser desfeita.',
      { exact: false },
    );
    fireEvent.press(screen.getByTestId('habits.delete.cancel'));
    expect(dialog()).toBeNull();
    expect(useHabitsStore.getState().habits).toHaveLength(2);

    fireEvent.press(within(cardOf('Correr')).getByTestId('habit-card.delete.button'));
    fireEvent.press(screen.getByTestId('habits.delete.confirm'));

    // The deletion finishes after the press, so the card's disappearance is awaited; the line
    // below then checks the database itself.
    await eventually(() => expect(screen.queryByText('Correr')).toBeNull());
    expect((await getHabits(userId)).map((h) => h.id)).toEqual([kept.id]);
  });
});
