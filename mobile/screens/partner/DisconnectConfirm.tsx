/*
 * Asks for confirmation before a partner is disconnected. It keeps no state: the caller decides
 * when it is visible, and the backdrop, a close request and the cancel button all lead to
 * onCancel, leaving onConfirm to the red button alone.
 */
import { StyleSheet, Text } from 'react-native';

import { ModalCard } from '../../components/ModalCard';
import { FontWeight, useColors } from '../../theme';

export interface DisconnectConfirmProps {
  visible: boolean;
  /**
   * Undefined or empty is allowed; the sentence then says 'seu parceiro' in place of a name.
   */
  partnerName: string | undefined;
  onCancel: () => void;
  /**
   * Confirming does not change visible here, so the caller also has to hide the card.
   */
  onConfirm: () => void;
}

export function DisconnectConfirm({
  visible,
  partnerName,
  onCancel,
  onConfirm,
}: DisconnectConfirmProps) {
  const colors = useColors();
  return (
    <ModalCard
      visible={visible}
      onRequestClose={onCancel}
      onBackdropPress={onCancel}
      testID="partner.confirm.card"
      backdropTestID="partner.confirm.backdrop"
      glyph={{ name: 'unlink', color: colors.red, fill: colors.redAlpha }}
      title="Desconectar parceiro?"
      message={
        <>
          Você e <Text style={styles.bold}>{partnerName || 'seu parceiro'}</Text> não poderão mais
          ver as metas compartilhadas.{'\n\n'}Esta ação pode ser refeita a qualquer momento.
        </>
      }
      buttons={[
        {
          text: 'Cancelar',
          tone: 'cancel',
          onPress: onCancel,
          testID: 'partner.confirm.cancel.button',
        },
        {
          text: 'Desconectar',
          tone: 'danger',
          icon: 'unlink',
          onPress: onConfirm,
          testID: 'partner.confirm.disconnect.button',
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: FontWeight.heavy },
});
