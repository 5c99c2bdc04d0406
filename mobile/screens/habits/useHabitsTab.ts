/*
 * Combines the habits, inbox and signed-in user from their stores with the local state of the form
 * sheet and the delete confirmation. Gaining focus loads habits and inbox, then checks reminders,
 * and a timer keeps refreshing the habits until focus is lost.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import type { Habit } from '../../database';
import { showDialog } from '../../platform/dialogs';
import { useAuthStore } from '../../stores/authStore';
import { useHabitsStore } from '../../stores/habitsStore';
import { useNotificationsStore } from '../../stores/notificationsStore';
import { summariseHabits } from './habitsSummary';

export const HABITS_POLL_MS = 30_000;

/** The habits tab's data, its form and its delete confirmation. */
export function useHabitsTab() {
  const userId = useAuthStore((state) => state.user?.id ?? '');
  const habits = useHabitsStore((state) => state.habits);
  const completions = useHabitsStore((state) => state.completions);
  const isCompletedToday = useHabitsStore((state) => state.isCompletedToday);
  const isLoading = useHabitsStore((state) => state.isLoading);
  const refresh = useHabitsStore((state) => state.refresh);
  const deleteHabit = useHabitsStore((state) => state.deleteHabit);
  const loadInbox = useNotificationsStore((state) => state.load);
  const checkHabitReminders = useNotificationsStore((state) => state.checkHabitReminders);

  const [formVisible, setFormVisible] = useState(false);
  const [editing, setEditing] = useState<Habit | null>(null);
  const [deleting, setDeleting] = useState<Habit | null>(null);

  // Each time the tab comes into view, not only the first: the day may have turned meanwhile.
  // While it stays in view, the other phones' taps and edits keep coming.
  useFocusEffect(
    useCallback(() => {
      // With nobody signed in the id is an empty string, and neither the load nor the timer
      // starts.
      if (!userId) return;
      void (async () => {
        await Promise.all([refresh(userId), loadInbox(userId)]);
        // Read from the store after the refresh, since the `habits` of this render predate it.
        const own = useHabitsStore.getState().habits.filter((habit) => habit.userId === userId);
        await checkHabitReminders(own);
      })();
      // Repeats the habits refresh only; the inbox and the reminder check wait for the next focus.
      const timer = setInterval(() => void refresh(userId), HABITS_POLL_MS);
      // Also runs when the user changes, so the old user's timer does not go on.
      return () => clearInterval(timer);
    }, [userId, refresh, loadInbox, checkHabitReminders]),
  );

  const confirmDelete = () => {
    if (!deleting) return;
    const { id } = deleting;
    // Closes the confirmation before the delete has finished; the id was taken out first, and a
    // failure is reported in a dialog of its own.
    setDeleting(null);
    deleteHabit(id).catch(() =>
      showDialog({ title: 'Erro', message: 'Não foi possível excluir o hábito. Tente novamente.' }),
    );
  };

  return {
    userId,
    habits,
    isLoading,
    summary: summariseHabits(habits, completions, isCompletedToday, new Date()),
    formVisible,
    editing,
    deleting,
    openNew: () => {
      // Needed because `closeForm` leaves `editing` set: without this, a new habit would open with
      // the last edited one's fields.
      setEditing(null);
      setFormVisible(true);
    },
    openEdit: (habit: Habit) => {
      setEditing(habit);
      setFormVisible(true);
    },
    closeForm: () => setFormVisible(false),
    askDelete: setDeleting,
    cancelDelete: () => setDeleting(null),
    confirmDelete,
  };
}
