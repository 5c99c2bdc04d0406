import { userApi } from '../api';
import { deleteLocalAccountData, getHabits } from '../database';
import { deleteFile, fileExists, isDeviceFile } from '../platform/files';
import { useAuthStore } from './authStore';
import { resetCategoriesStore } from './categoriesStore';
import { resetGoalsStore } from './goalsStore';
import { cancelHabitReminder } from './habitReminders';
import { resetHabitsStore } from './habitsStore';
import { resetNotificationsStore } from './notificationsStore';

/**
 * Deletes the signed-in account on the server and then, only once the server has said it is
 * done, everything of it on this phone: a failure, or no answer, rejects with nothing local
 * changed. The sign-in ends last, so the screens leave for the welcome screen.
 */
export async function deleteAccount(password: string): Promise<void> {
  const user = useAuthStore.getState().user;
  if (!user) throw new Error('nobody is signed in');
  await userApi.deleteAccount(password);

  const habits = await getHabits(user.id).catch(() => []);
  await Promise.allSettled(habits.map((habit) => cancelHabitReminder(habit.id)));
  await deleteLocalAccountData(user.id);
  await dropDevicePhoto(user.avatarUrl);
  resetGoalsStore();
  resetHabitsStore();
  resetCategoriesStore();
  resetNotificationsStore();
  await useAuthStore.getState().forgetSignIn();
}

async function dropDevicePhoto(uri: string | null | undefined): Promise<void> {
  if (!uri || !isDeviceFile(uri)) return;
  try {
    if (await fileExists(uri)) await deleteFile(uri);
  } catch {
    // A locked file stays; nothing reads it once the account is gone.
  }
}
