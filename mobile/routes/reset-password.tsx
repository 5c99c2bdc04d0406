/*
 * Serves the reset-password screen from outside the "(auth)" route group.
 */
import { ResetPasswordScreen } from '../screens/auth/ResetPasswordScreen';

export default ResetPasswordScreen;
