// Runs after "expo export --platform web": keeps the drawn signed-out pages and a shell for the
// other routes, and adds the manifest, the icons and the service worker to the export, so the
// web build can be installed and opens without the server, and compressed copies of its text
// files for the server to send.
import fs from 'node:fs';
import path from 'node:path';

import { writeCompressedCopies } from './compressCopies';
import { iconFiles, MANIFEST_FILE, webManifest, withHeadLinks } from './manifest';
import { writePages } from './pages';
import { writeServiceWorker } from './precache';

async function finishExport(distDir: string): Promise<void> {
  const indexPath = path.join(distDir, 'index.html');
  if (!fs.existsSync(indexPath)) throw new Error(`no web export in ${distDir}`);
  for (const [name, contents] of Object.entries(iconFiles())) {
    fs.writeFileSync(path.join(distDir, name), contents);
  }
  fs.writeFileSync(path.join(distDir, MANIFEST_FILE), webManifest());
  writePages(distDir, withHeadLinks);
  // the pages must be final before the worker records its revision
  const { count, size } = await writeServiceWorker(distDir);
  console.log(`Service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`);
  // Last: every file, the worker included, is final, so each copy matches what it stands for.
  const copies = writeCompressedCopies(distDir);
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  console.log(
    `Compressed copies: ${copies.files} files, ${mb(copies.bytes)} MB → ${mb(copies.br)} MB`,
  );
}

finishExport(path.resolve(process.argv[2] ?? 'dist')).catch((error: Error) => {
  console.error(`web export could not be finished: ${error.message}`);
  process.exit(1);
});
