/*
 * Gathers what the goals tab shows from several stores and keeps it current. Goals, user, filters
 * and the clock's moment go through deriveHome, and the result is returned as the view beside the
 * callbacks. New data is asked for on focus, by a timer while the tab stays focused, and by a pull
 * on the list, each time through refreshGoals; its return value is not used, and the screen
 * changes when the stores do.
 */
import { useFocusEffect, useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { completeGoal } from '../../components/goalActions';
import { refreshGoals } from '../../components/refreshGoals';
import { type Goal, localDayKey } from '../../database';
import { useAuthStore } from '../../stores/authStore';
import { useCategoriesStore } from '../../stores/categoriesStore';
import { installClockTicks, useClockStore } from '../../stores/clockStore';
import { useGoalsStore } from '../../stores/goalsStore';
import { useNotificationsStore } from '../../stores/notificationsStore';
import { usePreferencesStore } from '../../stores/preferencesStore';
import { deriveHome, type HomeFilters, NO_FILTERS } from './homeRules';

export const HOME_POLL_MS = 30_000;

/** The goals home's data: the store's goals seen through the filters, kept fresh while shown. */
export function useGoalsHome() {
  const user = useAuthStore((state) => state.user);
  const userId = user?.id;
  const goals = useGoalsStore((state) => state.goals);
  const isLoading = useGoalsStore((state) => state.isLoading);
  const completedGoalId = useGoalsStore((state) => state.completedGoalId);
  const categories = useCategoriesStore((state) => state.categories);
  const compactMode = usePreferencesStore((state) => state.compactMode);
  const [filters, setFilters] = useState<HomeFilters>(NO_FILTERS);
  const [refreshing, setRefreshing] = useState(false);
  const focused = useIsFocused();
  const now = useClockStore((clock) => clock.now);
  // A day key and not the moment, so the alert check below runs when the date turns and not on
  // each tick.
  const today = localDayKey(new Date(now));

  // Passed as the effect itself, so what it returns is the cleanup React runs on unmount.
  useEffect(installClockTicks, []);

  useEffect(() => {
    void useCategoriesStore.getState().load(userId);
    if (userId) void useNotificationsStore.getState().load(userId);
  }, [userId]);

  useFocusEffect(
    useCallback(() => {
      if (!userId) return;
      // Fetches at once because the timer's first call comes 30 seconds later. Losing focus or
      // changing user clears the timer, so an earlier user's id is not polled on.
      void refreshGoals(userId);
      const timer = setInterval(() => void refreshGoals(userId), HOME_POLL_MS);
      return () => clearInterval(timer);
    }, [userId]),
  );

  // The count, not the list: a reload that changes nothing asks for no new check. A new day
  // does: deadlines come closer without any goal changing.
  const goalCount = goals.length;
  useEffect(() => {
    if (goalCount === 0) return;
    // Read from the store when the effect runs, so the list need not be a dependency. The
    // partner's goals are left out of the alerts.
    const own = useGoalsStore.getState().goals.filter((goal) => goal.userId === userId);
    void useNotificationsStore.getState().checkDeadlineAlerts(own);
  }, [goalCount, userId, today]);

  // The dependency is the number; a Date built on each render would be a new object and defeat the
  // memo.
  const view = useMemo(
    () => deriveHome({ goals, userId, partnerId: user?.partnerId, filters, now: new Date(now) }),
    [goals, userId, user?.partnerId, filters, now],
  );

  const refresh = useCallback(async () => {
    if (!userId) return;
    // Set for a pull alone, so the timed refresh shows no spinner. The finally block stops it even
    // if the refresh throws.
    setRefreshing(true);
    try {
      await refreshGoals(userId);
    } finally {
      setRefreshing(false);
    }
  }, [userId]);

  const quickComplete = useCallback((goal: Goal) => void completeGoal(goal), []);

  // The goal may have left the list by now; the title then falls back to an empty string, while
  // visibility depends on the id.
  const celebrated = completedGoalId
    ? goals.find((goal) => goal.id === completedGoalId)
    : undefined;

  return {
    user,
    view,
    now,
    categories,
    compactMode,
    isLoading,
    filters,
    setFilters,
    refreshing,
    refresh,
    quickComplete,
    // The goal detail above this tab hosts its own; one celebration at a time.
    celebrationVisible: completedGoalId !== null && focused,
    celebratedTitle: celebrated?.title ?? '',
    closeCelebration: () => useGoalsStore.getState().clearCompletedGoal(),
  };
}
