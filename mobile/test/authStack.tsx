import { useLocalSearchParams } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { OnboardingScreen } from '../screens/auth/OnboardingScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { ResetPasswordScreen } from '../screens/auth/ResetPasswordScreen';
import { useAuthStore } from '../stores/authStore';

function PartnerProbe() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  return <Text testID="partner.code.text">{code}</Text>;
}

/** The signed-out stack with stand-ins for where a sign-in leads. */
export async function renderAuthStack(initialUrl: string) {
  // a visitor with no stored sign-in, as the start-up's restore leaves one
  useAuthStore.setState({ isLoading: false });
  const view = renderRouter(
    {
      '(auth)/index': OnboardingScreen,
      '(auth)/login': LoginScreen,
      '(auth)/register': RegisterScreen,
      '(auth)/forgot-password': ForgotPasswordScreen,
      'reset-password': ResetPasswordScreen,
      '(tabs)/index': () => <Text>Metas</Text>,
      'partner/index': PartnerProbe,
    },
    { initialUrl },
  );
  // renderRouter turns fake timers on; these screens wait on real requests.
  jest.useRealTimers();
  await act(async () => {});
  return view;
}
