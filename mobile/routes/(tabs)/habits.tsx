import { TitleOnlyScreen } from '../../screens/TitleOnlyScreen';

export default function HabitsRoute() {
  return <TitleOnlyScreen title="Hábitos" />;
}
