/*
 * Binds the profile/delete-account route to a screen from the signed-in set.
 */
import { DeleteAccountScreen } from '../../screens/signedIn/signedInScreens';

export default DeleteAccountScreen;
