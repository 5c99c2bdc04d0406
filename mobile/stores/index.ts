export { type PartnerLinkOutcome, type PartnerOutcome } from './authPartner';
export { apiUserToLocal, type AuthState, resetAuthStore, useAuthStore } from './authStore';
export {
  BUILT_IN_CATEGORIES,
  type CategoriesState,
  categoryKeyFor,
  type NewCategory,
  resetCategoriesStore,
  useCategoriesStore,
} from './categoriesStore';
export {
  type GoalsData,
  type GoalsState,
  type NewGoal,
  resetGoalsStore,
  useGoalsStore,
} from './goalsStore';
export {
  calcStreak,
  cancelHabitReminder,
  type DayCounts,
  type HabitsState,
  type NewHabit,
  requestNotificationPermission,
  resetHabitsStore,
  scheduleHabitReminder,
  todayStr,
  useHabitsStore,
} from './habitsStore';
export {
  installForegroundReminderCheck,
  type NewNotification,
  type NotificationsState,
  resetNotificationsStore,
  useNotificationsStore,
} from './notificationsStore';
export {
  PREFERENCES_KEY,
  type PreferencesState,
  resetPreferencesStore,
  type ThemeMode,
  usePreferencesStore,
} from './preferencesStore';
