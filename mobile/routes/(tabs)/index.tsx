/*
 * Shows the home screen, without props, as the (tabs) group's index.
 */
import { HomeScreen } from '../../screens/signedIn/signedInScreens';

export default function GoalsHomeRoute() {
  return <HomeScreen />;
}
