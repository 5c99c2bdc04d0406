import { Ionicons } from '@expo/vector-icons';
import { useMemo, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { type Palette, useColors } from '../theme';
import { AppIcon } from './AppIcon';
import { filterIcons, type IconEntry } from './iconCatalogue';

export interface IconPickerModalProps {
  visible: boolean;
  selected: string | null;
  color?: string;
  onSelect: (name: string) => void;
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
  const { height } = useWindowDimensions();
  const accent = color ?? colors.blue2;
  // Lives outside the Modal's children, so a reopened picker shows the last search.
  const [search, setSearch] = useState('');
  const entries = useMemo(() => filterIcons(search), [search]);

  const choose = (name: string) => {
    onSelect(name);
    onClose();
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <Pressable
          testID="icon-picker.backdrop.button"
          accessibilityLabel="Fechar"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View style={[styles.sheet, { backgroundColor: colors.surface, height: height * 0.82 }]}>
          <View style={styles.header}>
            <Text style={[styles.title, { color: colors.text }]}>Escolha um ícone</Text>
            <Pressable
              testID="icon-picker.close.button"
              accessibilityRole="button"
              accessibilityLabel="Fechar"
              onPress={onClose}
              hitSlop={8}
            >
              <Ionicons name="close" size={24} color={colors.text2} />
            </Pressable>
          </View>
          <View
            style={[
              styles.search,
              { backgroundColor: colors.surface2, borderColor: colors.border },
            ]}
          >
            <Ionicons name="search" size={18} color={colors.text3} />
            <TextInput
              testID="icon-picker.search.input"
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
                hitSlop={8}
              >
                <Ionicons name="close-circle" size={18} color={colors.text3} />
              </Pressable>
            ) : null}
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grid}>
            {entries.length === 0 ? (
              <View style={styles.empty}>
                <Ionicons name="search-outline" size={36} color={colors.text3} />
                <Text style={[styles.emptyText, { color: colors.text2 }]}>
                  Nenhum ícone encontrado
                </Text>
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
        </View>
      </View>
    </Modal>
  );
}

interface IconCellProps {
  entry: IconEntry;
  chosen: boolean;
  accent: string;
  colors: Palette;
  onPress: (name: string) => void;
}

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
        style={[styles.cell, chosen && { borderColor: accent, backgroundColor: faint(accent) }]}
      >
        <AppIcon icon={entry.name} size={22} color={chosen ? accent : colors.text2} />
        <Text numberOfLines={1} style={[styles.label, { color: chosen ? accent : colors.text3 }]}>
          {entry.label}
        </Text>
      </View>
    </Pressable>
  );
}

/** A faint fill of the accent; callers pass six-digit hex colours. */
function faint(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}1F` : 'rgba(34,211,238,0.12)';
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    marginBottom: 12,
  },
  title: { fontSize: 18, fontWeight: '800' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    marginBottom: 12,
  },
  searchField: { flex: 1, paddingVertical: 10, paddingHorizontal: 8, fontSize: 15 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingBottom: 32 },
  cellSlot: { width: '20%', padding: 4 },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  label: { fontSize: 10, marginTop: 6 },
  empty: { width: '100%', alignItems: 'center', paddingVertical: 40 },
  emptyText: { marginTop: 10, fontSize: 14 },
});
