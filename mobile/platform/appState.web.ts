// react-native-web reports a visible page as 'active' and a hidden one as 'background'.
import { AppState, type AppStateStatus } from 'react-native';

export function onAppForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
