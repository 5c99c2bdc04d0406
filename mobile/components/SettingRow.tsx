import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, FontWeight, type Palette, Spacing, textTone, useColors } from '../theme';
import { Ionicons } from './glyphs';
import type { IoniconName } from './iconNames';

export interface SettingRowProps {
  icon: IoniconName;
  title: string;
  /** A smaller line under the title. */
  sub?: string;
  /** Colour of the smaller line, when it is not the quiet one. */
  subColor?: string;
  /** On the right: a switch or a status; a row with one shows no chevron. */
  value?: ReactNode;
  onPress?: () => void;
  /** Title, glyph and chevron in this colour instead of the palette's. */
  color?: string;
  /** No divider under the last row of a card. */
  last?: boolean;
  testID?: string;
  palette?: Palette;
}

/** One row of a settings card: glyph, title and line, then a value or a chevron. */
export function SettingRow({
  icon,
  title,
  sub,
  subColor,
  value,
  onPress,
  color,
  last = false,
  testID,
  palette,
}: SettingRowProps) {
  const theme = useColors();
  const colors = palette ?? theme;
  const body = (
    <>
      <Ionicons name={icon} size={20} color={color ?? colors.text2} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: color ? textTone(color, colors) : colors.text }]}>
          {title}
        </Text>
        {sub ? (
          <Text
            style={[styles.sub, { color: subColor ? textTone(subColor, colors) : colors.text3 }]}
          >
            {sub}
          </Text>
        ) : null}
      </View>
      {value ??
        (onPress ? (
          <Ionicons name="chevron-forward" size={18} color={color ?? colors.text3} />
        ) : null)}
    </>
  );
  const frame = [styles.row, !last && { borderBottomWidth: 1, borderColor: colors.border }];
  if (!onPress) {
    return (
      <View testID={testID} style={frame}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [frame, pressed && { backgroundColor: colors.surface2 }]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md + Spacing.xxs,
    minHeight: 56,
  },
  texts: { flex: 1 },
  title: { fontSize: FontSize.body, fontWeight: FontWeight.semibold },
  sub: { fontSize: FontSize.xs, marginTop: Spacing.xxs },
});
