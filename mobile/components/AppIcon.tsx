import { Text } from 'react-native';

import { FontAwesome5 } from './glyphs';

const GLYPH_NAME = /^[a-z][a-z0-9-]+$/;

/** Stored icons are either a pictogram glyph name or emoji text. */
export function isGlyphName(icon: string): boolean {
  return GLYPH_NAME.test(icon);
}

export interface AppIconProps {
  icon?: string | null;
  size?: number;
  color?: string;
}

export function AppIcon({ icon, size = 20, color = '#fff' }: AppIconProps) {
  if (!icon) return null;
  if (isGlyphName(icon)) {
    // A name the font lacks is drawn however the font draws unknown names.
    return <FontAwesome5 name={icon} solid size={size} color={color} />;
  }
  // Emoji text stays readable: screen readers name an emoji, unlike a character of an icon font.
  return <Text style={{ fontSize: size * 0.9, lineHeight: size * 1.2 }}>{icon}</Text>;
}
