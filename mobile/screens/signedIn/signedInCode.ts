// Everything only a signed-in user needs, in one module: the web build loads it as one chunk,
// so the signed-out screens share none of it.
import { getDb } from '../../database';
import { useGoalsStore } from '../../stores/goalsStore';

export { installForegroundReminderCheck } from '../../stores/notificationsStore';
export { GoalDetailScreen } from '../goal/GoalDetailScreen';
export { EditGoalScreen } from '../goalForm/EditGoalScreen';
export { NewGoalScreen } from '../goalForm/NewGoalScreen';
export { HomeScreen } from '../goals/HomeScreen';
export { HabitsScreen } from '../habits/HabitsScreen';
export { PartnerScreen } from '../partner/PartnerScreen';
export { ChangePasswordScreen } from '../profile/ChangePasswordScreen';
export { DeleteAccountScreen } from '../profile/DeleteAccountScreen';
export { EditProfileScreen } from '../profile/EditProfileScreen';
export { ProfileScreen } from '../profile/ProfileScreen';
export { SearchScreen } from '../search/SearchScreen';
export { SharedGoalsScreen } from '../shared/SharedGoalsScreen';
export { TabsLayout } from '../shell/TabsLayout';
export { TimerScreen } from '../timer/TimerScreen';

/** Pushes the queue of offline changes; a failure waits for the next push. */
export function drainQueue(userId: string): void {
  Promise.resolve(useGoalsStore.getState().syncNow(userId)).catch(() => {});
}

/** Opens the local database ahead of the first screen that reads it; a failure shows there. */
export function openLocalDatabase(): void {
  getDb().catch(() => {});
}
