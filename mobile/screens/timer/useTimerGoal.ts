/*
 * Keeps the pinned goal's id and the chooser's open flag in local state, and reads the goals
 * themselves from the store, so edits to a pinned goal show up here.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useAuthStore } from '../../stores/authStore';
import { useCategoriesStore } from '../../stores/categoriesStore';
import { useGoalsStore } from '../../stores/goalsStore';
import { linkableGoals } from './linkableGoals';

/** The goal pinned to the timer and its chooser; pinning records nothing anywhere. */
export function useTimerGoal() {
  const userId = useAuthStore((state) => state.user?.id);
  const goals = useGoalsStore((state) => state.goals);
  // read so that a finished load redraws the icons
  useCategoriesStore((state) => state.categories);
  const getByKey = useCategoriesStore((state) => state.getByKey);
  const [linkedId, setLinkedId] = useState<string | null>(null);
  const [chooserOpen, setChooserOpen] = useState(false);

  // Runs on each focus of the screen and when the user changes; without useCallback it would run
  // after every render.
  useFocusEffect(
    useCallback(() => {
      void useCategoriesStore.getState().load(userId);
    }, [userId]),
  );

  const offered = useMemo(() => linkableGoals(goals, userId), [goals, userId]);
  // Searched among all goals, not just the offered ones, so a goal completed after pinning stays
  // linked; one no longer in the store gives null.
  const linked = linkedId ? (goals.find((goal) => goal.id === linkedId) ?? null) : null;

  return {
    offered,
    linked,
    categoryOf: getByKey,
    chooserOpen,
    toggleChooser: useCallback(() => setChooserOpen((open) => !open), []),
    closeChooser: useCallback(() => setChooserOpen(false), []),
    choose: useCallback((goalId: string | null) => {
      setLinkedId(goalId);
      setChooserOpen(false);
    }, []),
  };
}
