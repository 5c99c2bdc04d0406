import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The pages of the app's web build: the drawn signed-out pages ("/login" is login.html) and
 * the shell page every other route of the app opens from. A build without a shell (an older
 * export) opens every route from index.html.
 */
export interface AppPages {
  /** The file that answers a navigation to `urlPath` (with or without its query). */
  fileFor(urlPath: string): string;
  /** The hashes (base64 SHA-256) of the pages' inline scripts, for the content policy. */
  scriptHashes: string[];
}

const SHELL_FILE = 'app.html';
const PAGE_PATH = /^\/([a-z0-9-]+)\/?(?:[?#]|$)/;
const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

export function readAppPages(webRoot: string): AppPages {
  const pages = fs.readdirSync(webRoot).filter((name) => name.endsWith('.html'));
  const shell = pages.includes(SHELL_FILE) ? SHELL_FILE : 'index.html';
  const drawn = new Set(pages.filter((name) => name !== SHELL_FILE && name !== 'index.html'));
  const scriptHashes = new Set<string>();
  for (const name of pages) {
    const html = fs.readFileSync(path.join(webRoot, name), 'utf8');
    for (const [, script] of html.matchAll(INLINE_SCRIPT)) {
      if (script.trim()) scriptHashes.add(createHash('sha256').update(script).digest('base64'));
    }
  }
  return {
    fileFor(urlPath) {
      const name = PAGE_PATH.exec(urlPath)?.[1];
      return name && drawn.has(`${name}.html`) ? `${name}.html` : shell;
    },
    scriptHashes: [...scriptHashes],
  };
}
