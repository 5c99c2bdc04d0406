export * from './afterSignIn';
export * from './authMessages';
export * from './LoginScreen';
export * from './OnboardingScreen';
export * from './RegisterScreen';
