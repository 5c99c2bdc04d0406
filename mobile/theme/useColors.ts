/*
 * Combines the chosen theme mode with the system's scheme; components using these hooks re-render
 * when the chosen mode changes.
 */
import { useSystemColorScheme } from '../platform/colorScheme';
import type { Palette } from './colors';
import { useActiveThemeMode } from './themeMode';
import { isDarkFor, paletteFor } from './themeRule';

export function useIsDark(): boolean {
  return isDarkFor(useActiveThemeMode(), useSystemColorScheme());
}

export function useColors(): Palette {
  return paletteFor(useActiveThemeMode(), useSystemColorScheme());
}
