// Writes the Android app's images where the app config looks for them, before a prebuild or an
// EAS build: `node --import tsx androidBuild/drawImages.ts [folder]`, run from the app's folder.
import fs from 'node:fs';
import path from 'node:path';

import { ANDROID_IMAGES_DIR, androidImageFiles } from './images';

const folder = path.resolve(process.argv[2] ?? ANDROID_IMAGES_DIR);
fs.mkdirSync(folder, { recursive: true });
for (const [name, contents] of Object.entries(androidImageFiles())) {
  fs.writeFileSync(path.join(folder, name), contents);
}
console.log(`Android images drawn in ${folder}`);
