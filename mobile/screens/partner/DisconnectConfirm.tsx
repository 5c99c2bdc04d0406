import { Ionicons } from '@expo/vector-icons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../theme';

export interface DisconnectConfirmProps {
  visible: boolean;
  partnerName: string | undefined;
  onCancel: () => void;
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
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onCancel}>
      <Pressable testID="partner.confirm.backdrop" style={styles.backdrop} onPress={onCancel}>
        {/* a press on the card stays on the card */}
        <Pressable
          testID="partner.confirm.card"
          onPress={() => {}}
          style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <View style={[styles.disc, { backgroundColor: colors.redAlpha }]}>
            <Ionicons name="unlink" size={28} color={colors.red} />
          </View>
          <Text style={[styles.title, { color: colors.text }]}>Desconectar parceiro?</Text>
          <Text style={[styles.body, { color: colors.text2 }]}>
            Você e <Text style={styles.bold}>{partnerName || 'seu parceiro'}</Text> não poderão mais
            ver as metas compartilhadas.{'\n\n'}Esta ação pode ser refeita a qualquer momento.
          </Text>
          <View style={styles.buttons}>
            <Pressable
              testID="partner.confirm.cancel.button"
              accessibilityRole="button"
              onPress={onCancel}
              style={[styles.button, { backgroundColor: colors.surface3 }]}
            >
              <Text style={[styles.buttonText, { color: colors.text2 }]}>Cancelar</Text>
            </Pressable>
            <Pressable
              testID="partner.confirm.disconnect.button"
              accessibilityRole="button"
              onPress={onConfirm}
              style={[styles.button, styles.danger, { backgroundColor: colors.red }]}
            >
              <Ionicons name="unlink" size={16} color="#FFFFFF" />
              <Text style={[styles.buttonText, styles.dangerText]}>Desconectar</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 22,
    borderWidth: 1,
    padding: 22,
    alignItems: 'center',
  },
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 10, textAlign: 'center' },
  body: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  bold: { fontWeight: '800' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20, alignSelf: 'stretch' },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  danger: { flexDirection: 'row', gap: 6 },
  buttonText: { fontSize: 15, fontWeight: '700' },
  dangerText: { color: '#FFFFFF' },
});
