import { create } from 'zustand';

import { PREFERENCES_KEY } from '../constants/storageKeys';
import { getItem, setItem } from '../platform/secureStore';
import { setActiveThemeMode, type ThemeMode } from '../theme/themeMode';

export type { ThemeMode };

export { PREFERENCES_KEY };

export interface PreferencesState {
  compactMode: boolean;
  /** A stored value outside the three is kept as it is; the palette treats it as "system". */
  themeMode: ThemeMode;
  /** "Atualizações do parceiro": the partner's changes to one's goals reach the inbox. */
  partnerUpdates: boolean;
  loaded: boolean;
  load(): Promise<void>;
  setCompactMode(value: boolean): void;
  setThemeMode(value: ThemeMode): void;
  setPartnerUpdates(value: boolean): void;
}

export const initialPreferencesState = {
  compactMode: false,
  themeMode: 'system' as ThemeMode,
  partnerUpdates: true,
  loaded: false,
};

interface StoredPreferences {
  compactMode?: boolean | null;
  themeMode?: ThemeMode | null;
  partnerUpdates?: boolean | null;
}

type Stored = Pick<PreferencesState, 'compactMode' | 'themeMode' | 'partnerUpdates'>;

function write({ compactMode, themeMode, partnerUpdates }: Stored): void {
  // Not awaited: the new value is in force at once, and a failed write only loses it at the
  // next start.
  setItem(PREFERENCES_KEY, JSON.stringify({ compactMode, themeMode, partnerUpdates })).catch(
    () => undefined,
  );
}

export const usePreferencesStore = create<PreferencesState>()((set, get) => ({
  ...initialPreferencesState,

  async load() {
    try {
      const text = await getItem(PREFERENCES_KEY);
      if (text === null) {
        set({ loaded: true });
        return;
      }
      const stored = JSON.parse(text) as StoredPreferences | null;
      set({
        compactMode: stored?.compactMode ?? false,
        themeMode: stored?.themeMode ?? 'system',
        partnerUpdates: stored?.partnerUpdates ?? true,
        loaded: true,
      });
    } catch {
      set({ loaded: true });
    }
  },

  setCompactMode(value) {
    set({ compactMode: value });
    write(get());
  },

  setThemeMode(value) {
    set({ themeMode: value });
    write(get());
  },

  setPartnerUpdates(value) {
    set({ partnerUpdates: value });
    write(get());
  },
}));

// Every change of the mode, however made, reaches the palette hooks.
usePreferencesStore.subscribe((state) => setActiveThemeMode(state.themeMode));

export function resetPreferencesStore(): void {
  usePreferencesStore.setState(initialPreferencesState);
}
