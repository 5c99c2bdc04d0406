/*
 * Serves the shared goals screen at /shared and passes no props.
 */
import { SharedGoalsScreen } from '../../screens/signedIn/signedInScreens';

export default function SharedGoalsRoute() {
  return <SharedGoalsScreen />;
}
