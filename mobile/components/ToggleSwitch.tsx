import { Pressable, StyleSheet, View } from 'react-native';

import { FixedColors, type Palette, Radius, useColors } from '../theme';

export interface ToggleSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  testID?: string;
  palette?: Palette;
}

const TRACK_WIDTH = 42;
const TRACK_HEIGHT = 24;
const THUMB = 18;
// a finger's width all round, while the drawing stays the size of a switch
const TARGET = 44;

/**
 * An on/off switch whose touch area is a finger wide. The platform switch of the web build is
 * 20 points high and cannot be given room around it.
 */
export function ToggleSwitch({
  value,
  onValueChange,
  accessibilityLabel,
  testID,
  palette,
}: ToggleSwitchProps) {
  const theme = useColors();
  const colors = palette ?? theme;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      style={styles.target}
    >
      <View style={[styles.track, { backgroundColor: value ? colors.blue : colors.surface3 }]}>
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: TARGET, minHeight: TARGET, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: Radius.pill,
    justifyContent: 'center',
  },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: Radius.pill,
    backgroundColor: FixedColors.onAccent,
  },
  thumbOff: { marginLeft: (TRACK_HEIGHT - THUMB) / 2 },
  thumbOn: { marginLeft: TRACK_WIDTH - THUMB - (TRACK_HEIGHT - THUMB) / 2 },
});
