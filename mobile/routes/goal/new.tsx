/*
 * Serves /goal/new, which wins over the [id] route; autoShare stays text or undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { NewGoalScreen } from '../../screens/signedIn/signedInScreens';

export default function NewGoalRoute() {
  const { autoShare } = useLocalSearchParams<{ autoShare?: string }>();
  return <NewGoalScreen autoShare={autoShare} />;
}
