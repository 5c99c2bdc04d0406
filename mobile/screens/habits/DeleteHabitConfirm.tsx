/*
 * Asks for confirmation before a habit is deleted. It keeps no state: a non-null title both opens
 * the dialog and names the habit, so it stays open until the parent sets the title back to null
 * after either callback.
 */
import { StyleSheet, Text } from 'react-native';

import { ModalCard } from '../../components/ModalCard';
import { FontWeight, useColors } from '../../theme';

export interface DeleteHabitConfirmProps {
  /** The title of the habit waiting for confirmation; no dialog while null. */
  title: string | null;
  /**
   * Serves the cancel button and the dialog's own close request alike.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Visibility compares with null, so an empty title still opens the dialog. The fallback in the
 * message keeps "null" from being drawn while it is closed.
 */
export function DeleteHabitConfirm({ title, onCancel, onConfirm }: DeleteHabitConfirmProps) {
  const colors = useColors();
  return (
    <ModalCard
      visible={title !== null}
      onRequestClose={onCancel}
      testID="habits.delete.dialog"
      glyph={{ name: 'trash', color: colors.red, fill: colors.redAlpha }}
      title="Excluir hábito?"
      message={
        <>
          <Text style={[styles.bold, { color: colors.text }]}>{`"${title ?? ''}"`}</Text>
          {' será removido com todo o histórico. Esta ação não pode ser desfeita.'}
        </>
      }
      buttons={[
        { text: 'Cancelar', tone: 'cancel', onPress: onCancel, testID: 'habits.delete.cancel' },
        {
          text: 'Excluir',
          tone: 'danger',
          icon: 'trash-outline',
          onPress: onConfirm,
          testID: 'habits.delete.confirm',
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({ bold: { fontWeight: FontWeight.bold } });
