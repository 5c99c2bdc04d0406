/*
 * Serves the password change screen at /profile/change-password, outside the tabs group.
 */
import { ChangePasswordScreen } from '../../screens/signedIn/signedInScreens';

export default ChangePasswordScreen;
