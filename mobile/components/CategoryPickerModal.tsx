/*
 * Shows the stored categories as tiles in a bottom sheet and hands the tapped one to the host. The
 * list comes from the categories store, while the state of making a new category (form open or
 * not, icon, colour, icon picker) lives in the draft hook. `draft.creating` swaps the sheet's
 * content and title between the list and the creation form. The hook receives the same `onSelect`
 * and `onClose` as the tiles, and the icon picker reads and writes that same draft.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Category } from '../database';
import { useCategoriesStore } from '../stores/categoriesStore';
import {
  FontSize,
  FontWeight,
  type Palette,
  Radius,
  Spacing,
  textTone,
  Type,
  useColors,
} from '../theme';
import { AppIcon } from './AppIcon';
import { BottomSheet } from './BottomSheet';
import { CategoryCreateForm } from './CategoryCreateForm';
import { Ionicons } from './glyphs';
import { IconPickerModal } from './IconPickerModal';
import { useCategoryDraft } from './useCategoryDraft';

export interface CategoryPickerModalProps {
  /**
   * Also gates the icon picker below, so hiding the sheet hides both even while the draft still
   * has the icon picker open.
   */
  visible: boolean;
  /** The key the form holds; its tile is framed. */
  selectedKey: string;
  /** The signed-in user's id, or the empty text. */
  userId: string;
  /**
   * Receives the whole category, not just its key. A tile tap calls it right before `onClose`.
   */
  onSelect: (category: Category) => void;
  /**
   * Only asks: nothing here hides the sheet, so the host has to turn `visible` off.
   */
  onClose: () => void;
}

/**
 * Caps the scrolling list alone. The button for a new category sits outside the ScrollView, so a
 * long list scrolls above it instead of pushing it away.
 */
const LIST_MAX_HEIGHT = 340;

/** Picks one of the user's categories, or makes a new one with a name, an icon and a colour. */
export function CategoryPickerModal({
  visible,
  selectedKey,
  userId,
  onSelect,
  onClose,
}: CategoryPickerModalProps) {
  const colors = useColors();
  const categories = useCategoriesStore((state) => state.categories);
  const draft = useCategoryDraft({ userId, onSelect, onClose });
  // Splits on `isDefault`, so a category lands in exactly one group and keeps its store order
  // there: from a, b, c with only b marked default, this gives [b] and `own` gives [a, c]. An
  // empty `own` hides its heading too, while the heading of this group is drawn even without
  // tiles.
  const builtIn = categories.filter((category) => category.isDefault);
  const own = categories.filter((category) => !category.isDefault);

  // Selects first and closes second, so the host has the category before it is asked to hide the
  // sheet. Tapping the tile that is already framed takes the same path and reports it again.
  const choose = (category: Category) => {
    onSelect(category);
    onClose();
  };

  // The icon picker is a sibling of the sheet rather than part of the form, so it stays mounted
  // when the sheet switches between form and list.
  return (
    <>
      <BottomSheet
        visible={visible}
        onClose={onClose}
        title={draft.creating ? 'Nova categoria' : 'Escolha uma categoria'}
        handle
        backdropTestID="category-picker.backdrop.button"
        testID="category-picker.sheet"
      >
        {draft.creating ? (
          <CategoryCreateForm draft={draft} />
        ) : (
          <View style={styles.body}>
            <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
              <GroupLabel text="Padrões" colors={colors} />
              <TileGrid
                categories={builtIn}
                selectedKey={selectedKey}
                onPress={choose}
                colors={colors}
              />
              {own.length > 0 ? (
                <>
                  <GroupLabel text="Minhas categorias" colors={colors} />
                  <TileGrid
                    categories={own}
                    selectedKey={selectedKey}
                    onPress={choose}
                    colors={colors}
                  />
                </>
              ) : null}
            </ScrollView>
            <Pressable
              testID="category-picker.new.button"
              accessibilityRole="button"
              onPress={draft.startCreating}
              style={[styles.newButton, { borderColor: colors.blue2 }]}
            >
              <Ionicons name="add" size={20} color={colors.blue2} />
              <Text style={[styles.newText, { color: textTone(colors.blue2, colors) }]}>
                Nova categoria
              </Text>
            </Pressable>
          </View>
        )}
      </BottomSheet>
      <IconPickerModal
        visible={visible && draft.iconPickerShown}
        selected={draft.icon}
        color={draft.color}
        onSelect={draft.setIcon}
        onClose={draft.closeIconPicker}
      />
    </>
  );
}

function GroupLabel({ text, colors }: { text: string; colors: Palette }) {
  return <Text style={[styles.group, { color: colors.text3 }]}>{text}</Text>;
}

interface TileGridProps {
  /**
   * One group, already filtered; tiles are drawn in this order.
   */
  categories: Category[];
  /**
   * Compared within this group alone, so a key held by the other group, or by no category, frames
   * nothing here.
   */
  selectedKey: string;
  onPress: (category: Category) => void;
  colors: Palette;
}

function TileGrid({ categories, selectedKey, onPress, colors }: TileGridProps) {
  return (
    <View style={styles.grid}>
      {categories.map((category) => {
        // Matched by `key`, whereas React tells the tiles apart by `id`. Two categories with the
        // same key would both be framed and would share a testID.
        const chosen = category.key === selectedKey;
        return (
          <Pressable
            key={category.id}
            testID={`category-picker.${category.key}.tile`}
            accessibilityRole="button"
            accessibilityLabel={category.label}
            accessibilityState={{ selected: chosen }}
            aria-selected={chosen}
            onPress={() => onPress(category)}
            style={[
              styles.tile,
              {
                backgroundColor: colors.surface2,
                borderColor: chosen ? category.color : colors.border,
              },
            ]}
          >
            <View style={[styles.tileIcon, { backgroundColor: category.bg }]}>
              <AppIcon icon={category.icon} size={20} color={category.color} />
            </View>
            <Text numberOfLines={1} style={[styles.tileLabel, { color: colors.text }]}>
              {category.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// Four tiles fit a row of a phone; a longer label ("Relacionamento") widens its own tile rather
// than being cut.
const TILE_MIN_WIDTH = 80;

/**
 * The tile's border has the same width whether chosen or not and just changes colour, so framing a
 * tile does not shift its neighbours.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: Spacing.xl },
  list: { maxHeight: LIST_MAX_HEIGHT },
  group: { ...Type.overline, marginBottom: Spacing.sm, marginTop: Spacing.xs },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginBottom: Spacing.lg },
  tile: {
    minWidth: TILE_MIN_WIDTH,
    alignItems: 'center',
    gap: Spacing.xs,
    borderWidth: 1.5,
    borderRadius: Radius.lg,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.sm,
  },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold },
  newButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    minHeight: 48,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: Radius.lg,
    marginTop: Spacing.xs,
  },
  newText: { fontSize: FontSize.body, fontWeight: FontWeight.bold },
});
