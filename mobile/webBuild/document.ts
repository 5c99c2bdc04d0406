// The page Expo exports is its own template: the note for a browser without JavaScript is in
// English, and one attribute is written the way React spells it rather than HTML.
import { Colors } from '../theme/colors';

const NO_SCRIPT = /<noscript>[\s\S]*?<\/noscript>/;
const NO_SCRIPT_TEXT = 'Ative o JavaScript do navegador para usar o Dizaz.';

// above the splash, in the launch screen's colours
const NO_SCRIPT_NOTE =
  `<noscript><p style="margin:0;padding:16px;text-align:center;font-family:sans-serif;` +
  `color:${Colors.text};background-color:${Colors.navy}">${NO_SCRIPT_TEXT}</p></noscript>`;

/** The exported page with its fallback note in Portuguese; idempotent. */
export function withPortugueseDocument(html: string): string {
  if (!NO_SCRIPT.test(html)) throw new Error('the exported index.html has no <noscript> note');
  return html.replace(NO_SCRIPT, NO_SCRIPT_NOTE).replace('httpEquiv=', 'http-equiv=');
}
