// The installable web app: its manifest, its icons and the page's links to them.
import appConfig from '../app.json';
import { Colors } from '../theme/colors';
import { drawBrandMark } from './brandMark';
import { encodeIco, encodePng } from './png';
import { SPLASH_ICON_FILE, SPLASH_ICON_SIZE } from './splash';

export const MANIFEST_FILE = 'manifest.webmanifest';
const DESCRIPTION = 'Metas e hábitos, sozinho ou com seu parceiro.';

const icon = (size: number, corner?: number, letterHeight?: number) =>
  encodePng(size, size, drawBrandMark(size, { corner, letterHeight }));

/** File name → contents of every icon the site serves. */
export function iconFiles(): Record<string, Buffer> {
  return {
    'icon-192.png': icon(192),
    'icon-512.png': icon(512),
    // drawn full bleed with the letters inside the circle that every launcher mask keeps
    'icon-maskable-512.png': icon(512, 0, 0.2),
    'apple-touch-icon.png': icon(180, 0),
    [SPLASH_ICON_FILE]: icon(SPLASH_ICON_SIZE * 2),
    'favicon.ico': encodeIco([16, 32, 48].map((size) => ({ size, png: icon(size) }))),
  };
}

export function webManifest(): string {
  const manifest = {
    id: '/',
    name: appConfig.expo.name,
    short_name: appConfig.expo.name,
    description: DESCRIPTION,
    lang: 'pt-BR',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: appConfig.expo.orientation,
    background_color: Colors.navy,
    theme_color: Colors.navy,
    icons: [
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

const HEAD_LINKS = [
  `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
  '<link rel="icon" href="/favicon.ico" sizes="16x16 32x32 48x48" />',
  '<link rel="icon" href="/icon-192.png" type="image/png" sizes="192x192" />',
  '<link rel="apple-touch-icon" href="/apple-touch-icon.png" />',
  `<meta name="theme-color" content="${Colors.navy}" />`,
  `<meta name="description" content="${DESCRIPTION}" />`,
];

/** The exported page with the links to the manifest and icons in its head; idempotent. */
export function withHeadLinks(html: string): string {
  if (html.includes(`rel="manifest"`)) return html;
  if (!html.includes('</head>')) throw new Error('the exported index.html has no </head>');
  return html.replace('</head>', `  ${HEAD_LINKS.join('\n    ')}\n  </head>`);
}
