import { TitleOnlyScreen } from '../../screens/TitleOnlyScreen';

export default function EditProfileRoute() {
  return <TitleOnlyScreen title="Editar Perfil" standalone />;
}
