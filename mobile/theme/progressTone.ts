import type { Palette } from './colors';

/** The palette colour of a progress: 80 or more green, 40 or more light blue, else gold. */
export function progressTone(progress: number): keyof Pick<Palette, 'green' | 'blue2' | 'gold'> {
  if (progress >= 80) return 'green';
  if (progress >= 40) return 'blue2';
  return 'gold';
}
