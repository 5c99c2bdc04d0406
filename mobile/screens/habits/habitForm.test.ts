/*
 * Checks the pure functions of `habitForm` from tables of inputs and expected results, without
 * rendering anything. The two directions of the conversion are covered apart: `reminderOf` turns
 * form values into what a save stores, and `formValuesFor` turns a stored habit back into form
 * values.
 */
import type { Habit } from '../../database';
import { makeHabit } from '../../test/builders';
import { darkPalette } from '../../theme';
import {
  buildSchedulePreview,
  formValuesFor,
  type HabitFormValues,
  intervalText,
  NEW_HABIT_VALUES,
  reminderOf,
} from './habitForm';

describe('buildSchedulePreview', () => {
  // 23:00 plus 2 × 60 minutes is minute 1500, whose hour 25 wraps to 01:00. A target of 30 is cut
  // to 24, so the last reminder comes 23 × 15 = 345 minutes after 07:00, at 12:45.
  it.each([
    ['07', '00', 1, 30, '1 lembrete às 07:00'],
    ['07', '00', 4, 90, '4 lembretes: 07:00 → 11:30'],
    ['23', '00', 3, 60, '3 lembretes: 23:00 → 01:00'],
    ['7', '5', 2, 15, '2 lembretes: 07:05 → 07:20'],
    ['', '', 1, 30, '1 lembrete às 00:00'],
    ['25', '00', 1, 30, '1 lembrete às 01:00'],
    ['07', '00', 30, 15, '24 lembretes: 07:00 → 12:45'],
  ])('%s:%s with target %i every %i min reads "%s"', (hour, minute, target, interval, text) => {
    expect(buildSchedulePreview(hour, minute, target, interval)).toBe(text);
  });
});

describe('intervalText', () => {
  it.each([
    [15, '15 min'],
    [45, '45 min'],
    [60, '1 hora'],
    [90, '1.5h'],
    [120, '2h'],
  ])('%i minutes read "%s"', (minutes, text) => {
    expect(intervalText(minutes)).toBe(text);
  });
});

describe('reminderOf', () => {
  // Fields a row leaves out keep the defaults, which is where the expected 07:00 of the third row
  // comes from.
  const on = (fields: Partial<HabitFormValues>): HabitFormValues => ({
    ...NEW_HABIT_VALUES,
    reminderOn: true,
    ...fields,
  });

  // The last row would store 45 by its target alone; the switch being off wins and clears both
  // values.
  it.each<[string, HabitFormValues, string | null, number | null]>([
    ['7 and 5', on({ hour: '7', minute: '5' }), '07:05', null],
    ['both fields empty', on({ hour: '', minute: '' }), '00:00', null],
    ['a target above 1', on({ target: 3, interval: 45 }), '07:00', 45],
    ['the reminder off', { ...NEW_HABIT_VALUES, target: 3, interval: 45 }, null, null],
  ])('saves %s', (_case, values, reminderTime, reminderInterval) => {
    expect(reminderOf(values)).toEqual({ reminderTime, reminderInterval });
  });
});

describe('formValuesFor', () => {
  // Gold is third in `HABIT_COLOURS`, so index 2 proves a real match, as 0 is also the fallback.
  const edit = (fields: Partial<Habit>) =>
    formValuesFor(makeHabit({ color: darkPalette.gold, ...fields }), darkPalette);

  it('starts a new habit from the defaults', () => {
    expect(formValuesFor(null, darkPalette)).toEqual({
      title: '',
      icon: 'dumbbell',
      colourIndex: 0,
      target: 1,
      reminderOn: false,
      hour: '07',
      minute: '00',
      interval: 30,
    });
  });

  it('fills the fields from the habit', () => {
    expect(
      edit({ title: 'Ler', icon: 'book', targetCount: 4, reminderTime: '21:15' }),
    ).toMatchObject({
      title: 'Ler',
      icon: 'book',
      colourIndex: 2,
      target: 4,
      reminderOn: true,
      hour: '21',
      minute: '15',
    });
  });

  // 8 is the largest number still read as hours, giving 8 × 60 = 480; 45 lies above it and stays
  // in minutes.
  it.each<[string, Partial<Habit>, Partial<HabitFormValues>]>([
    ['a colour none of the six', { color: '#123456' }, { colourIndex: 0 }],
    ['no reminder time', { reminderTime: null }, { reminderOn: false, hour: '07', minute: '00' }],
    ['a null interval', { reminderInterval: null }, { interval: 30 }],
    ['an interval of 2, in hours', { reminderInterval: 2 }, { interval: 120 }],
    ['an interval of 8, in hours', { reminderInterval: 8 }, { interval: 480 }],
    ['an interval of 45, in minutes', { reminderInterval: 45 }, { interval: 45 }],
  ])('reads %s', (_case, fields, values) => {
    expect(edit(fields)).toMatchObject(values);
  });
});
