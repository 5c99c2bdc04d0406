import { TitleOnlyScreen } from '../../../screens/TitleOnlyScreen';

export default function EditGoalRoute() {
  return <TitleOnlyScreen title="Editar Meta" standalone />;
}
