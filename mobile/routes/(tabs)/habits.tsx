/*
 * Serves the habits screen at /habits; the group name stays out of the address.
 */
import { HabitsScreen } from '../../screens/signedIn/signedInScreens';

export default HabitsScreen;
