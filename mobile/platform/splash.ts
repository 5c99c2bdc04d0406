import * as SplashScreen from 'expo-splash-screen';

// Both calls reject when there is no splash to act on any more, which is not a fault.

export function keepSplashVisible(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
