// Turning a habit's reminder on asks for permission to notify at that moment only, after
// saying why; a refusal leaves the reminder off with a note, and a permission given later in
// the system settings is noticed when the app comes back.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getHabits, type Habit } from '../../database';
import { makeHabit } from '../../test/builders';
import { eventually } from '../../test/eventually';
import { emitAppState, resetAppState } from '../../test/fakes/appState';
import { pressDialogButton, shownDialogTexts } from '../../test/fakes/dialogs';
import {
  answerPermissionPrompt,
  failPermissionRequest,
  notificationCalls,
  permissionRequests,
  setPermissionStatus,
} from '../../test/fakes/notifications';
import { freshFormUser, habitFormPart, openHabitForm } from '../../test/habitForm';
import { loadHabits } from '../../test/habits';
import {
  PERMISSION_BLOCKED,
  PERMISSION_EXPLANATION,
  PERMISSION_FAILED_MESSAGE,
  PERMISSION_REFUSED_NOTE,
} from './useReminderPermission';

/**
 * Replaced before each test; the helpers below read it when they are called, so they use the
 * current test's user.
 */
let userId = '';

beforeEach(() => {
  userId = freshFormUser();
  resetAppState();
});

const openForm = (editing: Habit | null = null) => openHabitForm(userId, editing);
/**
 * Takes the id without its `habit-form.` prefix: `reminder.switch` finds
 * `habit-form.reminder.switch`.
 */
const byId = habitFormPart;
/**
 * Looked up again at each call, so an assertion made after an update reads the current props.
 */
const reminderSwitch = () => byId('reminder.switch');
/**
 * The `query` form returns null when the note is absent instead of throwing, which lets tests
 * assert that it is not there.
 */
const refusedNote = () => screen.queryByTestId('habit-form.reminder.refused');
/**
 * Counts add up within a test, so an expected length includes the openings that came before.
 */
const settingsOpened = () => notificationCalls().filter((call) => call.kind === 'openSettings');

/** Flips the switch on and lets the permission be read. */
async function flipReminderOn() {
  // The switch handler returns before the permission has been read. The async `act` lets that
  // promise settle; without it the switch and the dialogs would be checked too early.
  await act(async () => fireEvent(reminderSwitch(), 'valueChange', true));
}

/**
 * Reads the habit back from the database, so assertions see what was stored and not what the form
 * holds. If no habit has the title the result is undefined, which fails even a check for a null
 * reminder time.
 */
async function saveHabit(title: string, onClose: jest.Mock) {
  fireEvent.changeText(byId('title.input'), title);
  fireEvent.press(byId('save.button'));
  // The press gives no promise to wait on. The form calls `onClose` only after the store's write
  // has succeeded, so that call marks the moment when reading back makes sense.
  await eventually(() => expect(onClose).toHaveBeenCalled());
  return (await getHabits(userId)).find((habit) => habit.title === title);
}

describe('turning a reminder on', () => {
  it('with notifications already allowed, goes on at once and asks nothing', async () => {
    await openForm();

    await flipReminderOn();

    expect(reminderSwitch()).toHaveProp('value', true);
    expect(permissionRequests()).toBe(0);
    expect(shownDialogTexts()).toEqual([]);
  });

  it('says why before the system asks, and goes on when allowed; the save asks nothing more', async () => {
    setPermissionStatus('undetermined');
    answerPermissionPrompt('granted');
    const onClose = await openForm();

    await flipReminderOn();
    expect(shownDialogTexts()).toEqual([PERMISSION_EXPLANATION]);
    // The explanation alone must not trigger the system's question; both the request and the
    // switch wait for "Continuar".
    expect(permissionRequests()).toBe(0);
    expect(reminderSwitch()).toHaveProp('value', false);

    await act(async () => pressDialogButton('Continuar'));
    expect(permissionRequests()).toBe(1);
    expect(reminderSwitch()).toHaveProp('value', true);
    expect(refusedNote()).toBeNull();

    const saved = await saveHabit('Ler', onClose);
    // The time comes from the form's defaults, 07 and 00, since the test never touches the fields.
    expect(saved?.reminderTime).toBe('07:00');
    // Still the one request from "Continuar": the save itself added none.
    expect(permissionRequests()).toBe(1);
  });

  it('stays off with the note when the person refuses, and saves no reminder', async () => {
    setPermissionStatus('undetermined');
    // Decides in advance what the system's prompt will answer once "Continuar" leads to it.
    answerPermissionPrompt('denied');
    const onClose = await openForm();

    await flipReminderOn();
    await act(async () => pressDialogButton('Continuar'));

    expect(reminderSwitch()).toHaveProp('value', false);
    // The note's container also holds the text of the settings button, so an exact match on the
    // sentence would fail.
    expect(refusedNote()).toHaveTextContent(PERMISSION_REFUSED_NOTE, { exact: false });
    const saved = await saveHabit('Ler', onClose);
    expect(saved?.reminderTime).toBeNull();
  });

  it('stays off without asking when the person answers "Agora não" to the explanation', async () => {
    setPermissionStatus('undetermined');
    await openForm();

    await flipReminderOn();
    await act(async () => pressDialogButton('Agora não'));

    expect(reminderSwitch()).toHaveProp('value', false);
    expect(permissionRequests()).toBe(0);
    // Declining the explanation is not a refusal of the permission: that button has no handler, so
    // `refused` stays false and no note appears.
    expect(refusedNote()).toBeNull();
  });

  it('once refused for good, says so without asking and opens the system settings', async () => {
    // With `false` the refusal is final, so the hook takes its settings branch, where the note and
    // the dialog appear together and no request is made.
    setPermissionStatus('denied', false);
    await openForm();

    await flipReminderOn();

    expect(shownDialogTexts()).toEqual([PERMISSION_BLOCKED]);
    expect(permissionRequests()).toBe(0);
    expect(reminderSwitch()).toHaveProp('value', false);
    await act(async () => pressDialogButton('Abrir configurações'));
    expect(settingsOpened()).toHaveLength(1);

    // the note keeps the way to the settings after the dialog has gone
    expect(refusedNote()).toHaveTextContent(PERMISSION_REFUSED_NOTE, { exact: false });
    await act(async () => fireEvent.press(byId('reminder.settings.button')));
    // One opening from the dialog and one from the note's button.
    expect(settingsOpened()).toHaveLength(2);
  });

  it('stays off and says so when the system cannot ask', async () => {
    setPermissionStatus('undetermined');
    // Makes the request fail instead of answering, which leads to the hook's `catch`: an error
    // dialog, with the reminder neither granted nor marked as refused.
    failPermissionRequest();
    await openForm();

    await flipReminderOn();
    await act(async () => pressDialogButton('Continuar'));

    // The list keeps earlier dialogs, so the explanation is expected before the error.
    expect(shownDialogTexts()).toEqual([
      PERMISSION_EXPLANATION,
      { title: 'Erro', message: PERMISSION_FAILED_MESSAGE },
    ]);
    expect(reminderSwitch()).toHaveProp('value', false);
  });
});

describe('a permission given later in the system settings', () => {
  // Ends with the form open and the refusal recorded. Both are needed, because the hook listens
  // for the app's return only while the form is visible and `refused` is true.
  async function refusedForGood() {
    setPermissionStatus('denied', false);
    await openForm();
    await flipReminderOn();
    await act(async () => pressDialogButton('Abrir configurações'));
  }

  it('is noticed when the app comes back, and the reminder goes on', async () => {
    await refusedForGood();

    // Has to follow the refusal: a status of granted from the start would turn the reminder on at
    // the first flip.
    setPermissionStatus('granted');
    await act(async () => emitAppState('active'));

    // The foreground handler reads the permission without handing back a promise, so the check is
    // repeated until the switch has turned on.
    await eventually(() => expect(reminderSwitch()).toHaveProp('value', true));
    expect(refusedNote()).toBeNull();
    expect(permissionRequests()).toBe(0);
  });

  it('leaves the reminder off when the person came back without giving it', async () => {
    await refusedForGood();

    await act(async () => emitAppState('active'));

    expect(reminderSwitch()).toHaveProp('value', false);
    // The note staying up also means `refused` is still true, so a later return to the app is
    // checked again.
    expect(refusedNote()).not.toBeNull();
  });
});

describe('the permission is asked for at no other moment', () => {
  it('neither when the form opens nor at the save of a habit whose reminder is already on', async () => {
    // An undetermined status gives these tests their force: if notifications were already allowed,
    // no question would be asked in any case.
    setPermissionStatus('undetermined');
    const [habit] = await loadHabits([{ habit: { reminderTime: '08:00' } }], userId);
    const onClose = await openForm(habit);
    // On because the form was filled from a habit with a reminder time; that path bypasses
    // `setReminderOn` and so the permission hook.
    expect(reminderSwitch()).toHaveProp('value', true);

    const saved = await saveHabit('Ler mais', onClose);

    expect(saved?.reminderTime).toBe('08:00');
    expect(permissionRequests()).toBe(0);
    expect(shownDialogTexts()).toEqual([]);
  });

  it('nor when a reminder is turned off', async () => {
    setPermissionStatus('undetermined');
    await openForm(makeHabit({ userId, reminderTime: '08:00' }));

    // A plain event is enough here, since turning off changes the values directly and reads no
    // permission.
    fireEvent(reminderSwitch(), 'valueChange', false);

    expect(reminderSwitch()).toHaveProp('value', false);
    expect(permissionRequests()).toBe(0);
    expect(shownDialogTexts()).toEqual([]);
  });
});
