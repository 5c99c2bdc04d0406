import { TitleOnlyScreen } from '../../screens/TitleOnlyScreen';

export default function GoalsHomeRoute() {
  return <TitleOnlyScreen title="Metas" />;
}
