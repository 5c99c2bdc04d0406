// The script at the head of every page, run before the app's first script has loaded. The
// signed-out pages come drawn as HTML for a visitor with no sign-in in the light theme; the app
// takes that HTML over as it stands (hydrates it). For anyone else (a stored sign-in, which
// opens on the goals; a dark theme) the drawn page is hidden behind the splash and the app
// draws afresh, so the welcome never flashes by and no light page blinks dark.
import { PREFERENCES_KEY, STORAGE_KEYS } from '../constants/storageKeys';
import { Colors } from '../theme/colors';
import { SPLASH_ICON_FILE, SPLASH_ICON_SIZE } from './splash';

/** The attribute on the root's drawn tree, which the app's own draw never carries. */
export const DRAWN_MARK = 'data-drawn-page';
const CLIENT_DRAW = 'dz-draws';

const SIGN_IN_KEYS = [STORAGE_KEYS.accessToken.current, STORAGE_KEYS.accessToken.legacy];

// The theme rule of the app's palette: only an explicit "light", or "system" under a light
// system, is light. Any failure (storage refused) leaves the app to draw afresh.
export const PAGE_START_SCRIPT =
  '(function(){try{var s=window.localStorage;' +
  `var signedIn=${JSON.stringify(SIGN_IN_KEYS)}.some(function(k){return !!s.getItem(k)});` +
  `var p=JSON.parse(s.getItem(${JSON.stringify(PREFERENCES_KEY)})||'null');` +
  "var mode=p&&p.themeMode;var light=mode==='light'||(mode!=='dark'&&" +
  "window.matchMedia('(prefers-color-scheme: light)').matches);" +
  'if(!signedIn&&light){globalThis.__EXPO_ROUTER_HYDRATE__=true;return}}catch(e){}' +
  `document.documentElement.classList.add('${CLIENT_DRAW}')})();`;

const PAGE_START_STYLE =
  `html.${CLIENT_DRAW} [${DRAWN_MARK}]{display:none}` +
  `html.${CLIENT_DRAW} #root{background:${Colors.navy} url(/${SPLASH_ICON_FILE}) center/` +
  `${SPLASH_ICON_SIZE}px no-repeat}`;

// What Expo writes in its place: the flag to take the drawn HTML over, for every visitor.
export const EXPO_HYDRATE_FLAG =
  /<script type="module">globalThis\.__EXPO_ROUTER_HYDRATE__=true;<\/script>/;
const DRAWN_ROOT = /<div id="root"><div /;

/** A drawn page with the start script in place of Expo's flag; idempotent. */
export function withPageStart(html: string): string {
  if (html.includes(PAGE_START_SCRIPT)) return html;
  if (!EXPO_HYDRATE_FLAG.test(html)) throw new Error('the drawn page has no hydration flag');
  if (!DRAWN_ROOT.test(html)) throw new Error('the drawn page has no tree in its root element');
  return html
    .replace(
      EXPO_HYDRATE_FLAG,
      `<style>${PAGE_START_STYLE}</style><script>${PAGE_START_SCRIPT}</script>`,
    )
    .replace(DRAWN_ROOT, `<div id="root"><div ${DRAWN_MARK}="" `);
}
