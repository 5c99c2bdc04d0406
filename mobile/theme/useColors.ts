import { useColorScheme } from 'react-native';

import type { Palette } from './colors';
import { useActiveThemeMode } from './themeMode';
import { isDarkFor, paletteFor } from './themeRule';

export function useIsDark(): boolean {
  return isDarkFor(useActiveThemeMode(), useColorScheme());
}

export function useColors(): Palette {
  return paletteFor(useActiveThemeMode(), useColorScheme());
}
