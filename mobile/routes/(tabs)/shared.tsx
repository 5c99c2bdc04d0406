import { TitleOnlyScreen } from '../../screens/TitleOnlyScreen';

export default function SharedGoalsRoute() {
  return <TitleOnlyScreen title="Parceiro" />;
}
