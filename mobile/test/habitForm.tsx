// The habit form on its own, as the habits screen opens it, for the form's tests.
import { screen } from '@testing-library/react-native';

import type { Habit } from '../database';
import { nanoid } from '../platform/random';
import { HabitFormModal } from '../screens/habits/HabitFormModal';
import { resetHabitsStore } from '../stores/habitsStore';
import { resetDialogs } from './fakes/dialogs';
import { resetNotifications } from './fakes/notifications';
import { renderUi } from './render';

/**
 * Clears the habits, notifications and dialogs; returns a user of the test's own, since the
 * test database is shared by a file's tests.
 */
export function freshFormUser(): string {
  resetHabitsStore();
  resetNotifications();
  resetDialogs();
  return `user-${nanoid(8)}`;
}

/** Shows the form for a new habit, or on `editing`; returns its close action. */
export async function openHabitForm(userId: string, editing: Habit | null = null) {
  const onClose = jest.fn();
  await renderUi(<HabitFormModal visible editing={editing} userId={userId} onClose={onClose} />);
  return onClose;
}

/** A part of the form by its test id without the "habit-form." prefix. */
export const habitFormPart = (id: string) => screen.getByTestId(`habit-form.${id}`);
