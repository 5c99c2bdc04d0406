import { StyleSheet, Switch, Text, View } from 'react-native';

import {
  FixedColors,
  FontSize,
  FontWeight,
  type Palette,
  Radius,
  Spacing,
  useColors,
} from '../theme';
import { Ionicons } from './glyphs';
import type { IoniconName } from './iconNames';

export interface SwitchRowProps {
  label: string;
  /** A smaller line under the label. */
  sub?: string;
  icon?: IoniconName;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** On the row; the switch has "{testID}.switch". */
  testID?: string;
  /** "card" is a framed box of its own (forms); "plain" a row with a divider (settings cards). */
  variant?: 'card' | 'plain';
  /** A blue frame and a faint blue fill, on a "card" row. */
  highlighted?: boolean;
  palette?: Palette;
}

/** A labelled switch. */
export function SwitchRow({
  label,
  sub,
  icon,
  value,
  onValueChange,
  testID,
  variant = 'card',
  highlighted = false,
  palette,
}: SwitchRowProps) {
  const theme = useColors();
  const colors = palette ?? theme;
  const frame =
    variant === 'card'
      ? [
          styles.card,
          highlighted
            ? { borderColor: colors.blue, backgroundColor: colors.blueAlpha }
            : { borderColor: colors.border, backgroundColor: colors.surface },
        ]
      : [styles.plain, { borderColor: colors.border }];

  return (
    <View testID={testID} style={[styles.row, frame]}>
      {icon ? <Ionicons name={icon} size={20} color={colors.text2} /> : null}
      <View style={styles.texts}>
        <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
        {sub ? <Text style={[styles.sub, { color: colors.text3 }]}>{sub}</Text> : null}
      </View>
      <Switch
        testID={testID ? `${testID}.switch` : undefined}
        accessibilityLabel={label}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ false: colors.surface3, true: colors.blue }}
        thumbColor={FixedColors.onAccent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  card: {
    borderWidth: 1,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    marginBottom: Spacing.md,
  },
  plain: { paddingVertical: Spacing.md, borderBottomWidth: 1 },
  texts: { flex: 1 },
  label: { fontSize: FontSize.body, fontWeight: FontWeight.semibold },
  sub: { fontSize: FontSize.xs, marginTop: Spacing.xxs },
});
