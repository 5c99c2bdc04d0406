/*
 * Serves the profile screen at /profile, inside the tabs layout.
 */
import { ProfileScreen } from '../../screens/signedIn/signedInScreens';

export default ProfileScreen;
