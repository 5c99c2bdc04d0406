import { TitleOnlyScreen } from '../../screens/TitleOnlyScreen';

export default function NewGoalRoute() {
  return <TitleOnlyScreen title="Nova Meta" standalone />;
}
