/*
 * Renders the real search route inside a small tab router, with goals placed straight in the
 * store, and drives it through test ids. The cases cover the delayed keyboard focus, text
 * matching, the category and status chips, and the empty states. Time is moved by hand with fake
 * timers, so the focus delay can be checked to the millisecond.
 */
import { router, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { TextInput } from 'react-native';

import SearchRoute from '../../routes/(tabs)/search';
import { useAuthStore } from '../../stores/authStore';
import { resetCategoriesStore, useCategoriesStore } from '../../stores/categoriesStore';
import { useGoalsStore } from '../../stores/goalsStore';
import { resetSignIn } from '../../test/accounts';
import { makeGoal, makeUser } from '../../test/builders';
import { eventually } from '../../test/eventually';
import { resetGoalsTestState } from '../../test/goalsKit';
import { recordSyncRequests } from '../../test/syncRequests';
import { SEARCH_FOCUS_DELAY_MS } from './useGoalSearch';

const me = makeUser({ name: 'Ana' });
// The goals here live in the store only: a sync a new category asks for would read them again
// from the database.
recordSyncRequests();
const partner = 'partner-id';

/**
 * Four of these goals are in scope for Ana: her own three and the partner's shared one. The fifth
 * is the partner's and unshared, and its description holds "viagem" so that a scope mistake would
 * show up in the text search.
 */
const GOALS = [
  makeGoal({
    userId: me.id,
    title: 'Correr 5km sem parar',
    description: 'Três vezes por semana',
    category: 'health',
    status: 'active',
  }),
  makeGoal({
    userId: me.id,
    title: 'Nadar',
    description: 'Na piscina do clube',
    category: 'health',
    status: 'paused',
  }),
  makeGoal({
    userId: me.id,
    title: 'Poupar',
    description: 'Guardar para a viagem',
    category: 'finance',
    status: 'paused',
  }),
  makeGoal({
    userId: partner,
    title: 'Viagem a dois',
    description: '',
    category: 'relationship',
    isShared: true,
  }),
  makeGoal({ userId: partner, title: 'Segredo', description: 'viagem surpresa', isShared: false }),
];
const TITLES = GOALS.map((goal) => goal.title);

// The user is set last, after the resets, so that they cannot clear it.
beforeEach(async () => {
  resetSignIn();
  resetCategoriesStore();
  await resetGoalsTestState();
  useAuthStore.getState().setUser(me);
});

/** Opens the tab and waits for the categories it loads; its fake timers stay where they were. */
async function openSearch(goals = GOALS) {
  // The goals go in before the render, so the first list drawn already has them.
  useGoalsStore.setState({ goals });
  renderRouter(
    {
      // tabs keep the screen mounted when it loses focus, as the app's tab frame does
      '(tabs)/_layout': () => <Tabs />,
      '(tabs)/search': SearchRoute,
      '(tabs)/index': () => null,
      'goal/[id]': () => null,
    },
    { initialUrl: '/search' },
  );
  // Waiting for the load keeps a late category update from landing in the middle of a test.
  await eventually(() => expect(useCategoriesStore.getState().loaded).toBe(true));
}

const byId = (testID: string) => screen.getByTestId(testID);
const press = (testID: string) => fireEvent.press(byId(testID));
const type = (text: string) => fireEvent.changeText(byId('search.query.input'), text);
/**
 * Gives the visible titles in the order of TITLES, not of the screen, so it proves which goals are
 * listed but not how they are sorted. A title outside GOALS goes unseen here.
 */
const listed = () => TITLES.filter((title) => screen.queryByText(title) !== null);
const resultLine = () => screen.queryByTestId('search.result.text');

describe('the search field', () => {
  // The spy sits on the prototype because the tests hold no reference to the field. It is shared
  // by the whole block, hence the clearing of its calls before each test.
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  beforeEach(() => focus.mockClear());

  it('takes the keyboard a moment after the tab is shown', async () => {
    await openSearch();
    await act(async () => {
      // One millisecond short of the delay nothing may happen; the next single millisecond must
      // bring exactly one focus call.
      jest.advanceTimersByTime(SEARCH_FOCUS_DELAY_MS - 1);
    });
    expect(focus).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('leaves the keyboard down when the tab is left before the moment passes', async () => {
    await openSearch();
    await act(async () => {
      jest.advanceTimersByTime(SEARCH_FOCUS_DELAY_MS / 2);
      // Leaves at half the delay. The full delay that follows goes well past the original moment,
      // so a timer that was still alive would have fired.
      router.navigate('/');
    });
    await act(async () => {
      jest.advanceTimersByTime(SEARCH_FOCUS_DELAY_MS);
    });
    expect(focus).not.toHaveBeenCalled();
  });

  it('matches the text as typed and empties it with the clear button', async () => {
    await openSearch();
    // The first four are the goals in scope; the fifth, "Segredo", must stay hidden.
    expect(listed()).toEqual(TITLES.slice(0, 4));
    expect(screen.queryByTestId('search.clear.button')).toBeNull();

    // "Poupar" matches by its description and "Viagem a dois" by its title. "Segredo" has the word
    // too but is out of scope, so the count is 2.
    type('viagem');
    expect(listed()).toEqual(['Poupar', 'Viagem a dois']);
    expect(resultLine()).toHaveTextContent('2 resultados');

    // Case is ignored but the trailing space counts: "5km " is found in "Correr 5km sem parar",
    // where a space follows.
    type('5KM ');
    expect(listed()).toEqual(['Correr 5km sem parar']);
    expect(resultLine()).toHaveTextContent('1 resultado');

    // spaces alone filter nothing, yet they can be cleared
    type('   ');
    expect(listed()).toEqual(TITLES.slice(0, 4));
    expect(resultLine()).toBeNull();
    press('search.clear.button');
    expect(byId('search.query.input')).toHaveProp('value', '');
    expect(screen.queryByTestId('search.clear.button')).toBeNull();
  });
});

describe('the search chips', () => {
  it('narrow by category and status, and Limpar filtros restores the list', async () => {
    await openSearch();
    press('search.category.health.chip');
    expect(listed()).toEqual(['Correr 5km sem parar', 'Nadar']);
    expect(byId('search.category.health.chip')).toBeSelected();
    // The chips add up: two health goals and two paused ones overlap in "Nadar" alone.
    press('search.status.paused.chip');
    expect(listed()).toEqual(['Nadar']);
    expect(resultLine()).toHaveTextContent('1 resultado');

    // the selected chip pressed again lets every status through
    press('search.status.paused.chip');
    expect(listed()).toEqual(['Correr 5km sem parar', 'Nadar']);

    // No goal contains "mar", so the list is empty while filters are on, which picks the "Nenhuma
    // meta encontrada" text.
    type('mar');
    press('search.status.completed.chip');
    expect(resultLine()).toHaveTextContent('0 resultados');
    expect(screen.getByText('Nenhuma meta encontrada')).toBeOnTheScreen();
    expect(screen.getByText('Tente outros termos ou filtros')).toBeOnTheScreen();

    // One press must reset the text, the category and the status together; the checks below look
    // at each.
    press('search.clear-filters.button');
    expect(listed()).toEqual(TITLES.slice(0, 4));
    expect(resultLine()).toBeNull();
    expect(byId('search.query.input')).toHaveProp('value', '');
    expect(byId('search.category.all.chip')).toBeSelected();
    expect(byId('search.status.all.chip')).toBeSelected();
  });

  it('offers the user’s own categories once the tab is shown', async () => {
    const trip = await useCategoriesStore
      .getState()
      .addCategory({ label: 'Viagem', icon: 'plane', color: '#0074FB', bg: '#0074FB26' }, me.id);
    // Drops the category from memory, so the chip can appear only through the load that opening
    // the tab starts.
    resetCategoriesStore();
    await openSearch([...GOALS, makeGoal({ userId: me.id, title: 'Lisboa', category: trip.key })]);
    expect(byId(`search.category.${trip.key}.chip`)).toBeOnTheScreen();
    press(`search.category.${trip.key}.chip`);
    // "Lisboa" is not among TITLES, so listed() would miss it and the title is looked up directly.
    expect(screen.getByText('Lisboa')).toBeOnTheScreen();
    expect(resultLine()).toHaveTextContent('1 resultado');
  });
});

it('asks the user to type when no goal is in scope', async () => {
  // The partner's unshared goal is in the store but out of scope. The list is empty with no filter
  // set, which gives the invitation to type instead of the "not found" text.
  await openSearch([GOALS[4]]);
  expect(screen.queryAllByTestId('goal-card')).toHaveLength(0);
  expect(screen.getByText('Digite para buscar')).toBeOnTheScreen();
  expect(screen.getByText('Busque por título, categoria ou status')).toBeOnTheScreen();
});
