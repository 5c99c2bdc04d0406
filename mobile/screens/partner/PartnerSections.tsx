/*
 * Draws the building blocks of the partner screen: the invite to share, the linked partner with
 * its disconnect button, and the form for entering a code. The components keep no state of their
 * own: values and the busy flag come in as props, and presses and typed text go out through
 * callbacks, in the shapes that usePartnerLink returns. Sizes and spacing sit in one static style
 * sheet, while colours are read from the theme at render time. The test IDs are used by
 * PartnerScreen.test.tsx, so renaming one breaks tests.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PartnerSummary } from '../../api';
import { AppButton } from '../../components/AppButton';
import { AppInput } from '../../components/AppInput';
import { ErrorBox } from '../../components/ErrorBox';
import { initialOf } from '../../components/personName';
import { UserAvatar } from '../../components/UserAvatar';
import {
  FontSize,
  FontWeight,
  type Palette,
  Radius,
  Spacing,
  textTone,
  Type,
  useColors,
} from '../../theme';
import { INVITE_CODE_MAX_LENGTH } from './usePartnerLink';

export function SectionTitle({ children }: { children: string }) {
  const colors = useColors();
  return <Text style={[styles.sectionTitle, { color: colors.text3 }]}>{children}</Text>;
}

/**
 * Takes the colours as an argument, so it is an ordinary function and not a hook. It returns an
 * array that callers may nest in another one; React Native flattens it, and later entries win.
 */
function cardStyle(colors: Palette) {
  return [styles.card, { backgroundColor: colors.surface, borderColor: colors.border }];
}

export interface InviteCardProps {
  partnerCode: string | null | undefined;
  busy: boolean;
  onShare: () => void;
}

/**
 * Null, undefined and an empty code all show as "--". The share button stays enabled in that case,
 * since the share action answers the press by asking the user to sign in again; only busy disables
 * it.
 */
export function InviteCard({ partnerCode, busy, onShare }: InviteCardProps) {
  const colors = useColors();
  return (
    <View style={cardStyle(colors)}>
      <Text style={[styles.line, { color: colors.text2 }]}>
        Compartilhe este link ou código com seu parceiro
      </Text>
      <Text testID="partner.own-code.text" style={[styles.code, { color: colors.text }]}>
        {partnerCode || '--'}
      </Text>
      <AppButton
        testID="partner.share.button"
        title="Compartilhar convite"
        disabled={busy}
        onPress={onShare}
      />
      <Text style={[styles.note, { color: colors.text3 }]}>
        O link tenta abrir o app automaticamente. Se a pessoa não tiver o app, ele mostra o
        download.
      </Text>
    </View>
  );
}

/**
 * Shared by the photo and the badge with the initial, so the row keeps its layout whichever of the
 * two is shown.
 */
const BADGE_SIZE = 46;

export interface ConnectedPartnerProps {
  partner: PartnerSummary;
  busy: boolean;
  onDisconnect: () => void;
}

/**
 * A partner with a photo address gets the photo, and otherwise the initial, so
 * partner.initial.text exists only without a photo. While busy, the disconnect button is disabled,
 * dimmed and shows a spinner in place of its text, and the same state is passed to screen readers.
 */
export function ConnectedPartner({ partner, busy, onDisconnect }: ConnectedPartnerProps) {
  const colors = useColors();
  // Left to initialOf instead of taking the first index of the name: for "🌸 Flor" that index would
  // give half of the emoji.
  const initial = initialOf(partner.name, 'P');
  return (
    <>
      <View style={[cardStyle(colors), styles.partnerRow]}>
        {partner.avatarUrl ? (
          <View testID="partner.photo">
            <UserAvatar name={partner.name} avatarUrl={partner.avatarUrl} size={BADGE_SIZE} />
          </View>
        ) : (
          <View style={[styles.badge, { backgroundColor: colors.blueAlpha }]}>
            <Text
              testID="partner.initial.text"
              style={[styles.badgeText, { color: textTone(colors.blue2, colors) }]}
            >
              {initial}
            </Text>
          </View>
        )}
        <View style={styles.partnerText}>
          <Text testID="partner.name.text" style={[styles.partnerName, { color: colors.text }]}>
            {partner.name}
          </Text>
          <Text style={[styles.partnerEmail, { color: colors.text2 }]}>{partner.email}</Text>
        </View>
        <View style={[styles.tag, { backgroundColor: colors.greenAlpha }]}>
          <Text style={[styles.tagText, { color: textTone(colors.green, colors) }]}>Vinculado</Text>
        </View>
      </View>
      <Pressable
        testID="partner.disconnect.button"
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onDisconnect}
        style={[
          styles.disconnect,
          { borderColor: colors.red, backgroundColor: colors.redAlpha },
          busy && styles.inert,
        ]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.red} />
        ) : (
          <Text style={[styles.disconnectText, { color: textTone(colors.red, colors) }]}>
            Desconectar parceiro
          </Text>
        )}
      </Pressable>
    </>
  );
}

/**
 * The field is controlled: it shows codeField and nothing else, so onChangeCode must store the
 * text it is given or typing has no effect.
 */
export interface ConnectFormProps {
  error: string;
  codeField: string;
  busy: boolean;
  onChangeCode: (text: string) => void;
  onConnect: () => void;
}

/**
 * The keyboard's "go" key calls onConnect as the button does, but busy does not block it here, so
 * the handler itself has to ignore calls during an attempt, as connectWithField does.
 * autoCapitalize only steers the on-screen keyboard; pasted lower-case text gets its capitals from
 * the handler that stores it. An empty error is handed on as it is and shows no box.
 */
export function ConnectForm({ error, codeField, busy, onChangeCode, onConnect }: ConnectFormProps) {
  const colors = useColors();
  return (
    <>
      <ErrorBox testID="partner.error.box" message={error} glyph={false} />
      <AppInput
        testID="partner.code.input"
        label="Código do parceiro"
        placeholder="Ex: K7M2QX9A"
        value={codeField}
        onChangeText={onChangeCode}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={INVITE_CODE_MAX_LENGTH}
        onSubmitEditing={onConnect}
        returnKeyType="go"
      />
      <AppButton
        testID="partner.connect.button"
        title="Conectar"
        loading={busy}
        onPress={onConnect}
      />
      <View style={[cardStyle(colors), styles.howTo]}>
        <Text style={[styles.howToTitle, { color: colors.text }]}>Como funciona?</Text>
        {[
          '1. Envie seu convite ou peça o código da outra pessoa',
          '2. O link preenche o código automaticamente',
          '3. Ao conectar, o vínculo fica salvo para os dois perfis',
        ].map((line) => (
          <Text key={line} style={[styles.line, { color: colors.text2 }]}>
            {line}
          </Text>
        ))}
      </View>
    </>
  );
}

/**
 * Holds no theme colours, because the sheet is built once at load and could not follow a theme
 * change. partnerRow is laid over card and turns it into a row while keeping its padding and gap;
 * partnerText takes the width left between badge and tag, so the tag stays at the right edge.
 */
const styles = StyleSheet.create({
  sectionTitle: { ...Type.overline, marginTop: Spacing.xxl, marginBottom: Spacing.sm },
  card: { borderRadius: Radius.xl, borderWidth: 1, padding: Spacing.lg, gap: Spacing.md },
  line: Type.body,
  code: {
    fontSize: FontSize.display,
    fontWeight: FontWeight.heavy,
    letterSpacing: 6,
    textAlign: 'center',
  },
  note: { ...Type.caption, lineHeight: 17 },
  partnerRow: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: FontSize.xxl, fontWeight: FontWeight.heavy },
  partnerText: { flex: 1 },
  partnerName: { fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  partnerEmail: { fontSize: FontSize.sm, marginTop: Spacing.xxs },
  tag: { borderRadius: Radius.sm, paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xs },
  tagText: { fontSize: FontSize.xs, fontWeight: FontWeight.bold },
  disconnect: {
    marginTop: Spacing.md,
    minHeight: 52,
    borderRadius: Radius.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disconnectText: { fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  inert: { opacity: 0.45 },
  howTo: { marginTop: Spacing.xl, gap: Spacing.sm },
  howToTitle: { fontSize: FontSize.body, fontWeight: FontWeight.bold },
});
