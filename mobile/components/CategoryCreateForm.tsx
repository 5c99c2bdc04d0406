/*
 * Lays out the fields for a new category and passes each edit straight to the draft object it
 * receives. The draft owns the name, icon, colour index and saving flag, so the form has no state
 * of its own and what was typed can outlive it. Each change comes back through the draft's values
 * and repaints the icon row, the colour discs and the preview together. Saving, cancelling and
 * opening the icon picker are likewise calls on the draft, and the parent decides what is shown
 * next.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  FixedColors,
  FontSize,
  FontWeight,
  Radius,
  Spacing,
  textTone,
  Type,
  useColors,
  withAlpha,
} from '../theme';
import { AppIcon } from './AppIcon';
import { Ionicons } from './glyphs';
import { CATEGORY_COLOURS, CATEGORY_NAME_MAX, type CategoryDraft } from './useCategoryDraft';

/** The category sheet's create mode: name, icon, colour, a preview and the two buttons. */
export function CategoryCreateForm({ draft }: { draft: CategoryDraft }) {
  // The discs and the preview's title need the palette as well as the draft: the discs look their
  // fill up by key, and textTone takes the palette along with the draft's colour to pick the ink
  // of the name.
  const colors = useColors();
  // Governs the "Criar" button alone, covering both its press and its half strength; the
  // keyboard's done key calls draft.create without passing through this flag. "Cancelar" stays
  // enabled during a save.
  const createOff = draft.nameBlank || draft.saving;

  // The name input is controlled: it shows draft.name, so whatever setName stores is what the user
  // sees. The preview reads the same value and falls back to its placeholder text while the name
  // is empty. During a save the create button's visible text turns into dots, but its
  // accessibility label stays "Criar", so screen readers keep a meaningful name.
  return (
    <View style={styles.body}>
      <Text style={[styles.label, { color: colors.text2 }]}>Nome</Text>
      <TextInput
        testID="category-picker.name.input"
        accessibilityLabel="Nome"
        value={draft.name}
        onChangeText={draft.setName}
        onSubmitEditing={draft.create}
        placeholder="Ex: Música, Pets, Casa..."
        placeholderTextColor={colors.text3}
        maxLength={CATEGORY_NAME_MAX}
        autoFocus
        returnKeyType="done"
        style={[
          styles.field,
          { backgroundColor: colors.surface2, borderColor: colors.border, color: colors.text },
        ]}
      />

      <Text style={[styles.label, { color: colors.text2 }]}>Ícone</Text>
      <Pressable
        testID="category-picker.icon.button"
        accessibilityRole="button"
        accessibilityLabel="Alterar ícone"
        onPress={draft.openIconPicker}
        style={[styles.iconRow, { backgroundColor: colors.surface2, borderColor: colors.border }]}
      >
        <View style={[styles.iconBadge, { backgroundColor: draft.bg }]}>
          <AppIcon icon={draft.icon} size={20} color={draft.color} />
        </View>
        <Text style={[styles.iconText, { color: colors.text }]}>Alterar ícone</Text>
        <Ionicons name="chevron-forward" size={18} color={colors.text3} />
      </Pressable>

      <Text style={[styles.label, { color: colors.text2 }]}>Cor</Text>
      <View style={styles.discs}>
        {CATEGORY_COLOURS.map((choice, index) => {
          // The choice is held as a position in CATEGORY_COLOURS, so reordering that list changes
          // which colour an index means. The spoken label counts from one: index 3 has the test id
          // "category-picker.colour.3.button" and reads "Cor 4".
          const chosen = index === draft.colourIndex;
          // The list holds palette keys and not colour values, so the discs follow the active
          // theme. An unchosen slot keeps its border, drawn transparent, so that choosing a disc
          // does not change the slot's size or shift the row.
          const fill = colors[choice.color];
          return (
            <Pressable
              key={choice.color}
              testID={`category-picker.colour.${index}.button`}
              accessibilityRole="button"
              accessibilityLabel={`Cor ${index + 1}`}
              accessibilityState={{ selected: chosen }}
              aria-pressed={chosen}
              onPress={() => draft.setColourIndex(index)}
              style={[styles.discSlot, { borderColor: chosen ? fill : 'transparent' }]}
            >
              <View
                style={[
                  styles.disc,
                  { backgroundColor: fill },
                  chosen && { borderColor: FixedColors.onAccent, borderWidth: 3 },
                ]}
              />
            </Pressable>
          );
        })}
      </View>

      <View
        testID="category-picker.preview"
        style={[styles.preview, { backgroundColor: draft.bg, borderColor: draft.color }]}
      >
        <View style={[styles.iconBadge, { backgroundColor: withAlpha(draft.color, '22') }]}>
          <AppIcon icon={draft.icon} size={20} color={draft.color} />
        </View>
        <Text
          numberOfLines={1}
          style={[styles.previewText, { color: textTone(draft.color, colors) }]}
        >
          {draft.name || 'Pré-visualização'}
        </Text>
      </View>

      <View style={styles.buttons}>
        <Pressable
          testID="category-picker.cancel.button"
          accessibilityRole="button"
          onPress={draft.cancel}
          style={[styles.button, { backgroundColor: colors.surface3 }]}
        >
          <Text style={[styles.buttonText, { color: colors.text2 }]}>Cancelar</Text>
        </Pressable>
        <Pressable
          testID="category-picker.create.button"
          accessibilityRole="button"
          accessibilityLabel="Criar"
          accessibilityState={{ disabled: createOff, busy: draft.saving }}
          aria-disabled={createOff}
          aria-busy={draft.saving}
          disabled={createOff}
          onPress={draft.create}
          style={[
            styles.button,
            styles.create,
            { backgroundColor: colors.blue },
            createOff && styles.halfStrength,
          ]}
        >
          <Text style={[styles.buttonText, { color: FixedColors.onAccent }]}>
            {draft.saving ? '...' : 'Criar'}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The slot is 10 wider than the disc: 46 less a 2 point border on both sides leaves 42, so a gap
 * of 3 shows around the 36 point disc. The chosen disc's own 3 point ring is drawn inside it,
 * leaving 30 points of fill.
 */
const DISC = 36;

/**
 * "create" must follow "button" in the style array for its flex to win. The two buttons then share
 * the row, less the gap, as 1 to 1.4: of 240 points, "Cancelar" gets 100 and "Criar" 140.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: Spacing.xl },
  label: { ...Type.overline, marginBottom: Spacing.sm, marginTop: Spacing.md },
  field: {
    borderWidth: 1,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    fontSize: FontSize.lg,
  },
  iconRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    borderWidth: 1,
    borderRadius: Radius.lg,
    padding: Spacing.sm + Spacing.xxs,
  },
  iconBadge: {
    width: 36,
    height: 36,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconText: { flex: 1, fontSize: FontSize.body, fontWeight: FontWeight.semibold },
  discs: { flexDirection: 'row', justifyContent: 'space-between' },
  // The outer frame in the disc's colour keeps the white ring visible on a light sheet.
  discSlot: {
    width: DISC + 10,
    height: DISC + 10,
    borderRadius: Radius.pill,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: DISC, height: DISC, borderRadius: Radius.pill },
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    borderWidth: 1.5,
    borderRadius: Radius.lg,
    padding: Spacing.md,
    marginTop: Spacing.xl,
  },
  previewText: { flex: 1, fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  buttons: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.xl },
  button: {
    flex: 1,
    minHeight: 50,
    borderRadius: Radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  create: { flex: 1.4 },
  halfStrength: { opacity: 0.5 },
  buttonText: { fontSize: FontSize.lg, fontWeight: FontWeight.bold },
});
