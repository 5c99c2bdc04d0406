/*
 * Serves the forgot-password screen; the "(auth)" group adds nothing to its URL.
 */
import { ForgotPasswordScreen } from '../../screens/auth/ForgotPasswordScreen';

export default ForgotPasswordScreen;
