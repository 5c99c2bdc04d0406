// A glyph the app names but the cut-down font lacks would draw as an empty box on the web.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ICON_CATALOGUE } from '../components/iconCatalogue';
import { mappedCodePoints } from './fontCmap';
import { ICON_FAMILIES, type IconFamilyName, subsetFontPath, usedGlyphNames } from './iconGlyphs';

const used = usedGlyphNames();
let subsetDir: string;

// the fonts as the web export makes them, by the same step
beforeAll(() => {
  subsetDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-icons-'));
  execFileSync(process.execPath, [
    '--import',
    'tsx',
    path.join(__dirname, 'subsetIcons.ts'),
    subsetDir,
  ]);
});

afterAll(() => {
  fs.rmSync(subsetDir, { recursive: true, force: true });
});

describe.each(Object.keys(ICON_FAMILIES) as IconFamilyName[])('the %s font', (family) => {
  it('draws every glyph the app names, and is a small part of the full font', () => {
    const { fontFile, glyphs } = ICON_FAMILIES[family];
    const drawn = mappedCodePoints(fs.readFileSync(subsetFontPath(family, subsetDir)));
    expect(used[family].filter((name) => !drawn.has(glyphs[name]))).toEqual([]);
    // the reader itself finds the same glyphs in the full font, among many more
    const full = mappedCodePoints(fs.readFileSync(fontFile));
    expect(used[family].filter((name) => !full.has(glyphs[name]))).toEqual([]);
    expect(drawn.size).toBeLessThan(full.size / 4);
  });
});

describe('the glyphs the app names', () => {
  it.each([
    ['ionicons', 'trophy-outline'],
    ['ionicons', 'notifications-outline'],
    ['pictograms', 'piggy-bank'],
  ] as const)('include %s "%s", drawn by the app', (family, name) => {
    expect(used[family]).toContain(name);
  });

  it('include the whole icon picker catalogue', () => {
    const catalogue = ICON_CATALOGUE.map((entry) => entry.name);
    expect(catalogue.filter((name) => !used.pictograms.includes(name))).toEqual([]);
  });

  it('leave out glyphs no code names', () => {
    expect(used.ionicons).not.toContain('logo-android');
    expect(used.pictograms).not.toContain('dragon');
  });
});
