// Before the web export: cuts each icon font down to the glyphs the app draws. Metro's web
// build takes these files in place of the full fonts (see metro.config.js), so their names
// carry a hash of what they hold and a changed set of glyphs reaches every browser.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import {
  ICON_FAMILIES,
  type IconFamilyName,
  SUBSET_DIR,
  subsetFontPath,
  usedGlyphNames,
} from './iconGlyphs';

/** The font of `family` holding only `names`. */
export async function subsetIconFont(family: IconFamilyName, names: string[]): Promise<Buffer> {
  const { fontFile, glyphs } = ICON_FAMILIES[family];
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  return subsetFont(fs.readFileSync(fontFile), text, { targetFormat: 'truetype' });
}

async function writeSubsets(dir: string): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  const used = usedGlyphNames();
  for (const family of Object.keys(used) as IconFamilyName[]) {
    const font = await subsetIconFont(family, used[family]);
    fs.writeFileSync(subsetFontPath(family, dir), font);
    const full = fs.statSync(ICON_FAMILIES[family].fontFile).size;
    console.log(
      `Icon font ${family}: ${used[family].length} glyphs, ${(font.length / 1024).toFixed(1)} of ${(full / 1024).toFixed(0)} KiB`,
    );
  }
}

if (require.main === module) {
  writeSubsets(path.resolve(process.argv[2] ?? SUBSET_DIR)).catch((error: Error) => {
    console.error(`icon fonts could not be cut down: ${error.message}`);
    process.exit(1);
  });
}
