import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PartnerSummary } from '../../api';
import { AppButton } from '../../components/AppButton';
import { AppInput } from '../../components/AppInput';
import { type Palette, useColors } from '../../theme';
import { INVITE_CODE_MAX_LENGTH } from './usePartnerLink';

export function SectionTitle({ children }: { children: string }) {
  const colors = useColors();
  return <Text style={[styles.sectionTitle, { color: colors.text3 }]}>{children}</Text>;
}

function cardStyle(colors: Palette) {
  return [styles.card, { backgroundColor: colors.surface, borderColor: colors.border }];
}

export interface InviteCardProps {
  partnerCode: string | null | undefined;
  busy: boolean;
  onShare: () => void;
}

export function InviteCard({ partnerCode, busy, onShare }: InviteCardProps) {
  const colors = useColors();
  return (
    <View style={cardStyle(colors)}>
      <Text style={[styles.line, { color: colors.text2 }]}>
        Compartilhe este link ou codigo com seu parceiro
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
        O link tenta abrir o app automaticamente. Se a pessoa nao tiver o app, ele mostra o
        download.
      </Text>
    </View>
  );
}

export interface ConnectedPartnerProps {
  partner: PartnerSummary;
  busy: boolean;
  onDisconnect: () => void;
}

export function ConnectedPartner({ partner, busy, onDisconnect }: ConnectedPartnerProps) {
  const colors = useColors();
  const initial = partner.name ? partner.name.charAt(0).toUpperCase() : 'P';
  return (
    <>
      <View style={[cardStyle(colors), styles.partnerRow]}>
        <View style={[styles.badge, { backgroundColor: colors.blueAlpha }]}>
          <Text style={[styles.badgeText, { color: colors.blue2 }]}>{initial}</Text>
        </View>
        <View style={styles.partnerText}>
          <Text testID="partner.name.text" style={[styles.partnerName, { color: colors.text }]}>
            {partner.name}
          </Text>
          <Text style={[styles.partnerEmail, { color: colors.text2 }]}>{partner.email}</Text>
        </View>
        <View style={[styles.tag, { backgroundColor: colors.greenAlpha }]}>
          <Text style={[styles.tagText, { color: colors.green }]}>Vinculado</Text>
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
          <Text style={[styles.disconnectText, { color: colors.red }]}>Desconectar parceiro</Text>
        )}
      </Pressable>
    </>
  );
}

export interface ConnectFormProps {
  error: string;
  codeField: string;
  busy: boolean;
  onChangeCode: (text: string) => void;
  onConnect: () => void;
}

export function ConnectForm({ error, codeField, busy, onChangeCode, onConnect }: ConnectFormProps) {
  const colors = useColors();
  return (
    <>
      {error ? (
        <View
          testID="partner.error.box"
          style={[styles.errorBox, { backgroundColor: colors.redAlpha, borderColor: colors.red }]}
        >
          <Text style={[styles.errorText, { color: colors.red }]}>{error}</Text>
        </View>
      ) : null}
      <AppInput
        testID="partner.code.input"
        label="Codigo do parceiro"
        placeholder="Ex: K7M2QX9A"
        value={codeField}
        onChangeText={onChangeCode}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={INVITE_CODE_MAX_LENGTH}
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
          '1. Envie seu convite ou peca o codigo da outra pessoa',
          '2. O link preenche o codigo automaticamente',
          '3. Ao conectar, o vinculo fica salvo para os dois perfis',
        ].map((line) => (
          <Text key={line} style={[styles.line, { color: colors.text2 }]}>
            {line}
          </Text>
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  sectionTitle: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    marginTop: 24,
    marginBottom: 10,
  },
  card: { borderRadius: 18, borderWidth: 1, padding: 18, gap: 12 },
  line: { fontSize: 14, lineHeight: 20 },
  code: { fontSize: 28, fontWeight: '800', letterSpacing: 6, textAlign: 'center' },
  note: { fontSize: 12, lineHeight: 17 },
  partnerRow: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 20, fontWeight: '800' },
  partnerText: { flex: 1 },
  partnerName: { fontSize: 16, fontWeight: '700' },
  partnerEmail: { fontSize: 13, marginTop: 2 },
  tag: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  tagText: { fontSize: 12, fontWeight: '700' },
  disconnect: {
    marginTop: 14,
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disconnectText: { fontSize: 16, fontWeight: '700' },
  inert: { opacity: 0.45 },
  errorBox: { borderRadius: 12, borderWidth: 1, padding: 12, marginBottom: 14 },
  errorText: { fontSize: 14, fontWeight: '600' },
  howTo: { marginTop: 20, gap: 8 },
  howToTitle: { fontSize: 15, fontWeight: '700' },
});
