/*
 * Hands the id in /goal/edit/<id> to the edit screen, never as undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { EditGoalScreen } from '../../../screens/signedIn/signedInScreens';

export default function EditGoalRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EditGoalScreen id={id ?? ''} />;
}
