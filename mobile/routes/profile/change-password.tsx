import { TitleOnlyScreen } from '../../screens/TitleOnlyScreen';

export default function ChangePasswordRoute() {
  return <TitleOnlyScreen title="Alterar Senha" standalone />;
}
