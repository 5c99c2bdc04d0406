import { useLocalSearchParams } from 'expo-router';

import { NewGoalScreen } from '../../screens/goalForm/NewGoalScreen';

export default function NewGoalRoute() {
  const { autoShare } = useLocalSearchParams<{ autoShare?: string }>();
  return <NewGoalScreen autoShare={autoShare} />;
}
