import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FontSize,
  FontWeight,
  type Palette,
  Radius,
  Spacing,
  textTone,
  useColors,
  withAlpha,
} from '../theme';
import { AppIcon } from './AppIcon';
import { Ionicons } from './glyphs';
import type { IoniconName } from './iconNames';

/** A glyph of the UI icon font, or a stored icon (pictogram name or emoji) drawn by AppIcon. */
export type ChipGlyph = { ui: IoniconName } | { pictogram: string };

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Border, glyph and label of the chip while selected; the palette's blue2 when absent. */
  color?: string;
  /** While selected, the background is `color` with this alpha suffix ("22"); else no fill. */
  fillAlpha?: string;
  /** Glyph and label while not selected; the palette's text2 when absent. */
  idleColor?: string;
  glyph?: ChipGlyph;
  /** A leading dot in this colour, selected or not (priority chips). */
  dot?: string;
  /** On the chip; its dot has "{testID}.dot". */
  testID?: string;
  palette?: Palette;
}

const GLYPH_SIZE = 14;
// a finger's height: the web build takes no touch area beyond the drawing
const CHIP_HEIGHT = 44;

/** A selectable chip: optional glyph or dot, and a label. */
export function Chip({
  label,
  selected,
  onPress,
  color,
  fillAlpha,
  idleColor,
  glyph,
  dot,
  testID,
  palette,
}: ChipProps) {
  const theme = useColors();
  const colors = palette ?? theme;
  const accent = color ?? colors.blue2;
  const ink = selected ? textTone(accent, colors) : (idleColor ?? colors.text2);
  const fill = selected && fillAlpha ? withAlpha(accent, fillAlpha) : colors.surface;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      // A chip is a toggle button: "pressed" is the state a button may carry on the web.
      aria-pressed={selected}
      onPress={onPress}
      style={[
        styles.chip,
        { borderColor: selected ? accent : colors.border, backgroundColor: fill },
      ]}
    >
      {dot ? (
        <View
          testID={testID ? `${testID}.dot` : undefined}
          style={[styles.dot, { backgroundColor: dot }]}
        />
      ) : null}
      {glyph && 'ui' in glyph ? (
        <Ionicons name={glyph.ui} size={GLYPH_SIZE} color={ink} aria-hidden />
      ) : null}
      {glyph && 'pictogram' in glyph ? (
        <AppIcon icon={glyph.pictogram} size={GLYPH_SIZE} color={ink} />
      ) : null}
      <Text style={[styles.label, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    borderWidth: 1,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.md,
    minHeight: CHIP_HEIGHT,
  },
  dot: { width: 8, height: 8, borderRadius: Radius.pill },
  label: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold },
});
