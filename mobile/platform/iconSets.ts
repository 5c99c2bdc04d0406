// The icon families the app draws, each from its own file so that the web build carries no
// other family's font. On the web the fonts swap in when they arrive: until then an icon takes
// its place empty and text never waits.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import UiIcons from '@expo/vector-icons/Ionicons';
import { isLoaded, loadAsync } from 'expo-font';
import { type ComponentProps, createElement } from 'react';
import { Platform } from 'react-native';

type FontMap = Parameters<typeof loadAsync>[0];

const UI_FONTS = Object.fromEntries(
  Object.entries(UiIcons.font).map(([family, uri]) => [family, { uri, display: 'swap' }]),
) as FontMap;

const loadUiFonts = () => {
  loadAsync(UI_FONTS).catch(() => {});
};

const drawsInNode = Platform.OS === 'web' && typeof window === 'undefined';

if (Platform.OS === 'web' && !drawsInNode) loadUiFonts();

// The export draws each page in Node with no font known, while the browser knows the family
// from its first draw on: the family is named again as a drawn page draws an icon, so the page
// carries the same glyphs, and the font's rule in its head.
function DrawnUiIcon(props: ComponentProps<typeof UiIcons>) {
  if (!Object.keys(UI_FONTS).every(isLoaded)) loadUiFonts();
  return createElement(UiIcons, props);
}

const Ionicons = drawsInNode ? (DrawnUiIcon as unknown as typeof UiIcons) : UiIcons;

export { FontAwesome5, Ionicons };
