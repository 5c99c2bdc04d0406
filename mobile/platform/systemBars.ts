import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

/**
 * Paints what the system draws around the app for a dark or a light screen: the window behind
 * it, seen under the see-through status and navigation bars and between screens, and the bars'
 * icons, light on a dark screen and dark on a light one.
 */
export function paintSystemBars(dark: boolean, background: string): void {
  const icons = dark ? 'light' : 'dark';
  StatusBar.setStyle(icons);
  NavigationBar.setStyle(icons);
  SystemUI.setBackgroundColorAsync(background).catch(() => {});
}
