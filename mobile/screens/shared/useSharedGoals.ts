import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAuthStore } from '../../stores/authStore';
import { useCategoriesStore } from '../../stores/categoriesStore';
import { useGoalsStore } from '../../stores/goalsStore';
import { refreshShared } from './refreshShared';
import { deriveShared, type SharedView, subList, subListTabs } from './sharedRules';

export const SHARED_POLL_MS = 20_000;

/** The couple's tab's data: the shared goals of both, kept fresh while the tab is shown. */
export function useSharedGoals() {
  const user = useAuthStore((state) => state.user);
  const userId = user?.id;
  const goals = useGoalsStore((state) => state.goals);
  const isLoading = useGoalsStore((state) => state.isLoading);
  const [which, setWhich] = useState<SharedView>('ours');
  const [refreshing, setRefreshing] = useState(false);

  // The tab may be the first one opened: its cards name the categories kept on the phone, the
  // partner's among them.
  useEffect(() => {
    void useCategoriesStore.getState().load(userId);
  }, [userId]);

  // Also without a partner, so a link made elsewhere shows up within one period.
  useFocusEffect(
    useCallback(() => {
      if (!userId) return;
      void refreshShared(userId);
      const timer = setInterval(() => void refreshShared(userId), SHARED_POLL_MS);
      return () => clearInterval(timer);
    }, [userId]),
  );

  const view = useMemo(() => deriveShared(goals, user), [goals, user]);

  const refresh = useCallback(async () => {
    if (!userId) return;
    setRefreshing(true);
    try {
      await refreshShared(userId);
    } finally {
      setRefreshing(false);
    }
  }, [userId]);

  return {
    view,
    which,
    setWhich,
    tabs: subListTabs(view),
    list: subList(view, which),
    isLoading,
    refreshing,
    refresh,
  };
}
