/*
 * Draws three parts of the habit form: the preview, the row of colours and the cancel and save
 * buttons. They hold no state: values arrive as props from the form sheet and presses leave
 * through callbacks, so a change shows up here on the parent's next render. A colour choice
 * travels as an index into HABIT_COLOURS, whose entries name a colour of the theme palette,
 * whereas the preview and the buttons are given colours ready to draw.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { Ionicons } from '../../components/glyphs';
import {
  FontSize,
  FontWeight,
  inkOn,
  Radius,
  Spacing,
  textTone,
  Type,
  useColors,
} from '../../theme';
import { frequencyText, HABIT_COLOURS } from './habitForm';

/**
 * An empty title falls back to 'Meu hábito', so the card has a name before anything is typed. A
 * title of spaces counts as text and is shown as it is. Long titles are cut to one line.
 */
export function HabitPreview({
  icon,
  title,
  target,
  color,
  bg,
}: {
  icon: string;
  title: string;
  target: number;
  /**
   * Used as it is for the icon, but passed through textTone together with the palette for the
   * frequency line.
   */
  color: string;
  /**
   * Fills the whole card. The icon sits on a tile in the surface colour, so the tint is not drawn
   * directly on its own background.
   */
  bg: string;
}) {
  const colors = useColors();
  return (
    <View testID="habit-form.preview" style={[styles.preview, { backgroundColor: bg }]}>
      <View style={[styles.previewIcon, { backgroundColor: colors.surface }]}>
        <AppIcon icon={icon} size={24} color={color} />
      </View>
      <View style={styles.previewTexts}>
        <Text numberOfLines={1} style={[styles.previewTitle, { color: colors.text }]}>
          {title || 'Meu hábito'}
        </Text>
        <Text style={[styles.previewLine, { color: textTone(color, colors) }]}>
          {frequencyText(target)}
        </Text>
      </View>
    </View>
  );
}

export function ColourSwatches({
  selected,
  onSelect,
}: {
  /**
   * Zero-based position in HABIT_COLOURS. An index outside the list simply leaves no swatch
   * marked.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  const colors = useColors();
  // The ring keeps its 2-point border when not chosen and merely turns transparent, so choosing a
  // colour moves nothing. Of its 46 points the borders take 4, leaving 42 around a 36-point disc:
  // a gap of 3 on either side.
  return (
    <View style={styles.swatches}>
      {HABIT_COLOURS.map((choice, index) => {
        // Drives the ring, the checkmark and the pressed state together. With `selected` at 2 the
        // third swatch is marked; its testID contains 2, while its spoken label counts from one
        // and says "Cor 3".
        const chosen = index === selected;
        // The key is the palette name, so two entries of HABIT_COLOURS must not share a colour.
        return (
          <Pressable
            key={choice.color}
            testID={`habit-form.colour.${index}.button`}
            accessibilityRole="button"
            accessibilityLabel={`Cor ${index + 1}`}
            aria-pressed={chosen}
            onPress={() => onSelect(index)}
            style={[
              styles.swatchRing,
              { borderColor: chosen ? colors[choice.color] : 'transparent' },
            ]}
          >
            <View style={[styles.swatch, { backgroundColor: colors[choice.color] }]}>
              {chosen ? (
                <Ionicons name="checkmark" size={18} color={inkOn(colors[choice.color])} />
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

export function FormButtons({
  editing,
  saving,
  titleBlank,
  color,
  onCancel,
  onSave,
}: {
  editing: boolean;
  /**
   * Blocks the save button and replaces its text with a refresh glyph. Cancel stays pressable
   * meanwhile.
   */
  saving: boolean;
  /**
   * Blocks the save button as `saving` does, but also dims it to half strength.
   */
  titleBlank: boolean;
  color: string;
  onCancel: () => void;
  onSave: () => void;
}) {
  const colors = useColors();
  // Serves as the visible text and as the accessibility label, so the button keeps its name while
  // the glyph stands in for the text.
  const label = editing ? 'Salvar' : 'Criar hábito';
  return (
    <View style={styles.buttons}>
      <Pressable
        testID="habit-form.cancel.button"
        accessibilityRole="button"
        onPress={onCancel}
        style={[styles.button, styles.cancel, { backgroundColor: colors.surface3 }]}
      >
        <Text style={[styles.buttonText, { color: colors.text2 }]}>Cancelar</Text>
      </Pressable>
      <Pressable
        testID="habit-form.save.button"
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={saving || titleBlank}
        aria-busy={saving}
        disabled={saving || titleBlank}
        onPress={onSave}
        style={[
          styles.button,
          styles.save,
          { backgroundColor: color },
          titleBlank && styles.halfStrength,
        ]}
      >
        {saving ? (
          <Ionicons name="refresh" size={20} color={inkOn(color)} />
        ) : (
          <Text style={[styles.buttonText, { color: inkOn(color) }]}>{label}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Cancel and save share the row as 1 to 2: with 300 points left after the gap they get 100 and
 * 200.
 */
const styles = StyleSheet.create({
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    borderRadius: Radius.xl,
    padding: Spacing.lg,
  },
  previewIcon: {
    width: 48,
    height: 48,
    borderRadius: Radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewTexts: { flex: 1 },
  previewTitle: { fontSize: FontSize.lg, fontWeight: FontWeight.heavy },
  previewLine: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, marginTop: Spacing.xxs },
  swatches: { flexDirection: 'row', justifyContent: 'space-between' },
  swatchRing: {
    width: 46,
    height: 46,
    borderRadius: Radius.pill,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatch: {
    width: 36,
    height: 36,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.xxl },
  button: {
    minHeight: 52,
    borderRadius: Radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { flex: 1 },
  save: { flex: 2 },
  halfStrength: { opacity: 0.5 },
  buttonText: Type.action,
});
