/*
 * Makes the register screen the default export, which Expo Router renders.
 */
import { RegisterScreen } from '../../screens/auth/RegisterScreen';

export default RegisterScreen;
