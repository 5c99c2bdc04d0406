/*
 * Hands the goal's id from the address to the detail screen, as an empty string when absent.
 */
import { useLocalSearchParams } from 'expo-router';

import { GoalDetailScreen } from '../../screens/signedIn/signedInScreens';

export default function GoalDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <GoalDetailScreen id={id ?? ''} />;
}
