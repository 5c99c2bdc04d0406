import { useSegments } from 'expo-router';
import { useEffect } from 'react';

import { setPageTitle } from '../../platform/pageTitle';
import { pageTitleFor } from './pageTitles';

/** Keeps the browser tab's title on the screen shown. */
export function usePageTitle(): void {
  const segments = useSegments();
  const title = pageTitleFor(segments);
  useEffect(() => setPageTitle(title), [title]);
}
