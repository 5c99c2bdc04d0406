/*
 * Shows the onboarding screen as the index of the (auth) group.
 */
import { OnboardingScreen } from '../../screens/auth/OnboardingScreen';

export default OnboardingScreen;
