// The web bundler looks a module up one file extension at a time, trying the web twin before the
// plain file for each: a plain file whose extension comes first is taken over a twin whose
// extension comes later, and the web build then carries the phone's form.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// the bundler's own order, read outside jest, which cannot load the bundler's config
const sourceExts = JSON.parse(
  execFileSync(
    process.execPath,
    ['-e', 'console.log(JSON.stringify(require("./metro.config.js").resolver.sourceExts))'],
    { cwd: root, encoding: 'utf8' },
  ),
) as string[];
const SKIPPED = new Set(['node_modules', 'dist', 'dist-android', 'android', 'ios']);

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (SKIPPED.has(entry.name) || entry.name.startsWith('.')) return [];
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The plain files the bundler would take for the web before `twin`. */
function shadowing(twin: string, extensions: string[]): string[] {
  const match = /^(.*)\.web\.([^.]+)$/.exec(twin);
  if (!match) return [];
  const [, base, ext] = match;
  return extensions
    .slice(0, Math.max(0, extensions.indexOf(ext)))
    .map((earlier) => `${base}.${earlier}`)
    .filter((plain) => fs.existsSync(plain));
}

describe('web twins of modules', () => {
  it('are the files the web build takes', () => {
    const shadowed = filesUnder(root)
      .filter((file) => /\.web\.[^.]+$/.test(file))
      .flatMap((twin) =>
        shadowing(twin, sourceExts).map(
          (plain) => `${path.relative(root, plain)} hides ${path.relative(root, twin)}`,
        ),
      );
    expect(shadowed).toEqual([]);
  });

  it('tells a hidden twin from one found first', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'twins-'));
    try {
      for (const name of ['hidden.ts', 'hidden.web.tsx', 'found.tsx', 'found.web.ts']) {
        fs.writeFileSync(path.join(dir, name), '');
      }
      expect(shadowing(path.join(dir, 'hidden.web.tsx'), ['ts', 'tsx'])).toEqual([
        path.join(dir, 'hidden.ts'),
      ]);
      expect(shadowing(path.join(dir, 'found.web.ts'), ['ts', 'tsx'])).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
