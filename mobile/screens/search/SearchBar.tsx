import { type RefObject, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Ionicons } from '../../components/glyphs';
import { FontSize, Radius, Spacing, useColors } from '../../theme';

export interface SearchBarProps {
  field: RefObject<TextInput | null>;
  query: string;
  onChange: (query: string) => void;
}

const GLYPH_SIZE = 18;
const BAR_HEIGHT = 48;

/** The magnifier, the field and, while anything is typed, the button that empties it. */
export function SearchBar({ field, query, onChange }: SearchBarProps) {
  const colors = useColors();
  // The field draws no outline of its own; the bar shows where the keyboard is.
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: colors.surface, borderColor: focused ? colors.blue2 : colors.border },
      ]}
    >
      <Ionicons name="search" size={GLYPH_SIZE} color={colors.text3} aria-hidden />
      <TextInput
        ref={field}
        testID="search.query.input"
        accessibilityLabel="Buscar metas"
        placeholder="Buscar metas..."
        placeholderTextColor={colors.text3}
        value={query}
        onChangeText={onChange}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        enterKeyHint="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.field, { color: colors.text }]}
      />
      {query.length > 0 ? (
        <Pressable
          testID="search.clear.button"
          accessibilityRole="button"
          accessibilityLabel="Limpar busca"
          hitSlop={Spacing.md}
          onPress={() => onChange('')}
        >
          <Ionicons name="close-circle" size={GLYPH_SIZE} color={colors.text3} aria-hidden />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    height: BAR_HEIGHT,
    borderWidth: 1,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.md,
  },
  field: {
    flex: 1,
    height: '100%',
    fontSize: FontSize.body,
    // a browser draws its ring with the "auto" style, which ignores a width of 0
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
