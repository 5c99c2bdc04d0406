/*
 * Lets the user search the icon catalogue in a bottom sheet and pick one entry by name. The search
 * text is the only state; it filters the catalogue into the entries drawn as a grid, or into an
 * empty message when nothing matches. The selected icon belongs to the caller: a press reports the
 * name and asks to close, and the highlight moves only when the caller passes the new value back.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { FontSize, type Palette, Radius, Spacing, textTone, useColors, withAlpha } from '../theme';
import { AppIcon } from './AppIcon';
import { BottomSheet } from './BottomSheet';
import { Ionicons } from './glyphs';
import { filterIcons, type IconEntry } from './iconCatalogue';

export interface IconPickerModalProps {
  visible: boolean;
  /**
   * Compared with the entry names by strict equality, so null or a value outside the catalogue,
   * such as an emoji, leaves every cell unhighlighted.
   */
  selected: string | null;
  /**
   * Accent for the chosen cell only; the theme's blue2 is used when it is missing.
   */
  color?: string;
  onSelect: (name: string) => void;
  /**
   * Only a request: the sheet stays open until the caller sets visible to false.
   */
  onClose: () => void;
}

export function IconPickerModal({
  visible,
  selected,
  color,
  onSelect,
  onClose,
}: IconPickerModalProps) {
  const colors = useColors();
  const accent = color ?? colors.blue2;
  // Lives outside the sheet's children, so a reopened picker shows the last search.
  const [search, setSearch] = useState('');
  // Filtering is repeated only when the text changes, not on renders caused by a new selection or
  // theme.
  const entries = useMemo(() => filterIcons(search), [search]);

  // The selection is reported first, so the caller already has the name when it is asked to close.
  // The tests hold this order.
  const choose = (name: string) => {
    onSelect(name);
    onClose();
  };

  // The clear button exists only while there is text to clear. Taps are set to be handled while
  // the keyboard is open, so a cell reacts to the first tap after typing instead of that tap
  // merely dismissing the keyboard.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Escolha um ícone"
      closeButtonTestID="icon-picker.close.button"
      heightRatio={0.82}
      backdropTestID="icon-picker.backdrop.button"
      testID="icon-picker.sheet"
    >
      <View
        style={[styles.search, { backgroundColor: colors.surface2, borderColor: colors.border }]}
      >
        <Ionicons name="search" size={18} color={colors.text3} />
        <TextInput
          testID="icon-picker.search.input"
          accessibilityLabel="Buscar ícone"
          value={search}
          onChangeText={setSearch}
          placeholder="Buscar ícone..."
          placeholderTextColor={colors.text3}
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.searchField, { color: colors.text }]}
        />
        {search ? (
          <Pressable
            testID="icon-picker.clear.button"
            accessibilityRole="button"
            accessibilityLabel="Limpar busca"
            onPress={() => setSearch('')}
            hitSlop={Spacing.sm}
          >
            <Ionicons name="close-circle" size={18} color={colors.text3} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grid}>
        {entries.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="search-outline" size={36} color={colors.text3} />
            <Text style={[styles.emptyText, { color: colors.text2 }]}>Nenhum ícone encontrado</Text>
          </View>
        ) : (
          entries.map((entry) => (
            <IconCell
              key={entry.name}
              entry={entry}
              chosen={entry.name === selected}
              accent={accent}
              colors={colors}
              onPress={choose}
            />
          ))
        )}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Accent and palette are passed down so that the cells need not look up the theme themselves.
 */
interface IconCellProps {
  entry: IconEntry;
  chosen: boolean;
  accent: string;
  colors: Palette;
  /**
   * Receives the entry's name, which lets all cells share the one choose function.
   */
  onPress: (name: string) => void;
}

/**
 * The chosen state is given both as colour and as an accessibility state, so it also reaches
 * screen readers; the tests find the highlighted cell by that state.
 */
function IconCell({ entry, chosen, accent, colors, onPress }: IconCellProps) {
  return (
    <Pressable
      testID={`icon-picker.${entry.name}.button`}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      accessibilityState={{ selected: chosen }}
      onPress={() => onPress(entry.name)}
      style={styles.cellSlot}
    >
      <View
        style={[
          styles.cell,
          chosen && { borderColor: accent, backgroundColor: withAlpha(accent, '1F') },
        ]}
      >
        <AppIcon icon={entry.name} size={22} color={chosen ? accent : colors.text2} />
        <Text
          numberOfLines={1}
          style={[styles.label, { color: chosen ? textTone(accent, colors) : colors.text3 }]}
        >
          {entry.label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * A slot of 20% puts five cells in a row. Spacing comes from padding inside the slot, because a
 * gap between slots would push five of them past 100% and wrap the fifth. Each cell always has a
 * border, transparent until chosen, so highlighting does not shift its content.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Spacing.lg,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    marginBottom: Spacing.md,
  },
  searchField: {
    flex: 1,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    fontSize: FontSize.body,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: Spacing.sm },
  cellSlot: { width: '20%', padding: Spacing.xs },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  label: { fontSize: FontSize.xxs, marginTop: Spacing.xs },
  empty: { width: '100%', alignItems: 'center', paddingVertical: Spacing.huge },
  emptyText: { marginTop: Spacing.sm, fontSize: FontSize.md },
});
