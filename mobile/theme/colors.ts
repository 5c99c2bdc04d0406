export interface Palette {
  blue: string;
  blue2: string;
  blueAlpha: string;
  gold: string;
  goldAlpha: string;
  green: string;
  greenAlpha: string;
  red: string;
  redAlpha: string;
  orange: string;
  orangeAlpha: string;
  pink: string;
  pinkAlpha: string;
  /** screen background */
  navy: string;
  surface: string;
  surface2: string;
  surface3: string;
  text: string;
  text2: string;
  text3: string;
  border: string;
  borderStrong: string;
}

// Accent colours look the same in both themes; only the surfaces and texts change. Drawn as text
// they go through `textTone`, which keeps their hue at a contrast that reads. The blue is deep
// enough for white text on it (buttons, the add button, avatars) to read at 4.5:1.
const accents = {
  blue: '#006FF1',
  blue2: '#22D3EE',
  blueAlpha: 'rgba(0,116,251,0.15)',
  gold: '#F59E0B',
  goldAlpha: 'rgba(245,158,11,0.15)',
  green: '#10B981',
  greenAlpha: 'rgba(16,185,129,0.15)',
  red: '#EF4444',
  redAlpha: 'rgba(239,68,68,0.15)',
  orange: '#F97316',
  orangeAlpha: 'rgba(249,115,22,0.15)',
  pink: '#EC4899',
  pinkAlpha: 'rgba(236,72,153,0.15)',
} as const;

export const darkPalette: Palette = {
  ...accents,
  navy: '#07111F',
  surface: '#0C1929',
  surface2: '#122133',
  surface3: '#19293D',
  text: '#EDF2FF',
  text2: '#8BA3C2',
  // the quietest text still reads at 4.5:1 on the lightest surface
  text3: '#7B94AF',
  border: 'rgba(255,255,255,0.07)',
  borderStrong: 'rgba(255,255,255,0.14)',
};

export const lightPalette: Palette = {
  ...accents,
  navy: '#F4F8FF',
  surface: '#FFFFFF',
  surface2: '#EDF3FF',
  surface3: '#DDE8FF',
  text: '#0B1527',
  text2: '#3A5170',
  text3: '#4C6988',
  border: 'rgba(0,0,0,0.08)',
  borderStrong: 'rgba(0,0,0,0.16)',
};

/** The dark palette, for the few screens that never follow the theme. */
export const Colors = darkPalette;

/** Colours that are the same in every theme and have no palette key. */
export const FixedColors = {
  /** text and glyphs on an accent fill (blue, red) */
  onAccent: '#FFFFFF',
  /** the dimmed backdrop under sheets and dialogs */
  backdrop: 'rgba(0,0,0,0.6)',
} as const;

/**
 * A six-digit hex colour with a two-digit alpha suffix ("22" is a faint fill). Other colour forms
 * cannot take a suffix and give no fill at all.
 */
export function withAlpha(color: string, alpha: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}${alpha}` : 'transparent';
}
