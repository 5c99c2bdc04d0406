import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontWeight, type Palette, Spacing, textTone, Type, useColors } from '../theme';

/**
 * How the bar shows a running save: "dots" turns "Salvar" into an inert "..." at half opacity
 * and leaves "Cancelar" working; "spinner" puts a busy spinner in place of "Salvar" and makes
 * both bar buttons inert.
 */
export type FormBusyLook = 'dots' | 'spinner';

export interface FormScreenProps {
  title: string;
  onCancel: () => void;
  onSave: () => void;
  saving?: boolean;
  busyLook?: FormBusyLook;
  /** Colours to draw with instead of the theme's (screens that look the same in every theme). */
  palette?: Palette;
  /** First part of the bar buttons' test ids: "{testID}.cancel.button", "{testID}.save.button". */
  testID?: string;
  /** The form; it scrolls, and taps on its buttons work while the keyboard is up. */
  children: ReactNode;
}

/** A form screen: the bar "Cancelar" / title / "Salvar" over a scrolling body. */
export function FormScreen({
  title,
  onCancel,
  onSave,
  saving = false,
  busyLook = 'dots',
  palette,
  testID = 'form',
  children,
}: FormScreenProps) {
  const theme = useColors();
  const colors = palette ?? theme;
  const insets = useSafeAreaInsets();
  const spinner = saving && busyLook === 'spinner';

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: colors.navy, paddingTop: insets.top }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={[styles.bar, { borderColor: colors.border }]}>
        <Pressable
          testID={`${testID}.cancel.button`}
          accessibilityRole="button"
          accessibilityState={{ disabled: spinner }}
          disabled={spinner}
          onPress={onCancel}
          hitSlop={Spacing.sm}
          style={styles.side}
        >
          <Text style={[styles.action, { color: colors.text2 }]}>Cancelar</Text>
        </Pressable>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color: colors.text }]}
        >
          {title}
        </Text>
        <Pressable
          testID={`${testID}.save.button`}
          accessibilityRole="button"
          accessibilityLabel="Salvar"
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          onPress={onSave}
          hitSlop={Spacing.sm}
          style={[styles.side, styles.end, saving && !spinner && styles.dimmed]}
        >
          {spinner ? (
            <ActivityIndicator
              testID={`${testID}.save.spinner`}
              size="small"
              color={colors.blue2}
            />
          ) : (
            <Text style={[styles.action, styles.save, { color: textTone(colors.blue2, colors) }]}>
              {saving ? '...' : 'Salvar'}
            </Text>
          )}
        </Pressable>
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + Spacing.huge }]}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const SIDE_WIDTH = 72;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
  },
  // equal sides keep the title in the middle
  side: { width: SIDE_WIDTH, minHeight: 32, justifyContent: 'center' },
  end: { alignItems: 'flex-end' },
  dimmed: { opacity: 0.5 },
  title: { ...Type.heading, flex: 1, textAlign: 'center' },
  action: Type.action,
  save: { fontWeight: FontWeight.heavy },
  body: { padding: Spacing.xl },
});
