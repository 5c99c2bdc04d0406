import { HomeScreen } from '../../screens/goals/HomeScreen';

export default function GoalsHomeRoute() {
  return <HomeScreen />;
}
