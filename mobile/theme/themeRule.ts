import { darkPalette, lightPalette, type Palette } from './colors';

/** What the system reports: light, dark, or nothing at all. */
export type SystemScheme = 'light' | 'dark' | 'unspecified' | null | undefined;

/** Only an explicit "light", or "system" under a light system, leaves the dark palette. */
export function isDarkFor(themeMode: string | undefined, systemScheme: SystemScheme): boolean {
  if (themeMode === 'light') return false;
  if (themeMode === 'dark') return true;
  return systemScheme !== 'light';
}

export function paletteFor(themeMode: string | undefined, systemScheme: SystemScheme): Palette {
  return isDarkFor(themeMode, systemScheme) ? darkPalette : lightPalette;
}
