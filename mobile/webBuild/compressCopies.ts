// Brotli and gzip copies of the web export's text files, made once at export so the server sends
// them as they are (its static files are served with `preCompressed`).
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Text and WebAssembly shrink well; images and woff2 fonts are compressed already.
const COMPRESSIBLE = /\.(?:html|js|css|json|webmanifest|wasm|ttf|otf|svg|ico|map|txt)$/;
// Below this a copy saves less than the extra request headers cost.
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Writes `name.br` and `name.gz` beside every file worth it; a copy that is not smaller is left out. */
export function writeCompressedCopies(distDir: string): {
  files: number;
  bytes: number;
  br: number;
} {
  let files = 0;
  let bytes = 0;
  let br = 0;
  for (const file of filesUnder(distDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const contents = fs.readFileSync(file);
    if (contents.length < MIN_BYTES) continue;
    const brotli = brotliCompressSync(contents, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: contents.length,
      },
    });
    const gzip = gzipSync(contents, { level: constants.Z_BEST_COMPRESSION });
    if (brotli.length < contents.length) fs.writeFileSync(`${file}.br`, brotli);
    if (gzip.length < contents.length) fs.writeFileSync(`${file}.gz`, gzip);
    files += 1;
    bytes += contents.length;
    br += Math.min(brotli.length, contents.length);
  }
  return { files, bytes, br };
}
