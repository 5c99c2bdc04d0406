/*
 * Drives the habit form through its test IDs and checks what comes out: the text on screen, the
 * stored habit, the scheduled reminders and the error dialog. Before each test a new user id is
 * set, which openForm passes on, and the short helpers then press, type and read parts of the
 * form. Saving is asynchronous, so a test waits for onClose or the dialog before it reads the
 * database.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { getDb, getHabits, type Habit } from '../../database';
import { useHabitsStore } from '../../stores/habitsStore';
import { makeHabit } from '../../test/builders';
import { eventually } from '../../test/eventually';
import { shownDialogTexts } from '../../test/fakes/dialogs';
import { scheduledReminders } from '../../test/fakes/notifications';
import { freshFormUser, habitFormPart, openHabitForm } from '../../test/habitForm';
import { loadHabits } from '../../test/habits';
import { darkPalette } from '../../theme';

let userId = '';

beforeEach(() => {
  userId = freshFormUser();
});

/**
 * Reads userId at the moment of the call, so it has to be called inside a test, after beforeEach
 * has set the id.
 */
const openForm = (editing: Habit | null = null) => openHabitForm(userId, editing);
const byId = habitFormPart;
const press = (id: string) => fireEvent.press(byId(id));
const type = (id: string, text: string) => fireEvent.changeText(byId(id), text);
const summary = () => byId('reminder.summary');
const saveButton = () => byId('save.button');

/** Turns the reminder on with permission to notify, which the switch reads first. */
async function turnReminderOn() {
  fireEvent(byId('reminder.switch'), 'valueChange', true);
  // The switch shows true only once the permission has been read, so the helper waits for the
  // prop. Without the wait, the steps after it would race the form.
  await eventually(() => expect(byId('reminder.switch')).toHaveProp('value', true));
}

/**
 * Counts from a form that stands at 1: a target of 3 means two presses. It adds to the present
 * target, so a second call in the same test would overshoot.
 */
function setTarget(target: number) {
  for (let i = 1; i < target; i += 1) press('target.plus.button');
}

describe('the schedule preview', () => {
  // Four reminders have three gaps: 3 × 90 minutes is four and a half hours, so 07:00 ends at
  // 11:30. The last row runs past midnight, 23:00 plus two hours being 01:00. A single reminder
  // has no gap, hence the nulls.
  it.each<[string, string, number, number | null, string, string | null]>([
    ['07', '00', 1, null, '1 lembrete às 07:00', null],
    ['07', '00', 4, 90, '4 lembretes: 07:00 → 11:30', '(a cada 1.5h)'],
    ['23', '00', 3, 60, '3 lembretes: 23:00 → 01:00', '(a cada 1 hora)'],
  ])(
    '%s:%s, target %i, every %s min: "%s"',
    async (hour, minute, target, interval, text, every) => {
      await openForm();
      expect(summary()).toHaveTextContent('Notificação no horário escolhido');

      await turnReminderOn();
      // Comes before the interval is pressed, because the chips are not there at a target of 1, as
      // the end of this test checks.
      setTarget(target);
      type('hour.input', hour);
      type('minute.input', minute);
      if (interval) press(`interval.${interval}.chip`);

      expect(summary()).toHaveTextContent(text);
      if (every) {
        expect(byId('reminder.info')).toHaveTextContent(`${text}\n${every}`, { exact: false });
      } else {
        // Absence needs a query that returns null, where a get query would throw; it takes the
        // full test ID.
        expect(screen.queryByTestId('habit-form.reminder.info')).toBeNull();
        expect(screen.queryByTestId('habit-form.interval.30.chip')).toBeNull();
      }
    },
  );

  it('keeps digits only, two at most, in the time fields', async () => {
    await openForm();
    await turnReminderOn();

    type('hour.input', 'a7h');
    // Three digits tell which end is cut: the first two stay, giving 05 and not 59. The lone 7
    // above is not padded while it is being typed.
    type('minute.input', '059');

    expect(byId('hour.input')).toHaveDisplayValue('7');
    expect(byId('minute.input')).toHaveDisplayValue('05');
  });

  it('keeps the time fields to a time the clock has', async () => {
    await openForm();
    await turnReminderOn();

    // Each field is brought down to its own highest value, 23 and 59, and not emptied or refused.
    type('hour.input', '99');
    type('minute.input', '75');

    expect(byId('hour.input')).toHaveDisplayValue('23');
    expect(byId('minute.input')).toHaveDisplayValue('59');
    expect(byId('reminder.summary')).toHaveTextContent('23:59', { exact: false });
  });
});

describe('creating a habit', () => {
  it('saves the target, look and reminders, schedules them and closes', async () => {
    const onClose = await openForm();
    expect(screen.getByText('Novo hábito')).toBeOnTheScreen();
    // With no title typed yet, the preview shows this placeholder.
    expect(byId('preview')).toHaveTextContent('Meu hábito', { exact: false });

    // The spaces around the title are there to be trimmed, both in the preview and in the stored
    // habit.
    type('title.input', '  Beber água ');
    setTarget(3);
    press('colour.1.button');
    press('icon.button');
    fireEvent.press(screen.getByTestId('icon-picker.water.button'));
    await turnReminderOn();
    // Single digits on purpose: 7 and 5 have to be stored as 07:05.
    type('hour.input', '7');
    type('minute.input', '5');
    press('interval.90.chip');
    expect(byId('preview')).toHaveTextContent('Beber água', { exact: false });
    expect(byId('preview')).toHaveTextContent('3× por dia', { exact: false });
    press('save.button');

    await eventually(() => expect(onClose).toHaveBeenCalledTimes(1));
    const [saved] = await getHabits(userId);
    // One press on a colour sets two fields, the colour and its matching background.
    expect(saved).toMatchObject({
      title: 'Beber água',
      icon: 'water',
      color: darkPalette.green,
      bg: darkPalette.greenAlpha,
      targetCount: 3,
      reminderTime: '07:05',
      reminderInterval: 90,
    });
    // One reminder for each of the three times a day, 90 minutes apart from 07:05.
    expect(scheduledReminders().map((r) => r.time)).toEqual(['07:05', '08:35', '10:05']);
  });

  it.each<[string, () => void, string | null, number | null]>([
    [
      'empty time fields as 00:00',
      () => (type('hour.input', ''), type('minute.input', '')),
      '00:00',
      null,
    ],
    ['a target of 1 with no interval', () => press('interval.45.chip'), '07:00', null],
  ])('saves %s', async (_case, fill, reminderTime, reminderInterval) => {
    const onClose = await openForm();
    type('title.input', 'Ler');
    await turnReminderOn();
    // The target goes up to 2 so that the interval chips exist for the second case, and the minus
    // press below brings it back to 1. The 45 chosen in between must then not be stored. The 07:00
    // in that case is the time the form starts with.
    setTarget(2);
    fill();
    press('target.minus.button');

    press('save.button');

    await eventually(() => expect(onClose).toHaveBeenCalled());
    expect((await getHabits(userId))[0]).toMatchObject({ reminderTime, reminderInterval });
  });

  it('keeps the save disabled while the title is blank', async () => {
    await openForm();

    type('title.input', '   ');
    // The press on the disabled button must have no effect, which the empty store confirms.
    press('save.button');

    expect(saveButton()).toBeDisabled();
    expect(useHabitsStore.getState().habits).toEqual([]);
  });

  it('stays open after a failed save, says so, and stores nothing', async () => {
    const onClose = await openForm();
    type('title.input', 'Meditar');
    await turnReminderOn();
    const db = await getDb();
    // Renaming the table makes the real write fail without a mock. The finally block has to put
    // the name back even when an expectation fails, since the read at the end of this test needs
    // the table.
    await db.execAsync('ALTER TABLE habits RENAME TO habits_away');
    try {
      press('save.button');

      await eventually(() =>
        expect(shownDialogTexts()).toEqual([
          { title: 'Erro', message: 'Não foi possível salvar o hábito. Tente novamente.' },
        ]),
      );
    } finally {
      await db.execAsync('ALTER TABLE habits_away RENAME TO habits');
    }
    // The button must be usable again after the failure, with its label back, so the user can
    // retry with the form still open.
    expect(saveButton()).not.toBeBusy();
    expect(saveButton()).toHaveTextContent('Criar hábito');
    expect(onClose).not.toHaveBeenCalled();
    expect(await getHabits(userId)).toEqual([]);
  });
});

describe('editing a habit', () => {
  // A stored 2 selects the 120 minute chip, so it is read as hours, while 45 is taken as minutes.
  // With nothing stored, the 30 minute chip is selected.
  it.each([
    [2, '120'],
    [45, '45'],
    [null, '30'],
  ])('shows a stored interval of %s as the %s min chip', async (stored, chip) => {
    await openForm(makeHabit({ targetCount: 4, reminderTime: '08:00', reminderInterval: stored }));

    expect(byId(`interval.${chip}.chip`)).toBeSelected();
  });

  it('selects the first colour for a colour none of the six', async () => {
    // The form still has one colour marked, so a habit with an unlisted colour opens with a valid
    // choice.
    await openForm(makeHabit({ color: '#3B82F6' }));

    expect(byId('colour.0.button')).toHaveProp('aria-pressed', true);
    expect(byId('colour.1.button')).toHaveProp('aria-pressed', false);
  });

  it('saves the new values over the habit, and turning the reminder off clears it', async () => {
    // Stored first, so the edit runs against a real row. The id compared at the end shows that
    // this row was changed and not a second one added.
    const [habit] = await loadHabits(
      [{ habit: { title: 'Ler', targetCount: 3, reminderTime: '21:30', reminderInterval: 20 } }],
      userId,
    );
    const onClose = await openForm(useHabitsStore.getState().habits[0]);
    expect(screen.getByText('Editar hábito')).toBeOnTheScreen();
    expect(byId('hour.input')).toHaveDisplayValue('21');
    expect(byId('minute.input')).toHaveDisplayValue('30');
    expect(saveButton()).toHaveTextContent('Salvar');

    type('title.input', 'Ler mais');
    press('colour.3.button');
    // Turning off is not followed by a wait, unlike turning on. The stored 21:30 and 20 must both
    // become null, not the time alone.
    fireEvent(byId('reminder.switch'), 'valueChange', false);
    press('save.button');

    await eventually(() => expect(onClose).toHaveBeenCalled());
    expect((await getHabits(userId))[0]).toMatchObject({
      id: habit.id,
      title: 'Ler mais',
      color: darkPalette.red,
      reminderTime: null,
      reminderInterval: null,
    });
  });
});
