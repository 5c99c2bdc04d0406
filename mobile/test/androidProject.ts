// The Android project as `expo prebuild` makes it, offline, from a throwaway copy of the app's
// config and images, with no Android SDK; and what a build would link into it.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';
import sharp from 'sharp';

import { ANDROID_IMAGES_DIR, androidImageFiles } from '../androidBuild/images';

const run = promisify(execFile);
const appDir = path.resolve(__dirname, '..');
const CONFIG_FILES = ['app.json', 'app.config.ts', 'package.json'];
/** The Node that runs the tests, which is the project's own. */
const node = process.execPath;

export interface AndroidProject {
  root: string;
  /** android/app/src/main */
  main: string;
  /** The same folder of the template that prebuild starts from. */
  templateMain: string;
  remove(): void;
}

async function expo(root: string, args: string[]): Promise<string> {
  const { stdout } = await run(node, [require.resolve('expo/bin/cli'), ...args], {
    cwd: root,
    // prebuild scales images with its own code, not a sharp found on the machine
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_IMAGE_UTILS_NO_SHARP: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

/** Draws the images and runs prebuild in a copy under the system's temporary folder. */
export async function prebuildAndroid(): Promise<AndroidProject> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-android-'));
  const remove = () => fs.rmSync(root, { recursive: true, force: true });
  try {
    for (const file of CONFIG_FILES)
      fs.copyFileSync(path.join(appDir, file), path.join(root, file));
    fs.symlinkSync(path.resolve(appDir, '..', 'node_modules'), path.join(root, 'node_modules'));
    const images = path.join(root, ANDROID_IMAGES_DIR);
    fs.mkdirSync(images, { recursive: true });
    for (const [name, contents] of Object.entries(androidImageFiles())) {
      fs.writeFileSync(path.join(images, name), contents);
    }
    await expo(root, ['prebuild', '--platform', 'android', '--no-install']);
    const template = path.join(root, 'template');
    fs.mkdirSync(template);
    await run('tar', ['-xzf', require.resolve('expo/template.tgz'), '-C', template]);
    return {
      root,
      main: path.join(root, 'android/app/src/main'),
      templateMain: path.join(template, 'package/android/app/src/main'),
      remove,
    };
  } catch (error) {
    remove();
    throw error;
  }
}

export interface PermissionEntry {
  name: string;
  /** Marked to be taken out of the merged manifest, whichever library adds it. */
  removed: boolean;
}

export async function manifestPermissions(manifestPath: string): Promise<PermissionEntry[]> {
  const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  return [
    ...(manifest['uses-permission'] ?? []),
    ...(manifest['uses-permission-sdk-23'] ?? []),
  ].map(({ $ }) => ({
    name: $['android:name'],
    removed: ($ as Record<string, string | undefined>)['tools:node'] === 'remove',
  }));
}

/** The manifests of every native library that autolinking gives the build. */
export async function linkedLibraryManifests(root: string): Promise<string[]> {
  const autolinking = require.resolve('expo/bin/autolinking');
  const resolve = async (args: string[]) => {
    const { stdout } = await run(node, [autolinking, ...args, '--platform', 'android', '--json'], {
      cwd: root,
      maxBuffer: 64 * 1024 * 1024,
    });
    return JSON.parse(stdout);
  };
  const expoModules: { modules: { projects: { sourceDir: string }[] }[] } = await resolve([
    'resolve',
  ]);
  const community: {
    reactNativePath: string;
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  } = await resolve(['react-native-config']);
  const sourceDirs = [
    ...expoModules.modules.flatMap((module) => module.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
    path.join(community.reactNativePath, 'ReactAndroid'),
  ];
  return sourceDirs
    .map((dir) => path.join(dir, 'src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

export async function resourceValues(file: string, kind: 'string' | 'color') {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
  return Object.fromEntries((xml.resources[kind] ?? []).map((item) => [item.$.name, item._]));
}

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, rows top down. */
  data: Uint8Array;
}

export async function readPixels(file: string): Promise<Pixels> {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data) };
}

/**
 * How far two images of one size lie apart: the mean difference of their colours weighed by
 * coverage, from 0 (the same) to 255. Resampling moves edges by a fraction of a pixel, so
 * two scalings of one drawing stay within a few units, and different drawings do not.
 */
export function meanDifference(a: Pixels, b: Pixels): number {
  if (a.width !== b.width || a.height !== b.height) return 255;
  let sum = 0;
  for (let at = 0; at < a.data.length; at += 4) {
    const alphaA = a.data[at + 3] / 255;
    const alphaB = b.data[at + 3] / 255;
    for (let channel = 0; channel < 3; channel += 1) {
      sum += Math.abs(a.data[at + channel] * alphaA - b.data[at + channel] * alphaB);
    }
    sum += Math.abs(a.data[at + 3] - b.data[at + 3]);
  }
  return sum / a.data.length;
}
