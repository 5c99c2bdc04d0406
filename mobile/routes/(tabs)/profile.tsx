import { TitleOnlyScreen } from '../../screens/TitleOnlyScreen';

export default function ProfileRoute() {
  return <TitleOnlyScreen title="Perfil" />;
}
