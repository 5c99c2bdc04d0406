import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FixedColors,
  inkOn,
  type Palette,
  Radius,
  Spacing,
  textTone,
  Type,
  useColors,
} from '../theme';
import { Ionicons } from './glyphs';
import type { IoniconName } from './iconNames';

/**
 * "primary" is a blue fill, "cancel" a quiet grey one, "destructive" red ink on a faint red fill,
 * "danger" a solid red fill.
 */
export type ModalCardTone = 'primary' | 'cancel' | 'destructive' | 'danger';

export interface ModalCardButton {
  text: string;
  onPress: () => void;
  tone?: ModalCardTone;
  icon?: IoniconName;
  testID?: string;
}

export interface ModalCardProps {
  visible: boolean;
  /** The system back action. */
  onRequestClose: () => void;
  /** A tap on the dimmed backdrop; without it the backdrop does not react. */
  onBackdropPress?: () => void;
  /** A glyph on a round disc above the title. */
  glyph?: { name: IoniconName; color: string; fill: string };
  title?: string;
  /** Text, or texts nested for bold runs. */
  message?: ReactNode;
  buttons?: ModalCardButton[];
  /** "center" stacks everything in the middle with buttons side by side across the card;
   * "start" aligns the texts left and the buttons to the right end. */
  align?: 'center' | 'start';
  testID?: string;
  backdropTestID?: string;
  children?: ReactNode;
}

/** A centred card in a transparent modal that fades in over a dark overlay. */
export function ModalCard({
  visible,
  onRequestClose,
  onBackdropPress,
  glyph,
  title,
  message,
  buttons,
  align = 'center',
  testID,
  backdropTestID,
  children,
}: ModalCardProps) {
  const colors = useColors();
  const centred = align === 'center';
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        {/* beside the card, not around it, so a tap on the card stays on the card */}
        <Pressable
          testID={backdropTestID}
          accessible={Boolean(onBackdropPress)}
          accessibilityRole={onBackdropPress ? 'button' : undefined}
          accessibilityLabel={onBackdropPress ? 'Fechar' : undefined}
          disabled={!onBackdropPress}
          onPress={onBackdropPress}
          style={StyleSheet.absoluteFill}
        />
        <View
          testID={testID}
          accessibilityRole="alert"
          style={[
            styles.card,
            centred && styles.centred,
            { backgroundColor: colors.surface, borderColor: colors.border },
          ]}
        >
          {glyph ? (
            <View style={[styles.disc, { backgroundColor: glyph.fill }]}>
              <Ionicons name={glyph.name} size={28} color={glyph.color} />
            </View>
          ) : null}
          {title ? (
            <Text style={[styles.title, centred && styles.centredText, { color: colors.text }]}>
              {title}
            </Text>
          ) : null}
          {message ? (
            <Text style={[styles.message, centred && styles.centredText, { color: colors.text2 }]}>
              {message}
            </Text>
          ) : null}
          {children}
          {buttons?.length ? (
            <View style={[styles.buttons, centred ? styles.spread : styles.atEnd]}>
              {buttons.map((button, index) => (
                <CardButton
                  key={`${index}-${button.text}`}
                  button={button}
                  wide={centred}
                  colors={colors}
                />
              ))}
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

function CardButton({
  button,
  wide,
  colors,
}: {
  button: ModalCardButton;
  wide: boolean;
  colors: Palette;
}) {
  const look = toneLook(button.tone ?? 'primary', colors);
  return (
    <Pressable
      testID={button.testID}
      accessibilityRole="button"
      onPress={button.onPress}
      style={[styles.button, wide ? styles.wide : styles.compact, { backgroundColor: look.fill }]}
    >
      {button.icon ? <Ionicons name={button.icon} size={16} color={look.ink} /> : null}
      <Text style={[styles.buttonText, { color: look.ink }]}>{button.text}</Text>
    </Pressable>
  );
}

function toneLook(tone: ModalCardTone, colors: Palette): { fill: string; ink: string } {
  switch (tone) {
    case 'cancel':
      return { fill: colors.surface3, ink: colors.text2 };
    case 'destructive':
      return { fill: colors.redAlpha, ink: textTone(colors.red, colors) };
    case 'danger':
      return { fill: colors.red, ink: inkOn(colors.red) };
    case 'primary':
    default:
      return { fill: colors.blue, ink: FixedColors.onAccent };
  }
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxl,
    backgroundColor: FixedColors.backdrop,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: Radius.xxl,
    borderWidth: 1,
    padding: Spacing.xxl,
  },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  disc: {
    width: 60,
    height: 60,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.md,
  },
  title: { ...Type.heading, marginBottom: Spacing.sm },
  message: Type.body,
  buttons: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.xl },
  spread: { alignSelf: 'stretch' },
  atEnd: { justifyContent: 'flex-end' },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.xs },
  wide: { flex: 1, minHeight: 48, borderRadius: Radius.lg },
  compact: {
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  buttonText: Type.action,
});
