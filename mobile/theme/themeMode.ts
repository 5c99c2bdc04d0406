import { create } from 'zustand';

export type ThemeMode = 'system' | 'light' | 'dark';

// The chosen mode as the palette hooks see it. The preferences store above owns the choice and
// writes it through here, so the theme never reaches up into the stores.
const useThemeModeState = create<{ themeMode: ThemeMode }>()(() => ({ themeMode: 'system' }));

export function setActiveThemeMode(themeMode: ThemeMode): void {
  if (useThemeModeState.getState().themeMode !== themeMode)
    useThemeModeState.setState({ themeMode });
}

export function useActiveThemeMode(): ThemeMode {
  return useThemeModeState((state) => state.themeMode);
}
