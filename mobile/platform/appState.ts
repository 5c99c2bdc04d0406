import { AppState, type AppStateStatus } from 'react-native';

/** Calls `listener` each time the app comes to the foreground; returns the unsubscribe. */
export function onAppForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
