// The Android app's images, drawn from the brand mark: the launcher icon, the adaptive icon's
// layers, the splash image and the notification icon. The app config names these files, and
// prebuild scales each one to every screen density.
import { drawBrandLetters, drawBrandMark } from '../webBuild/brandMark';
import { encodePng } from '../webBuild/png';

/** Where the app config looks for the images, from the app's folder. */
export const ANDROID_IMAGES_DIR = 'assets/android';

// An adaptive layer stands for 108 dp, of which launchers show at least the centre circle of
// 66 dp: the letters' corners stay inside it.
export const ADAPTIVE_LETTER_HEIGHT = 0.2;
// A notification icon is 24 dp with its drawing inside the middle 20 dp.
export const NOTIFICATION_LETTER_HEIGHT = 0.43;

const SOURCE_SIZE = 1024;
/** The splash image at its largest density: 144 dp at 4 pixels a dp. */
const SPLASH_SIZE = 576;
/** The notification icon at its largest density: 24 dp at 4 pixels a dp. */
const NOTIFICATION_SIZE = 96;

const png = (size: number, pixels: Uint8Array) => encodePng(size, size, pixels);

/** File name → contents of every image the app config names. */
export function androidImageFiles(): Record<string, Buffer> {
  // The themed icon's layer is the foreground's shape, which Android tints with the wallpaper.
  const letters = png(SOURCE_SIZE, drawBrandLetters(SOURCE_SIZE, ADAPTIVE_LETTER_HEIGHT));
  return {
    // full bleed: launchers of Android 7 cut the round icon from it, and iOS rounds it itself
    'icon.png': png(SOURCE_SIZE, drawBrandMark(SOURCE_SIZE, { corner: 0 })),
    'adaptive-foreground.png': letters,
    'adaptive-monochrome.png': letters,
    'splash-icon.png': png(SPLASH_SIZE, drawBrandMark(SPLASH_SIZE)),
    'notification-icon.png': png(
      NOTIFICATION_SIZE,
      drawBrandLetters(NOTIFICATION_SIZE, NOTIFICATION_LETTER_HEIGHT),
    ),
  };
}
