// Draws the app icon, the brand mark "KR" in white on the blue square, as the app's BrandIcon
// shows it, or the letters alone. The letters are drawn as shapes, so the icons look the same on every machine,
// whatever fonts it has.
import { Colors, FixedColors } from '../theme/colors';

type Rgba = readonly [number, number, number, number];
type Inside = (x: number, y: number) => boolean;

function hex(colour: string, alpha = 1): Rgba {
  const value = Number.parseInt(colour.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

const BLUE = hex(Colors.blue);
const WHITE = hex(FixedColors.onAccent);
// the BrandIcon's border, blue2 at 45 %, drawn over the blue as a border over its background
const RING_ON_BLUE = mix(hex(Colors.blue2, 0.45), BLUE);

function roundedSquare(inset: number, radius: number): Inside {
  const low = inset + radius;
  const high = 1 - inset - radius;
  return (x, y) => {
    if (x < inset || x > 1 - inset || y < inset || y > 1 - inset) return false;
    const dx = x < low ? low - x : x > high ? x - high : 0;
    const dy = y < low ? low - y : y > high ? y - high : 0;
    return dx * dx + dy * dy <= radius * radius;
  };
}

/** A straight stroke of the given thickness from (x1, y1) to (x2, y2), with square ends. */
function stroke(x1: number, y1: number, x2: number, y2: number, thickness: number): Inside {
  const length = Math.hypot(x2 - x1, y2 - y1);
  const ux = (x2 - x1) / length;
  const uy = (y2 - y1) / length;
  return (x, y) => {
    const along = (x - x1) * ux + (y - y1) * uy;
    const across = Math.abs(-(x - x1) * uy + (y - y1) * ux);
    return along >= 0 && along <= length && across <= thickness / 2;
  };
}

const box =
  (left: number, top: number, right: number, bottom: number): Inside =>
  (x, y) =>
    x >= left && x <= right && y >= top && y <= bottom;

const disc =
  (cx: number, cy: number, radius: number): Inside =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;

const anyOf =
  (...shapes: Inside[]): Inside =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

/** The two letters in a box of height 1 starting at x 0; returns the shape and its width. */
function letters(): { inside: Inside; width: number } {
  const stem = 0.21;
  const kWidth = 0.93;
  const k = anyOf(
    box(0, 0, stem, 1),
    stroke(stem * 0.6, 0.7, kWidth - stem * 0.4, -0.15, stem * 1.12),
    stroke(0.42 * kWidth, 0.38, kWidth - stem * 0.45, 1.15, stem * 1.18),
  );
  const rWidth = 0.88;
  const bowl = 0.31;
  const centre = rWidth - bowl;
  const wall = stem * 0.85;
  const outer = anyOf(box(0, 0, centre, 2 * bowl), disc(centre, bowl, bowl));
  const hole = anyOf(box(stem, wall, centre, 2 * bowl - wall), disc(centre, bowl, bowl - wall));
  const r = anyOf(
    box(0, 0, stem, 1),
    (x, y) => outer(x, y) && !hole(x, y),
    stroke(0.42 * rWidth, 0.5, rWidth - stem * 0.42, 1.15, stem * 1.15),
  );
  const gap = 0.12;
  const rLeft = kWidth + gap;
  const inside: Inside = (x, y) => {
    if (y < 0 || y > 1) return false;
    if (x >= 0 && x <= kWidth) return k(x, y);
    if (x >= rLeft && x <= rLeft + rWidth) return r(x - rLeft, y);
    return false;
  };
  return { inside, width: rLeft + rWidth };
}

export interface BrandMarkOptions {
  /** Corner radius as a share of the side: 0.28 as in the app, 0 for a full-bleed square. */
  corner?: number;
  /** Height of the letters as a share of the side. */
  letterHeight?: number;
}

/** RGBA pixels of a size × size icon. */
export function drawBrandMark(size: number, options: BrandMarkOptions = {}): Uint8Array {
  const corner = options.corner ?? 0.28;
  const letterHeight = options.letterHeight ?? 0.27;
  const ring = corner > 0 ? Math.max(1 / 42, 1 / size) : 0;
  const outside = roundedSquare(0, corner);
  const within = roundedSquare(ring, Math.max(corner - ring, 0));
  const mark = centredLetters(letterHeight);
  return rasterise(size, (x, y) => {
    if (!outside(x, y)) return null;
    if (mark(x, y)) return WHITE;
    return within(x, y) ? BLUE : RING_ON_BLUE;
  });
}

/**
 * RGBA pixels of the two letters alone, white on a transparent size × size square: the shape
 * that Android tints for themed icons and draws in the status bar for notifications.
 */
export function drawBrandLetters(size: number, letterHeight: number): Uint8Array {
  const mark = centredLetters(letterHeight);
  return rasterise(size, (x, y) => (mark(x, y) ? WHITE : null));
}

/** The letters at `letterHeight` of the side, centred in the unit square. */
function centredLetters(letterHeight: number): Inside {
  const mark = letters();
  const left = (1 - mark.width * letterHeight) / 2;
  const top = (1 - letterHeight) / 2;
  return (x, y) => mark.inside((x - left) / letterHeight, (y - top) / letterHeight);
}

/** Samples `colourAt` over the unit square; null is transparent. */
function rasterise(size: number, colourAt: (x: number, y: number) => Rgba | null): Uint8Array {
  // 4 × 4 samples a pixel, mixed with premultiplied alpha, smooth the edges
  const grid = 4;
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let red = 0;
      let green = 0;
      let blue = 0;
      let alpha = 0;
      for (let sy = 0; sy < grid; sy += 1) {
        for (let sx = 0; sx < grid; sx += 1) {
          const colour = colourAt((px + (sx + 0.5) / grid) / size, (py + (sy + 0.5) / grid) / size);
          if (!colour) continue;
          // indexed rather than destructured: this runs millions of times, also under jest
          const a = colour[3];
          red += colour[0] * a;
          green += colour[1] * a;
          blue += colour[2] * a;
          alpha += a;
        }
      }
      const at = (py * size + px) * 4;
      if (alpha > 0) {
        pixels[at] = Math.round(red / alpha);
        pixels[at + 1] = Math.round(green / alpha);
        pixels[at + 2] = Math.round(blue / alpha);
      }
      pixels[at + 3] = Math.round((alpha / (grid * grid)) * 255);
    }
  }
  return pixels;
}

function mix(over: Rgba, under: Rgba): Rgba {
  const a = over[3];
  return [
    over[0] * a + under[0] * (1 - a),
    over[1] * a + under[1] * (1 - a),
    over[2] * a + under[2] * (1 - a),
    1,
  ];
}
