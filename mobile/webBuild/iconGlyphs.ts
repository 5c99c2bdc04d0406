// Which glyphs of the two icon fonts the app can draw: every string literal of the app's code
// that names a glyph, and the icon picker's whole catalogue (any of it may be stored).
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { ICON_CATALOGUE } from '../components/iconCatalogue';

const APP_ROOT = path.resolve(__dirname, '..');
const FONTS_ROOT = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
// not the app's code: tests, tooling and build output
const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'dist-android', 'test', 'webBuild', '.expo']);
const SKIPPED_FILE = /\.test\.tsx?$|\.d\.ts$/;

export interface IconFamily {
  /** File of the full font inside @expo/vector-icons. */
  fontFile: string;
  /** Glyph name → code point. */
  glyphs: Record<string, number>;
}

function readGlyphMap(name: string): Record<string, number> {
  return JSON.parse(fs.readFileSync(path.join(FONTS_ROOT, 'glyphmaps', name), 'utf8'));
}

function solidPictograms(): Record<string, number> {
  const all = readGlyphMap('FontAwesome5Free.json');
  const meta = JSON.parse(
    fs.readFileSync(path.join(FONTS_ROOT, 'glyphmaps/FontAwesome5Free_meta.json'), 'utf8'),
  ) as { solid: string[] };
  return Object.fromEntries(meta.solid.map((name) => [name, all[name]]));
}

export const ICON_FAMILIES = {
  ionicons: {
    fontFile: path.join(FONTS_ROOT, 'Fonts/Ionicons.ttf'),
    glyphs: readGlyphMap('Ionicons.json'),
  },
  pictograms: {
    fontFile: path.join(FONTS_ROOT, 'Fonts/FontAwesome5_Solid.ttf'),
    glyphs: solidPictograms(),
  },
} satisfies Record<string, IconFamily>;

export type IconFamilyName = keyof typeof ICON_FAMILIES;

/** Where the web export's cut-down fonts go; metro.config.js reads them from there. */
export const SUBSET_DIR = path.resolve(__dirname, '../iconSubsets');

export function subsetFontPath(family: IconFamilyName, dir = SUBSET_DIR): string {
  return path.join(dir, path.basename(ICON_FAMILIES[family].fontFile));
}

function sourceFiles(dir: string, found: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || SKIPPED_DIRS.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, found);
    else if (/\.tsx?$/.test(entry.name) && !SKIPPED_FILE.test(entry.name)) found.push(full);
  }
  return found;
}

/** Every plain string literal in the app's code. */
export function appStringLiterals(root = APP_ROOT): Set<string> {
  const literals = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      literals.add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  for (const file of sourceFiles(root)) {
    const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    visit(
      ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, kind),
    );
  }
  return literals;
}

/** The glyph names of each family that the app can draw, sorted. */
export function usedGlyphNames(): Record<IconFamilyName, string[]> {
  const literals = appStringLiterals();
  const used = (family: IconFamilyName, extra: string[] = []) =>
    [...new Set([...literals, ...extra])]
      .filter((name) => Object.hasOwn(ICON_FAMILIES[family].glyphs, name))
      .sort();
  return {
    ionicons: used('ionicons'),
    pictograms: used(
      'pictograms',
      ICON_CATALOGUE.map((entry) => entry.name),
    ),
  };
}
