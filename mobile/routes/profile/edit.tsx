/*
 * Serves the profile editing screen at /profile/edit, outside the tabs group.
 */
import { EditProfileScreen } from '../../screens/signedIn/signedInScreens';

export default EditProfileScreen;
