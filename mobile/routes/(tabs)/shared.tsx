import { SharedGoalsScreen } from '../../screens/shared/SharedGoalsScreen';

export default function SharedGoalsRoute() {
  return <SharedGoalsScreen />;
}
