/*
 * Exercises the goal edit route through the real router, stores and database, with the backend
 * offline. A typical test puts a goal in the store, opens the form from the home route, changes
 * fields by test id, saves, and then reads the store or the database. The form is reached by a
 * push from "/", so a save has a screen to return to, and the home text "Metas" marks that the
 * save has finished. The later groups skip the store and open the address directly, covering the
 * wait for the first read and ids that match no goal.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getGoalById, type Goal, insertGoal } from '../../database';
import EditGoalRoute from '../../routes/goal/edit/[id]';
import { resetAuthStore, useAuthStore } from '../../stores/authStore';
import { resetCategoriesStore } from '../../stores/categoriesStore';
import { useGoalsStore } from '../../stores/goalsStore';
import { goOffline } from '../../test/backend';
import { makeGoal, makeGoalInput, makeUser } from '../../test/builders';
import { eventually } from '../../test/eventually';
import { resetGoalsTestState } from '../../test/goalsKit';

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the state afresh on each call. Keep it a function: a state object held across an `await`
 * would go on showing the old goals.
 */
const store = () => useGoalsStore.getState();
const current = (id: string) => store().goals.find((goal) => goal.id === id);
/**
 * Fires the slider's change handler directly with a value, so no drag has to be simulated.
 */
const slide = (value: number) =>
  fireEvent(screen.getByTestId('goal-form.progress.slider'), 'valueChange', value);
const autoProgress = (on: boolean) =>
  fireEvent(screen.getByTestId('goal-form.auto-progress.switch'), 'valueChange', on);

/**
 * Two owners, so a test can set up an own goal or the partner's; `beforeEach` signs in as `ME`
 * with `PARTNER` linked.
 */
const ME = 'user-ana';
const PARTNER = 'user-bia';

// The order matters: the user is set last because resetting the auth store afterwards would sign
// them out again. Going offline comes first so that nothing below starts with a reachable backend.
beforeEach(async () => {
  goOffline();
  resetAuthStore();
  resetCategoriesStore();
  await resetGoalsTestState();
  useAuthStore.setState({ user: makeUser({ id: ME, partnerId: PARTNER }), isAuthenticated: true });
});

/**
 * Adds the goal through the store before rendering, so the form finds it at once. `autoProgress:
 * false` stands before the spread and is just a default that `fields` may override. The returned
 * goal is the state before any edit, which later assertions compare against.
 */
async function openEdit(fields: Partial<Goal> = {}): Promise<Goal> {
  const goal = await store().addGoal(makeGoalInput(ME, { autoProgress: false, ...fields }));
  renderRouter(
    { index: () => <Text>Metas</Text>, 'goal/edit/[id]': EditGoalRoute },
    { initialUrl: '/' },
  );
  act(() => router.push(`/goal/edit/${goal.id}`));
  await eventually(() => expect(screen.getByText('Editar Meta')).toBeOnTheScreen());
  return goal;
}

/**
 * For saves that are expected to close the form; a refused save would time out waiting for the
 * home text.
 */
async function saveAndReturn() {
  press('edit-goal.save.button');
  await eventually(() => expect(screen.getByText('Metas')).toBeOnTheScreen());
}

describe('progress', () => {
  // The slider is moved first on purpose: the draft then holds 100 when automatic progress goes
  // on. Saving must drop that 100 and keep the stored 40, otherwise the goal would count as
  // completed and `completedGoalId` would be set.
  it('switching autoProgress on keeps 40 %, whatever the slider says', async () => {
    const goal = await openEdit({ progress: 40 });
    expect(screen.getByTestId('goal-form.progress.text')).toHaveTextContent('40%');
    slide(100);
    autoProgress(true);
    expect(screen.getByTestId('goal-form.auto-progress.note')).toHaveTextContent(
      'O progresso é calculado automaticamente com base nas subtarefas concluídas.',
    );
    await saveAndReturn();
    expect(current(goal.id)).toMatchObject({ progress: 40, autoProgress: true });
    expect(store().completedGoalId).toBeNull();
  });

  // The counterpart with automatic progress off: here the slider's value is saved, and 100 also
  // moves the status to completed without the status being touched.
  it('the slider moved to 100 raises the celebration and completes the goal', async () => {
    const goal = await openEdit({ progress: 40 });
    slide(100);
    await saveAndReturn();
    expect(current(goal.id)).toMatchObject({ progress: 100, status: 'completed' });
    expect(store().completedGoalId).toBe(goal.id);
  });
});

// Two spaces stand for a cleared title, so the check has to trim first. The form stays open, shows
// no message, and the stored goal remains equal to the original in every field.
it('a cleared title makes "Salvar" do nothing', async () => {
  const goal = await openEdit({ title: 'Correr' });
  fireEvent.changeText(screen.getByTestId('goal-form.title.input'), '  ');
  press('edit-goal.save.button');
  // An empty async `act` lets pending promise work run, so a save or navigation that was wrongly
  // started would show up before the assertions.
  await act(async () => {});
  expect(screen.getByText('Editar Meta')).toBeOnTheScreen();
  expect(screen.queryByText('Informe um título para a meta.')).toBeNull();
  expect(current(goal.id)).toEqual(goal);
});

// The form takes its values when it opens and is not refilled by a later store change, hence the
// input still reads "Correr" after the update. On save the form's title, trimmed to "Correr 5 km",
// wins over "Correr 10 km", while the status, which this form does not edit here, comes from the
// store: completed, not the active it opened with.
it('writes its fields over a change that arrived while open, keeping the store’s status', async () => {
  const goal = await openEdit({ title: 'Correr', status: 'active', deadline: '2027-05-01' });
  await act(async () => {
    await store().updateGoal({ ...goal, title: 'Correr 10 km', status: 'completed' });
  });
  expect(screen.getByTestId('goal-form.title.input').props.value).toBe('Correr');
  fireEvent.changeText(screen.getByTestId('goal-form.title.input'), ' Correr 5 km ');
  press('goal-form.priority.high.chip');
  press('goal-form.deadline.clear.button');
  await saveAndReturn();
  expect(current(goal.id)).toMatchObject({
    title: 'Correr 5 km',
    priority: 'high',
    status: 'completed',
    deadline: null,
    createdAt: goal.createdAt,
  });
});

// The time is midnight UTC, which is still 9 March in zones west of Greenwich. Expecting 10 in
// both the text and the picker means the date part is used as written, without conversion to local
// time.
it('a deadline that carries a time shows and opens by its day', async () => {
  await openEdit({ deadline: '2025-03-10T00:00:00.000Z' });
  expect(screen.getByTestId('goal-form.deadline.text')).toHaveTextContent('10 de Mar de 2025');
  press('goal-form.deadline.button');
  expect(screen.getByTestId('date-picker.day.text')).toHaveTextContent('10');
  expect(screen.getByTestId('date-picker.month.text')).toHaveTextContent('Mar');
  expect(screen.getByTestId('date-picker.year.text')).toHaveTextContent('2025');
});

// The emoji takes two UTF-16 units, at positions 200 and 201, so a cut after 200 units would keep
// half of it. The expected result is the 199 letters before it, in the store as well as in the
// database.
it('saves a title stored longer than the server takes cut there, never through an emoji', async () => {
  const goal = await openEdit({ title: `${'a'.repeat(199)}😀${'b'.repeat(127)}` });
  await saveAndReturn();
  expect(current(goal.id)?.title).toBe('a'.repeat(199));
  expect((await getGoalById(goal.id))?.title).toBe('a'.repeat(199));
});

describe('sharing', () => {
  // Both fields must change together: `isShared` turns false and `sharedWith` is emptied, so no
  // partner id lingers on a private goal.
  it('switching it off on the own goal saves it unshared', async () => {
    const goal = await openEdit({ isShared: true, sharedWith: PARTNER });
    const share = screen.getByTestId('goal-form.share.switch');
    expect(share.props.value).toBe(true);
    fireEvent(share, 'valueChange', false);
    await saveAndReturn();
    expect(current(goal.id)).toMatchObject({ isShared: false, sharedWith: null });
  });

  // Someone else's goal can be edited, but its sharing row is absent. The save must then carry the
  // stored sharing over and leave the owner as it was, or the edit would take the goal away from
  // one of the two.
  it('the partner’s shared goal hides the row and keeps its sharing', async () => {
    const goal = await openEdit({ userId: PARTNER, isShared: true, sharedWith: ME });
    expect(screen.queryByTestId('goal-form.share')).toBeNull();
    fireEvent.changeText(screen.getByTestId('goal-form.title.input'), 'Viajar juntos');
    await saveAndReturn();
    expect(current(goal.id)).toMatchObject({
      userId: PARTNER,
      title: 'Viajar juntos',
      isShared: true,
      sharedWith: ME,
    });
  });
});

describe('opened by its address before the store has read the goals', () => {
  // Unlike `openEdit`, it neither adds a goal nor waits for the form, so the caller can still
  // catch the loading screen. The view is returned for its pathname.
  const openByAddress = (id: string) => {
    const view = renderRouter(
      { index: () => <Text>Metas</Text>, 'goal/edit/[id]': EditGoalRoute },
      { initialUrl: '/' },
    );
    act(() => router.push(`/goal/edit/${id}`));
    return view;
  };

  // `insertGoal` writes to the database alone, which leaves the store empty and still loading. The
  // form must not mount with blank fields in the meantime, since it would keep them once the goal
  // arrives. Saving without an edit then shows that the loaded values survive the round trip.
  it('waits for the goal, then shows and saves its values, not blanks', async () => {
    const goal = makeGoal({
      userId: ME,
      title: 'Guardar R$500',
      description: 'Reserva de emergência.',
      category: 'finance',
      priority: 'high',
      deadline: '2027-05-01',
      autoProgress: false,
    });
    await insertGoal(goal);
    // Pins the starting point: with a store that had already read the goals, the test would pass
    // without covering the wait.
    expect(store()).toMatchObject({ isLoading: true, goals: [] });
    openByAddress(goal.id);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('goal-form.title.input')).toBeNull();

    await eventually(() =>
      expect(screen.getByTestId('goal-form.title.input').props.value).toBe('Guardar R$500'),
    );
    expect(screen.getByTestId('goal-form.description.input').props.value).toBe(
      'Reserva de emergência.',
    );
    expect(screen.getByTestId('goal-form.category.text')).toHaveTextContent('Finanças');
    expect(screen.getByTestId('goal-form.priority.high.chip')).toBeSelected();
    expect(screen.getByTestId('goal-form.deadline.text')).toHaveTextContent('01 de Mai de 2027');

    await saveAndReturn();
    expect(await getGoalById(goal.id)).toMatchObject({
      title: 'Guardar R$500',
      description: 'Reserva de emergência.',
      category: 'finance',
      priority: 'high',
      deadline: '2027-05-01',
    });
  });

  // The loading screen has to give way even when the read brings no match. The unchanged path
  // shows that the route stays put and renders empty instead of redirecting.
  it('draws nothing once the read finds no such goal', async () => {
    const view = openByAddress('nenhuma');
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    await eventually(() => expect(screen.queryByTestId('screen-loading')).toBeNull());
    expect(store().isLoading).toBe(false);
    expect(view.getPathname()).toBe('/goal/edit/nenhuma');
    expect(screen.queryByText('Editar Meta')).toBeNull();
    expect(screen.queryByTestId('goal-form.title.input')).toBeNull();
  });
});

// Here the store has finished reading before the route opens, so the missing goal is known at once
// and no loading phase comes first.
it('draws nothing for a goal that is not in the store', async () => {
  await act(async () => {
    await store().loadGoals(ME);
  });
  const view = renderRouter(
    { index: () => <Text>Metas</Text>, 'goal/edit/[id]': EditGoalRoute },
    { initialUrl: '/' },
  );
  act(() => router.push('/goal/edit/nenhuma'));
  // Lets pending work settle first; the absence checks below would prove little if the form could
  // still appear afterwards.
  await act(async () => {});
  expect(view.getPathname()).toBe('/goal/edit/nenhuma');
  expect(screen.queryByText('Editar Meta')).toBeNull();
  expect(screen.queryByTestId('goal-form.title.input')).toBeNull();
});
