/*
 * Lays out the partner page: the invite card first, then either the connected partner or the form
 * for connecting one. The screen keeps no state of its own; usePartnerLink receives the route's
 * code and returns the data, the busy flag and the handlers that are passed down. Disconnecting
 * takes two steps, as the button in the section only opens the confirmation, and the confirmation
 * calls confirmDisconnect.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../components/BackButton';
import { Spacing, Type, useColors } from '../../theme';
import { DisconnectConfirm } from './DisconnectConfirm';
import { ConnectedPartner, ConnectForm, InviteCard, SectionTitle } from './PartnerSections';
import { usePartnerLink } from './usePartnerLink';

export interface PartnerScreenProps {
  /** The route's `code` parameter, from an invite link. */
  code?: string | string[];
}

export function PartnerScreen({ code }: PartnerScreenProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // Called once for the whole screen, so the sections share one busy flag: while it is set,
  // sharing and disconnecting are disabled and the connect button shows its loading state.
  const link = usePartnerLink(code);

  // The bottom inset goes into the scrolled content, not the screen, so the last lines can be
  // scrolled clear of the system bar. Letting handled taps through means that a press on the
  // connect button works the first time, even with the keyboard open.
  return (
    <View style={[styles.screen, { backgroundColor: colors.navy, paddingTop: insets.top }]}>
      <View style={styles.header}>
        {/* opened by the guard in place of the welcome screen, there is nothing to go back to */}
        <BackButton testID="partner.back.button" fallback="/(tabs)" look="link" />
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          Parceiro
        </Text>
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Spacing.xxxl }]}
        keyboardShouldPersistTaps="handled"
      >
        <SectionTitle>Meu convite</SectionTitle>
        <InviteCard
          partnerCode={link.user?.partnerCode}
          busy={link.busy}
          onShare={link.shareInvite}
        />
        {link.partner ? (
          <>
            <SectionTitle>Parceiro conectado</SectionTitle>
            <ConnectedPartner
              partner={link.partner}
              busy={link.busy}
              onDisconnect={link.openConfirm}
            />
          </>
        ) : (
          <>
            <SectionTitle>Conectar parceiro</SectionTitle>
            <ConnectForm
              error={link.error}
              codeField={link.codeField}
              busy={link.busy}
              onChangeCode={link.setCodeField}
              onConnect={link.connectWithField}
            />
          </>
        )}
      </ScrollView>
      <DisconnectConfirm
        visible={link.confirmVisible}
        partnerName={link.partner?.name}
        onCancel={link.closeConfirm}
        onConfirm={link.confirmDisconnect}
      />
    </View>
  );
}

/**
 * Only fixed values belong here; colours and insets are known at render time and are added inline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.md, gap: Spacing.sm },
  title: Type.title,
  content: { paddingHorizontal: Spacing.xl },
});
