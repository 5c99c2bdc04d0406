import { useLocalSearchParams } from 'expo-router';

import { GoalDetailScreen } from '../../screens/goal/GoalDetailScreen';

export default function GoalDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <GoalDetailScreen id={id ?? ''} />;
}
