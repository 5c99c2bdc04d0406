import * as Linking from 'expo-linking';

/** The most recent link that reached the running app, or null. */
export function useIncomingLink(): string | null {
  return Linking.useLinkingURL();
}

/** The link that launched the app, or null when it was opened from its icon. */
export function getLaunchLink(): Promise<string | null> {
  return Linking.getInitialURL();
}
