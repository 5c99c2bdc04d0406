/*
 * Draws the strength of a password that has already been judged: a five-part bar, an optional
 * label and a checklist of rules. Nothing is computed from the password here; score, colour, label
 * and the result of each rule all arrive in the strength object. StrengthBlock settles on one
 * palette and hands it to each CheckRow, so bar and checklist share the same colours.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Palette, textTone, useColors } from '../theme';
import { type PasswordRules, type PasswordStrength } from './passwordStrength';

/**
 * The same in every palette, as is the black tick drawn on it; changing one means checking the
 * other still reads well.
 */
const MET_COLOR = '#00d68f';

export interface CheckRowProps {
  met: boolean;
  text: string;
  palette?: Palette;
}

/**
 * The tick is text inside the circle, so the met state is also given as accessibilityState for
 * screen readers.
 */
export function CheckRow({ met, text, palette }: CheckRowProps) {
  const theme = useColors();
  const colors = palette ?? theme;
  return (
    <View style={styles.checkRow} accessibilityState={{ checked: met }}>
      <View
        style={[
          styles.circle,
          met
            ? { backgroundColor: MET_COLOR, borderColor: MET_COLOR }
            : { borderColor: colors.border },
        ]}
      >
        {met ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <Text style={[styles.checkText, { color: met ? colors.text : colors.text2 }]}>{text}</Text>
    </View>
  );
}

/**
 * Shown in this order. The keyof type rejects a rule that PasswordRules does not have, but a rule
 * added there appears only once it gets an entry here.
 */
const CHECKLIST: { rule: keyof PasswordRules; text: string }[] = [
  { rule: 'len', text: 'Mínimo 8 caracteres' },
  { rule: 'number', text: 'Pelo menos um número (0–9)' },
  { rule: 'upper', text: 'Pelo menos uma maiúscula (A–Z)' },
  { rule: 'special', text: 'Caractere especial (! @ # $ % * &)' },
];

/**
 * Counted from 1 so that a segment compares directly with the score: a score of 3 fills segments
 * 1, 2 and 3, and a score of 0 fills none.
 */
const SEGMENTS = [1, 2, 3, 4, 5] as const;

export interface StrengthBlockProps {
  strength: PasswordStrength;
  /** Colours to draw with instead of the theme's. */
  palette?: Palette;
}

/** Bar, label and checklist; callers show it only while the password is not empty. */
export function StrengthBlock({ strength, palette }: StrengthBlockProps) {
  // The hook runs even when a palette is given, because hooks must be called on every render.
  const theme = useColors();
  const colors = palette ?? theme;
  return (
    <View style={styles.block} testID="password.strength">
      <View style={styles.bar}>
        {SEGMENTS.map((segment) => (
          <View
            key={segment}
            style={[
              styles.segment,
              { backgroundColor: segment <= strength.score ? strength.color : colors.border },
            ]}
          />
        ))}
      </View>
      {strength.label ? (
        <Text style={[styles.label, { color: textTone(strength.color, colors) }]}>
          {strength.label}
        </Text>
      ) : null}
      <View style={styles.checklist}>
        {CHECKLIST.map(({ rule, text }) => (
          <CheckRow key={rule} met={strength.rules[rule]} text={text} palette={colors} />
        ))}
      </View>
    </View>
  );
}

/**
 * The negative top margin pulls the block closer to whatever the caller places above it.
 */
const styles = StyleSheet.create({
  block: { marginTop: -6, marginBottom: 16 },
  bar: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  label: { fontSize: 12, fontWeight: '700', marginTop: 6 },
  checklist: { marginTop: 8, gap: 6 },
  checkRow: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  tick: { color: '#000000', fontSize: 10, fontWeight: '900' },
  checkText: { fontSize: 13 },
});
