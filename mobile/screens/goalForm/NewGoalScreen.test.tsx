/*
 * Drives the new-goal screen through its real route and store with the network off, then checks
 * what the form shows and what a save leaves behind. A typical test opens the form over a stub
 * home, edits fields by testID, and saves; seeing the home again is the sign that the save went
 * through. The stores are module-wide, so they are reset before each test, and the helpers rely on
 * starting with no goals.
 */
import { userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getAllPendingOps } from '../../database';
import NewGoalRoute from '../../routes/goal/new';
import { resetAuthStore, useAuthStore } from '../../stores/authStore';
import { resetCategoriesStore } from '../../stores/categoriesStore';
import { useGoalsStore } from '../../stores/goalsStore';
import { goOffline } from '../../test/backend';
import { makeUser } from '../../test/builders';
import { eventually } from '../../test/eventually';
import { resetGoalsTestState } from '../../test/goalsKit';

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Replaces the field's whole text in one event, with no keystrokes and no check of `maxLength`.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Reads the store at call time, so it sees the goals as they are after the save and not an earlier
 * snapshot.
 */
const goals = () => useGoalsStore.getState().goals;

beforeEach(async () => {
  // The form's rules live on the phone: the store keeps the goal and queues it.
  goOffline();
  // The user, the categories and the goals outlive a rendered screen, so one test's partner, new
  // category or saved goal would otherwise show up in the next.
  resetAuthStore();
  resetCategoriesStore();
  await resetGoalsTestState();
});

/** Signs `user` in, and opens "Nova Meta" over a home that only says where it is. */
async function openForm(partnerId: string | null = null, query = '') {
  // The partner has to be set before the form renders: it decides whether the sharing row appears
  // and whom a shared goal is for.
  const user = makeUser({ partnerId });
  useAuthStore.setState({ user, isAuthenticated: true });
  renderRouter({ index: () => <Text>Metas</Text>, 'goal/new': NewGoalRoute }, { initialUrl: '/' });
  // The form is pushed on top of "/" so that saving and cancelling have a screen to go back to.
  act(() => router.push(`/goal/new${query}`));
  await eventually(() => expect(screen.getByText('Nova Meta')).toBeOnTheScreen());
  return user;
}

/**
 * Works only for input the form accepts; a rejected save stays on the form and the wait for
 * "Metas" fails.
 */
async function saveAndReturn() {
  press('new-goal.save.button');
  await eventually(() => expect(screen.getByText('Metas')).toBeOnTheScreen());
  // The first entry is the new goal because the store was emptied before the test and one goal is
  // saved.
  return goals()[0];
}

describe('templates', () => {
  it('template 2 copies four fields, leaves the rest and folds the row', async () => {
    await openForm();
    // Progress and weekly focus are set first, to values unlike the defaults of 0 and false, so
    // that a template resetting them would be noticed.
    fireEvent(screen.getByTestId('goal-form.progress.slider'), 'valueChange', 30);
    fireEvent(screen.getByTestId('goal-form.focus-week.switch'), 'valueChange', true);
    expect(screen.getByTestId('goal-form.templates.row')).toBeOnTheScreen();

    // Templates are numbered from 1 in the testIDs: 2 is the second entry of `GOAL_TEMPLATES`, the
    // finance one with high priority.
    press('goal-form.template.2.button');

    expect(screen.queryByTestId('goal-form.templates.row')).toBeNull();
    expect(screen.getByTestId('goal-form.title.input').props.value).toBe('Guardar R$500 por mês');
    expect(screen.getByTestId('goal-form.description.input').props.value).toBe(
      'Criar reserva de emergência.',
    );
    expect(screen.getByTestId('goal-form.category.text')).toHaveTextContent('Finanças');
    expect(screen.getByTestId('goal-form.priority.high.chip')).toBeSelected();
    expect(screen.getByTestId('goal-form.progress.text')).toHaveTextContent('30%');

    // Folding is not final: the templates button opens the row again, and the filled fields are
    // still there to save.
    press('goal-form.templates.button');
    expect(screen.getByTestId('goal-form.templates.row')).toBeOnTheScreen();
    const saved = await saveAndReturn();
    expect(saved).toMatchObject({
      title: 'Guardar R$500 por mês',
      category: 'finance',
      priority: 'high',
      progress: 30,
      isFocusWeek: true,
    });
  });

  it('typing a title folds the row', async () => {
    await openForm();
    // A single letter is enough to fold it.
    type('goal-form.title.input', 'L');
    expect(screen.queryByTestId('goal-form.templates.row')).toBeNull();
  });
});

describe('saving', () => {
  it('a blank title shows the message and saves nothing', async () => {
    await openForm();
    // Three spaces are not empty, so this passes only if the title is trimmed before the check.
    type('goal-form.title.input', '   ');
    press('new-goal.save.button');
    expect(screen.getByTestId('new-goal.error.text')).toHaveTextContent(
      'Informe um título para a meta.',
    );
    expect(goals()).toEqual([]);
    // The queue is checked as well as the store, since a goal queued for sending would reach the
    // server later even if the list looked empty.
    expect(await getAllPendingOps()).toEqual([]);
  });

  it('under autoProgress saves 0 whatever the slider says, and the slider keeps its value', async () => {
    await openForm();
    type('goal-form.title.input', '  Ler 12 livros ');
    // A fraction on purpose: 59.7 is rounded to 60 before it is shown.
    fireEvent(screen.getByTestId('goal-form.progress.slider'), 'valueChange', 59.7);
    expect(screen.getByTestId('goal-form.progress.text')).toHaveTextContent('60%');
    fireEvent(screen.getByTestId('goal-form.auto-progress.switch'), 'valueChange', true);
    expect(screen.getByTestId('goal-form.auto-progress.note')).toHaveTextContent(
      'O progresso será calculado automaticamente com base nas subtarefas concluídas.',
    );
    // Off and on again: the 60 must survive while the note replaces the slider, yet the record
    // saved with the switch on has progress 0.
    fireEvent(screen.getByTestId('goal-form.auto-progress.switch'), 'valueChange', false);
    expect(screen.getByTestId('goal-form.progress.text')).toHaveTextContent('60%');
    fireEvent(screen.getByTestId('goal-form.auto-progress.switch'), 'valueChange', true);

    const saved = await saveAndReturn();
    expect(saved).toMatchObject({ title: 'Ler 12 livros', progress: 0, autoProgress: true });
    // kept on the phone and waiting for the server
    expect(await getAllPendingOps()).toEqual([
      expect.objectContaining({ entityType: 'goal', entityId: saved.id, action: 'create' }),
    ]);
  });

  it('autoShare without a partner hides the row yet saves the goal shared with nobody', async () => {
    // `autoShare=1` starts the form with sharing on, though there is no partner and so no switch
    // to turn it off. The flag is saved as true, and with no partner id the target becomes null.
    await openForm(null, '?autoShare=1');
    expect(screen.queryByTestId('goal-form.share')).toBeNull();
    type('goal-form.title.input', 'Viajar');
    const saved = await saveAndReturn();
    expect(saved).toMatchObject({ isShared: true, sharedWith: null });
  });

  it('with a partner, the switch shares the goal with them', async () => {
    await openForm('partner-1');
    const share = screen.getByTestId('goal-form.share.switch');
    // Starts off because the route carries no `autoShare`; having a partner does not share a goal
    // by itself.
    expect(share.props.value).toBe(false);
    fireEvent(share, 'valueChange', true);
    type('goal-form.title.input', 'Viajar');
    const saved = await saveAndReturn();
    expect(saved).toMatchObject({ isShared: true, sharedWith: 'partner-1' });
  });

  it('a deadline chosen and then cleared with the small glyph is saved as null', async () => {
    await openForm();
    type('goal-form.title.input', 'Correr');
    press('goal-form.deadline.button');
    // Confirms whatever day the picker opens on, so the next check asks just that the placeholder
    // is gone and does not depend on today's date.
    press('date-picker.confirm.button');
    expect(screen.getByTestId('goal-form.deadline.text')).not.toHaveTextContent('Selecionar data');
    press('goal-form.deadline.clear.button');
    expect(screen.getByTestId('goal-form.deadline.text')).toHaveTextContent('Selecionar data');
    const saved = await saveAndReturn();
    // The form holds a cleared deadline as an empty string; the record turns that into null.
    expect(saved.deadline).toBeNull();
  });

  it('title and description stop at the longest the server takes, and save so', async () => {
    await openForm();
    // `userEvent` waits between keystrokes, so it is given Jest's clock to advance; under fake
    // timers it would otherwise hang.
    const typing = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // Limits written as numbers, not imported, so that a change to the form's constants makes this
    // test fail.
    const fields = [
      ['goal-form.title.input', 200],
      ['goal-form.description.input', 5000],
    ] as const;
    for (const [testID, limit] of fields) {
      // Fills up to two short of the limit in one step, then types four letters. `userEvent`
      // honours `maxLength`, so of "bcde" only "bc" fits: 198 + 2 = 200 for the title, 4998 + 2 =
      // 5000 for the description.
      type(testID, 'a'.repeat(limit - 2));
      await typing.type(screen.getByTestId(testID), 'bcde');
      expect(screen.getByTestId(testID).props.value).toHaveLength(limit);
    }
    const saved = await saveAndReturn();
    expect(saved.title).toBe(`${'a'.repeat(198)}bc`);
    expect(saved.description).toBe(`${'a'.repeat(4998)}bc`);
  });

  it('"Cancelar" goes back and saves nothing', async () => {
    await openForm();
    type('goal-form.title.input', 'Correr');
    press('new-goal.cancel.button');
    await eventually(() => expect(screen.getByText('Metas')).toBeOnTheScreen());
    expect(goals()).toEqual([]);
  });
});

it('a category made from "  Casa  " in the picker is the one the form shows and saves', async () => {
  const user = await openForm();
  type('goal-form.title.input', 'Arrumar a garagem');
  press('goal-form.category.button');
  press('category-picker.new.button');
  type('category-picker.name.input', '  Casa  ');
  press('category-picker.create.button');

  // Creating the category closes the sheet and selects it, with no further press in the list.
  await eventually(() => expect(screen.queryByTestId('category-picker.sheet')).toBeNull());
  expect(screen.getByTestId('goal-form.category.text')).toHaveTextContent('Casa');
  const saved = await saveAndReturn();
  // The key is built from the trimmed name in lower case plus a suffix. The suffix differs from
  // run to run, so a pattern is matched instead of a fixed key.
  expect(saved.category).toMatch(/^casa-[0-9a-z]+$/);
  expect(saved.userId).toBe(user.id);
});
