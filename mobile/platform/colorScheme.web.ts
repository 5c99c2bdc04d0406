// The browser's light or dark choice, read afresh at every render. react-native-web's own hook
// keeps the choice in component state fed by a change listener, and in Chromium that state was
// seen to stay light after the system turned dark, until the page was reloaded.
import { useSyncExternalStore } from 'react';

const DARK_QUERY = '(prefers-color-scheme: dark)';

type Scheme = 'light' | 'dark';

const query =
  typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(DARK_QUERY) : null;

function subscribe(changed: () => void): () => void {
  query?.addEventListener('change', changed);
  return () => query?.removeEventListener('change', changed);
}

const current = (): Scheme => (query?.matches ? 'dark' : 'light');
const onServer = (): Scheme => 'light';

export function useSystemColorScheme(): Scheme {
  return useSyncExternalStore(subscribe, current, onServer);
}
