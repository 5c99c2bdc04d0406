import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { unknownCategory } from '../../components/goalDisplay';
import { useAuthStore } from '../../stores/authStore';
import { useCategoriesStore } from '../../stores/categoriesStore';
import { useGoalsStore } from '../../stores/goalsStore';
import { useColors } from '../../theme';
import { categoryProgress, ownGoals, profileFigures } from './profileSummary';

/** The screen-only switches: on whenever the screen is built anew, read by nothing else. */
export interface ScreenSwitches {
  autoSync: boolean;
  partnerUpdates: boolean;
  goalReminders: boolean;
}

const SWITCHES_ON: ScreenSwitches = { autoSync: true, partnerUpdates: true, goalReminders: true };

export function useProfile() {
  const router = useRouter();
  const user = useAuthStore((state) => state.user);
  const goals = useGoalsStore((state) => state.goals);
  const categories = useCategoriesStore((state) => state.categories);
  const [switches, setSwitches] = useState(SWITCHES_ON);
  const colors = useColors();
  const userId = user?.id;

  useFocusEffect(
    useCallback(() => {
      void useCategoriesStore.getState().load(userId);
    }, [userId]),
  );

  const summary = useMemo(() => {
    const own = ownGoals(goals, userId);
    const rows = categoryProgress(own, categories, unknownCategory(colors));
    return { figures: profileFigures(own), rows };
  }, [goals, categories, userId, colors]);

  const setSwitch = useCallback(
    (name: keyof ScreenSwitches, value: boolean) =>
      setSwitches((current) => ({ ...current, [name]: value })),
    [],
  );

  const signOut = useCallback(async () => {
    try {
      await useAuthStore.getState().logout();
    } catch {
      // Only the secure storage can fail here; the user then stays signed in on this screen.
      return;
    }
    router.replace('/(auth)');
  }, [router]);

  return { user, ...summary, switches, setSwitch, signOut, router };
}
