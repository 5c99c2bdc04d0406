// The code points a TrueType font maps to glyphs, read from its cmap table (formats 4 and 12,
// which cover every icon font the app ships).
const NO_GLYPH = 0;

/**
 * Scans the font's table directory, 16-byte records from byte 12, for the table's offset from the
 * file start.
 */
function cmapOffset(font: Buffer): number {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      return font.readUInt32BE(record + 8);
  }
  throw new Error('the font has no cmap table');
}

function format4(font: Buffer, at: number, found: Set<number>): void {
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  // The extra 2 bytes skip a padding word between the two arrays: with 2 segments, ends begin at
  // 14 and starts at 20.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(ends + s * 2);
    const start = font.readUInt16BE(starts + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeAt = ranges + s * 2;
    const range = font.readUInt16BE(rangeAt);
    // 0xffff only closes the segment list, so it is not counted as a character.
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      // The sum wraps at 16 bits: code 0xF101 with delta 0x0F00 gives 0x10001, so glyph 1.
      if (range === 0) glyph = (code + delta) & 0xffff;
      else {
        // The range offset counts bytes from its own position, hence rangeAt as the base.
        glyph = font.readUInt16BE(rangeAt + range + (code - start) * 2);
        // A stored 0 means no glyph and must stay 0, so the delta is added only to other values.
        if (glyph !== NO_GLYPH) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== NO_GLYPH) found.add(code);
    }
  }
}

function format12(font: Buffer, at: number, found: Set<number>): void {
  const groups = font.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const start = font.readUInt32BE(group);
    const end = font.readUInt32BE(group + 4);
    const firstGlyph = font.readUInt32BE(group + 8);
    for (let code = start; code <= end; code++) {
      if (firstGlyph + (code - start) !== NO_GLYPH) found.add(code);
    }
  }
}

/**
 * Merges the code points of all format 4 and 12 subtables; other formats are skipped, and the set
 * absorbs repeats.
 */
export function mappedCodePoints(font: Buffer): Set<number> {
  const cmap = cmapOffset(font);
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) format4(font, at, found);
    else if (format === 12) format12(font, at, found);
  }
  return found;
}
