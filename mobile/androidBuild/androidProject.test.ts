// The Android project that prebuild makes from the app config, checked as a phone would see it:
// the permissions it asks for, the icons and splash it draws, its name, its dark mode and its
// version. Prebuild runs offline in a throwaway folder, which the tests remove.
import fs from 'node:fs';
import path from 'node:path';

import { versionCodeOf } from '../app.config';
import appConfig from '../app.json';
import {
  type AndroidProject,
  linkedLibraryManifests,
  manifestPermissions,
  meanDifference,
  type Pixels,
  prebuildAndroid,
  readPixels,
  resourceValues,
} from '../test/androidProject';
import { Colors } from '../theme/colors';
import { drawBrandLetters, drawBrandMark } from '../webBuild/brandMark';
import { ADAPTIVE_LETTER_HEIGHT, NOTIFICATION_LETTER_HEIGHT } from './images';

/**
 * The expected permissions of the app's own manifest, compared as a whole: an entry missing from
 * the manifest, or one there without a row here, fails the first test below. The third column is
 * for the reader and for no check.
 */
const PERMISSIONS: [name: string, wanted: 'asked' | 'removed', why: string][] = [
  ['android.permission.INTERNET', 'asked', 'the backend'],
  ['android.permission.POST_NOTIFICATIONS', 'asked', 'habit reminders (Android 13 and later)'],
  ['android.permission.RECEIVE_BOOT_COMPLETED', 'asked', 'reminders set again after a restart'],
  ['android.permission.VIBRATE', 'asked', "the focus timer's alarm"],
  ['android.permission.CAMERA', 'removed', 'the image picker: the app only picks from the library'],
  ['android.permission.RECORD_AUDIO', 'removed', "the image picker's video recording"],
  ['android.permission.SYSTEM_ALERT_WINDOW', 'removed', "the template's drawing over other apps"],
  ['android.permission.READ_EXTERNAL_STORAGE', 'removed', 'the system photo picker needs none'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', 'removed', 'the app writes only its own files'],
  ['android.permission.WAKE_LOCK', 'removed', 'push messages, which the app does not use'],
  ['android.permission.ACCESS_NETWORK_STATE', 'removed', 'push messages'],
  ['com.google.android.c2dm.permission.RECEIVE', 'removed', 'push messages'],
];
/**
 * Serves the merge test twice: as the app's own share of the merged permissions, and as the result
 * that must be left once the removals are taken out.
 */
const asked = PERMISSIONS.filter(([, wanted]) => wanted === 'asked').map(([name]) => name);

/**
 * The number is pixels per dp. The dp sizes used below stay whole at each scale, 1.5 included: 24
 * dp gives 36 pixels and 108 dp gives 162.
 */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

// Two scalings of one drawing differ by a few units; another drawing by tens.
const SAME_DRAWING = 6;

/**
 * Unset until `beforeAll` has run, and describe bodies run before that. Paths into the project
 * must therefore be worked out inside a test, which is why the path helpers are functions and not
 * constants.
 */
let project: AndroidProject;

// One prebuild serves the whole file, so the tests must only read from it. The second argument
// gives the hook three minutes in place of Jest's short default.
beforeAll(async () => {
  project = await prebuildAndroid();
}, 180_000);

// The `?.` matters when prebuild itself failed: `project` is then still unset, and the clean-up
// must not add an error of its own.
afterAll(() => project?.remove());

const main = (...parts: string[]) => path.join(project.main, ...parts);
const read = (...parts: string[]) => fs.readFileSync(main(...parts), 'utf8');

describe('permissions', () => {
  it('asks for exactly those the app uses and takes out every other one named', async () => {
    const entries = await manifestPermissions(main('AndroidManifest.xml'));

    // `toEqual` compares arrays position by position, so both sides go through the same order.
    // That leaves the order of the manifest and of the table free.
    const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);
    expect(entries.sort(byName)).toEqual(
      PERMISSIONS.map(([name, wanted]) => ({ name, removed: wanted === 'removed' })).sort(byName),
    );
  });

  it('leaves nothing a linked library adds beyond those the app asks for', async () => {
    const libraries = await linkedLibraryManifests(project.root);
    // A set, because several libraries may name the same permission.
    const added = new Set<string>();
    for (const manifest of libraries) {
      for (const entry of await manifestPermissions(manifest)) added.add(entry.name);
    }
    // The app's manifest carries its removals as entries of their own, so the names to take out
    // come from the same file as the ones asked for.
    const removed = new Set(
      (await manifestPermissions(main('AndroidManifest.xml')))
        .filter((entry) => entry.removed)
        .map((entry) => entry.name),
    );

    // the image picker's library is among those read, with the camera it adds
    expect(added).toContain('android.permission.CAMERA');
    // Works out the merged result by hand: what the app asks for plus what libraries add, minus
    // the removals. CAMERA comes in through `added` and drops out through `removed`; a library
    // permission with no removal entry would stay and fail the comparison.
    const merged = [...new Set([...asked, ...added])].filter((name) => !removed.has(name));
    // `sort` changes its array in place, so `asked`, shared by the module, is copied first.
    expect(merged.sort()).toEqual([...asked].sort());
  });
});

/**
 * Square images only, at four bytes a pixel: `data` must hold size × size × 4 bytes, which is not
 * checked here.
 */
function pixelsOf(size: number, data: Uint8Array): Pixels {
  return { width: size, height: size, data };
}

/** The drawing with everything outside its inscribed circle cut away, as the round icon is. */
function cutToCircle(image: Pixels): Pixels {
  // A copy, because the caller also compares the uncut launcher drawing with a file of its own.
  const data = new Uint8Array(image.data);
  // Each pixel is tested at 4 × 4 points, so the circle's edge gets soft steps of a sixteenth and
  // not a hard cut. A pixel with 8 of 16 points inside goes from alpha 255 to 128.
  const grid = 4;
  const radius = image.width / 2;
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      let inside = 0;
      for (let sy = 0; sy < grid; sy += 1) {
        for (let sx = 0; sx < grid; sx += 1) {
          // The half puts each sample in the middle of its cell: 0.125, 0.375, 0.625 and 0.875 of
          // a pixel. Subtracting the radius measures from the circle's centre.
          const dx = x + (sx + 0.5) / grid - radius;
          const dy = y + (sy + 0.5) / grid - radius;
          if (dx * dx + dy * dy <= radius * radius) inside += 1;
        }
      }
      // The fourth byte of a pixel is its alpha; the three colour bytes before it stay as they
      // were.
      const at = (y * image.width + x) * 4 + 3;
      data[at] = Math.round((data[at] * inside) / (grid * grid));
    }
  }
  return { ...image, data };
}

/** The drawing in the middle of a transparent square canvas. */
function centredOn(canvas: number, image: Pixels): Pixels {
  // A new array is filled with zeros, which is transparent in each pixel the drawing does not
  // cover.
  const data = new Uint8Array(canvas * canvas * 4);
  // Must come out whole, since it is used as a pixel position. The splash at mdpi gives (288 -
  // 144) / 2 = 72, and at hdpi (432 - 216) / 2 = 108.
  const offset = (canvas - image.width) / 2;
  for (let y = 0; y < image.height; y += 1) {
    const row = image.data.subarray(y * image.width * 4, (y + 1) * image.width * 4);
    // Copies a whole row at a time. With the mdpi splash, row 0 starts at byte (72 × 288 + 72) × 4
    // = 83232 of the canvas.
    data.set(row, ((y + offset) * canvas + offset) * 4);
  }
  return pixelsOf(canvas, data);
}

describe.each(DENSITIES)('images at %s', (density, scale) => {
  const px = (dp: number) => dp * scale;
  const mipmap = (file: string) => main('res', `mipmap-${density}`, file);
  const drawable = (file: string) => main('res', `drawable-${density}`, file);

  it('draws the launcher, round, adaptive, themed and notification icons and the splash from the brand mark', async () => {
    // Drawn with the same `corner: 0` that `androidImageFiles` uses for icon.png. The splash below
    // takes the default corner, again as its source file does.
    const launcher = pixelsOf(px(48), drawBrandMark(px(48), { corner: 0 }));
    const letters = pixelsOf(px(108), drawBrandLetters(px(108), ADAPTIVE_LETTER_HEIGHT));
    const splash = pixelsOf(px(144), drawBrandMark(px(144)));
    // Pairs each generated file with the drawing it should show, made directly at that density's
    // size. The source images were drawn larger or equal and scaled by prebuild, so the two are
    // compared by mean difference and not byte by byte.
    const expected: [string, Pixels][] = [
      [mipmap('ic_launcher.webp'), launcher],
      [mipmap('ic_launcher_round.webp'), cutToCircle(launcher)],
      [mipmap('ic_launcher_foreground.webp'), letters],
      [mipmap('ic_launcher_monochrome.webp'), letters],
      [
        drawable('notification_icon.png'),
        pixelsOf(px(24), drawBrandLetters(px(24), NOTIFICATION_LETTER_HEIGHT)),
      ],
      [drawable('splashscreen_logo.png'), centredOn(px(288), splash)],
    ];

    // Measures every file before judging, so that a failure lists each wrong image with its
    // difference. The relative path keeps the throwaway folder out of that message.
    const differences = await Promise.all(
      expected.map(async ([file, drawing]) => ({
        file: path.relative(project.main, file),
        difference: meanDifference(await readPixels(file), drawing),
      })),
    );
    expect(differences.filter(({ difference }) => difference > SAME_DRAWING)).toEqual([]);
  });

  it("replaces the template's launcher and round icons", () => {
    for (const file of ['ic_launcher.webp', 'ic_launcher_round.webp']) {
      const template = path.join(project.templateMain, 'res', `mipmap-${density}`, file);
      expect(fs.readFileSync(mipmap(file)).equals(fs.readFileSync(template))).toBe(false);
    }
  });

  it('draws the notification icon in white only, which Android tints', async () => {
    const { data } = await readPixels(drawable('notification_icon.png'));
    const coloured: number[] = [];
    for (let at = 0; at < data.length; at += 4) {
      // Fully transparent pixels may hold any colour, so they are passed over. The lowest channel
      // decides: (255, 255, 249) counts as coloured, while 250 and above leaves room for rounding
      // in the scaling.
      if (data[at + 3] > 0 && Math.min(data[at], data[at + 1], data[at + 2]) < 250)
        coloured.push(at);
    }
    expect(coloured).toEqual([]);
  });

  // The circle has a radius of 96 dp on the 288 dp canvas. The brand mark is 144 dp wide, so its
  // square's corners lie about 101 dp from the centre, and the test passes only if those corners
  // are transparent.
  it("keeps the splash image inside the circle Android 12's splash screen shows", async () => {
    const { data, width } = await readPixels(drawable('splashscreen_logo.png'));
    const centre = width / 2;
    const outside: number[] = [];
    for (let at = 0; at < data.length; at += 4) {
      // `at` counts bytes, so `at / 4` is the pixel's number, row after row. In an image 288 wide,
      // byte 1160 is pixel 290, which is column 2 of row 1.
      const x = (at / 4) % width;
      const y = Math.floor(at / 4 / width);
      const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      if (distance > px(96) && data[at + 3] > 0) outside.push(at);
    }
    expect(outside).toEqual([]);
  });
});

describe('the app around the images', () => {
  it('is named Dizaz', async () => {
    const strings = await resourceValues(main('res/values/strings.xml'), 'string');
    expect(strings.app_name).toBe('Dizaz');
  });

  it("layers the adaptive icon on the brand's blue with a themed layer", async () => {
    const colours = await resourceValues(main('res/values/colors.xml'), 'color');
    expect(colours.iconBackground).toBe(Colors.blue);
    // Both names need the same three layers, because a launcher may take either the plain or the
    // round icon.
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const adaptive = read('res/mipmap-anydpi-v26', file);
      // These are plain text matches, so they also depend on the spacing and quoting prebuild
      // writes.
      expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
  });

  it("shows the splash image on the brand's navy", async () => {
    const colours = await resourceValues(main('res/values/colors.xml'), 'color');
    expect(colours.splashscreen_background).toBe(Colors.navy);
    const styles = read('res/values/styles.xml');
    expect(styles).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
  });

  it('posts notifications with its own icon in the brand colour', async () => {
    const manifest = read('AndroidManifest.xml');
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    const colours = await resourceValues(main('res/values/colors.xml'), 'color');
    expect(colours.notification_icon_color).toBe(Colors.blue);
  });

  it("follows the system's light or dark mode", async () => {
    const strings = await resourceValues(main('res/values/strings.xml'), 'string');
    // Two settings are checked together: the value Expo's system UI module reads, and below it a
    // parent theme that has both a light and a dark form.
    expect(strings.expo_system_ui_user_interface_style).toBe('automatic');
    expect(read('res/values/styles.xml')).toContain(
      '<style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">',
    );
  });

  it("takes versionName and versionCode from the app's one version", () => {
    const { version } = appConfig.expo;
    const gradle = fs.readFileSync(path.join(project.root, 'android/app/build.gradle'), 'utf8');
    // The line end is part of the match. Without it, code 10000 would also be found at the start
    // of 100000.
    expect(gradle).toContain(`versionCode ${versionCodeOf(version)}\n`);
    expect(gradle).toContain(`versionName "${version}"\n`);
  });
});
