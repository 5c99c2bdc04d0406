import { TitleOnlyScreen } from '../../screens/TitleOnlyScreen';

export default function GoalDetailRoute() {
  return <TitleOnlyScreen title="Meta" standalone />;
}
