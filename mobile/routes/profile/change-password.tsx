import { ChangePasswordScreen } from '../../screens/profile/ChangePasswordScreen';

export default ChangePasswordScreen;
