import { useEffect } from 'react';

import { paintSystemBars } from '../../platform/systemBars';
import { useColors, useIsDark } from '../../theme';

/** Keeps the system's bars and the window behind the app in the theme in force. */
export function useSystemBars(): void {
  const dark = useIsDark();
  const { navy } = useColors();
  useEffect(() => paintSystemBars(dark, navy), [dark, navy]);
}
