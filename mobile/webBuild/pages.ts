// The export draws a page for every route. The signed-out ones are kept, drawn, for their
// visitors to read before the first script has loaded; every other route opens from one shell
// page that shows the splash until the app draws it (the server and the service worker answer
// those routes with it).
import fs from 'node:fs';
import path from 'node:path';

import { pageTitleFor } from '../screens/shell/pageTitles';
import { EXPO_HYDRATE_FLAG, withPageStart } from './pageStart';
import { withSplash } from './splash';

export const SHELL_FILE = 'app.html';

/** The signed-out pages, each with the route segments it is drawn from. */
export const DRAWN_PAGES: Readonly<Record<string, readonly string[]>> = {
  'index.html': ['(auth)'],
  'login.html': ['(auth)', 'login'],
  'register.html': ['(auth)', 'register'],
};

const EMPTY_TITLE = '<title data-rh="true"></title>';
const ROOT_TREE = /<div id="root">[\s\S]*<\/div>(?=\s*<script src=)/;

function withTitle(html: string, segments: readonly string[]): string {
  if (!html.includes(EMPTY_TITLE)) throw new Error('the drawn page has no empty title');
  return html.replace(EMPTY_TITLE, `<title>${pageTitleFor(segments)}</title>`);
}

/** The shell: a drawn page's head, with the splash alone in its root and nothing to take over. */
export function shellOf(drawnPage: string): string {
  if (!ROOT_TREE.test(drawnPage)) throw new Error('the drawn page has no root element');
  return withSplash(
    drawnPage
      .replace(EXPO_HYDRATE_FLAG, '')
      .replace(ROOT_TREE, '<div id="root"></div>')
      .replace(/<title>[^<]*<\/title>/, `<title>${pageTitleFor([])}</title>`),
  );
}

function htmlFilesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '_expo' ? [] : htmlFilesUnder(full);
    return entry.name.endsWith('.html') ? [full] : [];
  });
}

function removeEmptyFolders(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const full = path.join(dir, entry.name);
    removeEmptyFolders(full);
    if (fs.readdirSync(full).length === 0) fs.rmdirSync(full);
  }
}

/**
 * Finishes the drawn signed-out pages with `finish` (the document's links), writes the shell,
 * and removes the pages of every other route.
 */
export function writePages(distDir: string, finish: (html: string) => string): void {
  const kept = new Set(Object.keys(DRAWN_PAGES).map((name) => path.join(distDir, name)));
  for (const [name, segments] of Object.entries(DRAWN_PAGES)) {
    const file = path.join(distDir, name);
    if (!fs.existsSync(file)) throw new Error(`the export drew no ${name}`);
    const drawn = fs.readFileSync(file, 'utf8');
    if (name === 'index.html') {
      fs.writeFileSync(path.join(distDir, SHELL_FILE), finish(shellOf(drawn)));
    }
    fs.writeFileSync(file, finish(withPageStart(withTitle(drawn, segments))));
  }
  for (const file of htmlFilesUnder(distDir)) {
    if (!kept.has(file) && path.basename(file) !== SHELL_FILE) fs.rmSync(file);
  }
  removeEmptyFolders(distDir);
}
