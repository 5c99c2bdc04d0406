/*
 * Draws the theme setting as three segments of which one is lit. The chosen mode lives in the
 * preferences store: a press writes it there, and the subscription brings it back to move the
 * highlight. No copy is kept here, so the control also follows a change made elsewhere.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../components/glyphs';
import type { IoniconName } from '../../components/iconNames';
import { usePreferencesStore } from '../../stores/preferencesStore';
import {
  FixedColors,
  FontSize,
  FontWeight,
  Radius,
  Spacing,
  type ThemeMode,
  useColors,
} from '../../theme';

/**
 * Sets the order of the segments. `mode` is the value that gets stored and also ends the id, as in
 * `profile.theme.dark`; the label is display text and can change freely.
 */
const OPTIONS: { mode: ThemeMode; label: string; icon: IoniconName }[] = [
  { mode: 'system', label: 'Sistema', icon: 'phone-portrait-outline' },
  { mode: 'light', label: 'Claro', icon: 'sunny-outline' },
  { mode: 'dark', label: 'Escuro', icon: 'moon-outline' },
];

/** The "Tema" row: a segmented choice whose change every themed screen follows at once. */
export function ThemeChoice() {
  const colors = useColors();
  // This is the choice, not the palette it leads to: with `system` stored, "Sistema" stays lit
  // whether the app is drawn light or dark.
  const themeMode = usePreferencesStore((state) => state.themeMode);
  const setThemeMode = usePreferencesStore((state) => state.setThemeMode);
  return (
    <View style={styles.row}>
      <View style={styles.heading}>
        <Ionicons name="color-palette-outline" size={20} color={colors.text2} />
        <Text style={[styles.title, { color: colors.text }]}>Tema</Text>
      </View>
      <View
        accessibilityRole="radiogroup"
        style={[styles.segments, { backgroundColor: colors.surface2 }]}
      >
        {OPTIONS.map(({ mode, label, icon }) => {
          // Compared with the stored mode on each render, so at most one segment is selected and
          // the old one goes out by itself.
          const selected = mode === themeMode;
          const ink = selected ? FixedColors.onAccent : colors.text2;
          // Colour alone tells a screen reader nothing, so the selection is also given as
          // `selected` and `checked`; the screen's test finds the lit segment by the former.
          return (
            <Pressable
              key={mode}
              testID={`profile.theme.${mode}`}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
              onPress={() => setThemeMode(mode)}
              style={[styles.segment, selected && { backgroundColor: colors.blue }]}
            >
              <Ionicons name={icon} size={16} color={ink} />
              <Text style={[styles.label, { color: ink }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the segments equal widths despite labels of different length, and the padding of
 * the track keeps the lit one off its edge.
 */
const styles = StyleSheet.create({
  row: { padding: Spacing.lg, gap: Spacing.md },
  heading: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  title: { fontSize: FontSize.body, fontWeight: FontWeight.semibold },
  segments: { flexDirection: 'row', borderRadius: Radius.md, padding: Spacing.xs },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs + Spacing.xxs,
    paddingVertical: Spacing.sm + Spacing.xxs,
    borderRadius: Radius.sm,
  },
  label: { fontSize: FontSize.sm, fontWeight: FontWeight.bold },
});
