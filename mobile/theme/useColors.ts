import { useColorScheme } from 'react-native';

import { usePreferencesStore } from '../stores/preferencesStore';
import type { Palette } from './colors';
import { isDarkFor, paletteFor } from './themeRule';

export function useIsDark(): boolean {
  const themeMode = usePreferencesStore((state) => state.themeMode);
  return isDarkFor(themeMode, useColorScheme());
}

export function useColors(): Palette {
  const themeMode = usePreferencesStore((state) => state.themeMode);
  return paletteFor(themeMode, useColorScheme());
}
