/*
 * Measures the text colours that textTone and inkOn return against the WCAG contrast ratios. The
 * palette checks run once on the light and once on the dark palette, over the plain grounds only,
 * though textTone also weighs faint accent tints. The closing tests cover accents kept unchanged
 * on dark and ink on filled shapes.
 */
import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';

import { darkPalette, FixedColors, lightPalette, type Palette } from './colors';
import { inkOn, textTone } from './contrast';

extend([a11yPlugin]);

const ACCENTS = ['blue', 'blue2', 'gold', 'green', 'red', 'orange', 'pink'] as const;
const TEXTS = ['text', 'text2', 'text3'] as const;
const GROUNDS = ['navy', 'surface', 'surface2', 'surface3'] as const;
// the password strength colours, which are no palette's
const STRENGTH = ['#ff4d6d', '#ff9f43', '#ffd060', '#a8e063', '#00d68f'];

const ratio = (a: string, b: string) => colord(a).contrast(b);
const hue = (color: string) => colord(color).toHsl().h;

describe.each([
  ['light', lightPalette],
  ['dark', darkPalette],
] as [string, Palette][])('on the %s palette', (_, palette) => {
  it.each([...TEXTS])('%s reads at 4.5:1 on every ground', (key) => {
    for (const ground of GROUNDS)
      expect(ratio(palette[key], palette[ground])).toBeGreaterThanOrEqual(4.5);
  });

  // Each row is a name and a colour; strength colours have no key, so their hex serves as both.
  it.each([...ACCENTS.map((key) => [key, palette[key]]), ...STRENGTH.map((c) => [c, c])])(
    'text in %s reads at 4.5:1 on every ground, in the same hue',
    (_key, color) => {
      const tone = textTone(color, palette);
      for (const ground of GROUNDS)
        expect(ratio(tone, palette[ground])).toBeGreaterThanOrEqual(4.5);
      // The slack of 2 degrees absorbs rounding to hex and whole hues while the tone is darkened
      // or lightened.
      expect(Math.abs(hue(tone) - hue(color))).toBeLessThanOrEqual(2);
    },
  );

  it.each(ACCENTS)('large text in %s reads at 3:1, lighter than ordinary text', (key) => {
    const large = textTone(palette[key], palette, 'large');
    for (const ground of GROUNDS) expect(ratio(large, palette[ground])).toBeGreaterThanOrEqual(3);
    // Equality is allowed because an accent that already reads at body size comes back unchanged
    // for both sizes.
    expect(ratio(large, palette.surface)).toBeLessThanOrEqual(
      ratio(textTone(palette[key], palette), palette.surface),
    );
  });

  it('leaves a text colour that already reads as it is', () => {
    // Compares exact strings: textTone must return its input, not colord's lower-case hex of it.
    expect(textTone(palette.text2, palette)).toBe(palette.text2);
  });
});

it('keeps the accents that read on the dark grounds for text there', () => {
  expect(textTone(darkPalette.blue2, darkPalette)).toBe(darkPalette.blue2);
  expect(textTone(darkPalette.gold, darkPalette)).toBe(darkPalette.gold);
});

it.each(ACCENTS)('text on a fill of %s reads at 4.5:1', (key) => {
  expect(ratio(inkOn(lightPalette[key]), lightPalette[key])).toBeGreaterThanOrEqual(4.5);
});

it('writes white on the blue of the buttons', () => {
  expect(inkOn(lightPalette.blue)).toBe(FixedColors.onAccent);
});
