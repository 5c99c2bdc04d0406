// Text that can be read on the palette it is drawn on. The accent colours (blue2, green, gold and
// the rest, and the colours habits and categories store) fill bars, tiles and glyphs as they are;
// drawn as text on the light surfaces most of them are too pale to read, so text takes the same
// hue, darker (or, on the dark palette, lighter) until it reaches the WCAG AA ratio.
import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import mixPlugin from 'colord/plugins/mix';

import { FixedColors, lightPalette, type Palette } from './colors';

extend([a11yPlugin, mixPlugin]);

/** WCAG AA, with a little room for the renderer's rounding: ordinary text, and large text. */
const TEXT_RATIO = 4.6;
const LARGE_TEXT_RATIO = 3.1;
const STEP = 0.01;

/** Text of 24 points, or of 19 points in bold, and more: AA asks 3:1 of it. */
export type TextSize = 'body' | 'large';

const tones = new WeakMap<Palette, Map<string, string>>();

const ACCENTS = ['blue', 'blue2', 'gold', 'green', 'red', 'orange', 'pink'] as const;
// the strongest of the faint accent fills under text: badges, chips, the error box, done cards
const TINT = 0.2;

const grounds = new WeakMap<Palette, string[]>();

/** The grounds text is drawn on: the screen's and the cards', and the faint accent fills on them. */
function groundsOf(palette: Palette): string[] {
  let known = grounds.get(palette);
  if (!known) {
    const plain = [palette.navy, palette.surface, palette.surface2, palette.surface3];
    const tinted = ACCENTS.flatMap((key) =>
      [palette.navy, palette.surface].map((ground) =>
        colord(ground).mix(palette[key], TINT).toHex(),
      ),
    );
    known = [...plain, ...tinted];
    grounds.set(palette, known);
  }
  return known;
}

function readsOn(color: string, grounds: readonly string[], ratio: number): boolean {
  return grounds.every((ground) => colord(color).contrast(ground) >= ratio);
}

function toneFor(color: string, palette: Palette, size: TextSize): string {
  const base = colord(color);
  if (!base.isValid() || base.alpha() < 1) return color;
  const grounds = groundsOf(palette);
  const ratio = size === 'large' ? LARGE_TEXT_RATIO : TEXT_RATIO;
  const darker = colord(palette.surface).isLight();
  let tone = base;
  for (let step = 0; step < 1 / STEP && !readsOn(tone.toHex(), grounds, ratio); step++) {
    tone = darker ? tone.darken(STEP) : tone.lighten(STEP);
  }
  return tone.toHex() === base.toHex() ? color : tone.toHex();
}

/**
 * `color` as a text colour on `palette`: the colour itself where it already reads on each of the
 * palette's grounds, else the same hue made darker on a light palette and lighter on a dark one.
 */
export function textTone(color: string, palette: Palette, size: TextSize = 'body'): string {
  let known = tones.get(palette);
  if (!known) {
    known = new Map();
    tones.set(palette, known);
  }
  const key = `${size} ${color}`;
  let tone = known.get(key);
  if (tone === undefined) {
    tone = toneFor(color, palette, size);
    known.set(key, tone);
  }
  return tone;
}

const ON_FILL = new Map<string, string>();

/**
 * The colour of text and glyphs drawn on a fill of `fill`: white where white reads, else the
 * light palette's dark text (on the pale accents: light blue, green, gold, red, orange, pink).
 */
export function inkOn(fill: string): string {
  let ink = ON_FILL.get(fill);
  if (ink === undefined) {
    const white = colord(FixedColors.onAccent).contrast(fill);
    const dark = colord(lightPalette.text).contrast(fill);
    ink = white >= TEXT_RATIO || white >= dark ? FixedColors.onAccent : lightPalette.text;
    ON_FILL.set(fill, ink);
  }
  return ink;
}
