// Until the first script has drawn the app, the page shows the splash the phone shows: the
// app icon on the navy of the launch screen, so a slow connection never shows a blank page.
// It sits inside the root element, which React empties when it first draws.
import { Colors } from '../theme/colors';

export const SPLASH_ICON_FILE = 'splash-icon.png';
/** Drawn at this many CSS pixels; the file has twice as many, for sharp phone screens. */
export const SPLASH_ICON_SIZE = 144;
const SPLASH_ID = 'page-splash';
const ROOT = '<div id="root"></div>';

const SPLASH =
  `<div id="${SPLASH_ID}" style="flex:1;display:flex;align-items:center;` +
  `justify-content:center;background-color:${Colors.navy}">` +
  `<img src="/${SPLASH_ICON_FILE}" alt="" width="${SPLASH_ICON_SIZE}" ` +
  `height="${SPLASH_ICON_SIZE}" /></div>`;

/** The exported page with the splash in its root element; idempotent. */
export function withSplash(html: string): string {
  if (html.includes(`id="${SPLASH_ID}"`)) return html;
  if (!html.includes(ROOT)) throw new Error('the exported index.html has no empty root element');
  return html.replace(ROOT, `<div id="root">${SPLASH}</div>`);
}
