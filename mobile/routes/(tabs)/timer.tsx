import { TitleOnlyScreen } from '../../screens/TitleOnlyScreen';

export default function TimerRoute() {
  return <TitleOnlyScreen title="Timer" />;
}
