// The icon families the app draws, each from its own file so that the web build carries no
// other family's font. On the web the fonts swap in when they arrive: until then an icon takes
// its place empty and text never waits.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import { loadAsync } from 'expo-font';
import { Platform } from 'react-native';

if (Platform.OS === 'web') {
  const swap = (fonts: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(fonts).map(([family, uri]) => [family, { uri, display: 'swap' }]),
    );
  loadAsync(swap(Ionicons.font) as Parameters<typeof loadAsync>[0]).catch(() => {});
}

export { FontAwesome5, Ionicons };
