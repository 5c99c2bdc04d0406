/*
 * Asks for confirmation before a goal is removed, by filling the shared modal card with a red
 * trash glyph, the quoted goal title and two buttons. It holds no state and deletes nothing
 * itself: the parent decides when it shows through `visible`, and has to do both the deletion and
 * the closing in its callbacks.
 */
import { StyleSheet, Text } from 'react-native';

import { FontWeight, useColors } from '../theme';
import { ModalCard } from './ModalCard';

export interface GoalDeleteConfirmProps {
  visible: boolean;
  goalTitle: string;
  /**
   * Runs for the "Cancelar" button and also for the card's own close request, so it must suit
   * both.
   */
  onCancel: () => void;
  onConfirm: () => void;
  /** Prefix of the dialog's test ids: "{testID}", "{testID}.cancel", "{testID}.confirm". */
  testID: string;
}

/** "Excluir meta?", asked before a goal is deleted. */
export function GoalDeleteConfirm({
  visible,
  goalTitle,
  onCancel,
  onConfirm,
  testID,
}: GoalDeleteConfirmProps) {
  const colors = useColors();
  return (
    <ModalCard
      visible={visible}
      onRequestClose={onCancel}
      testID={testID}
      glyph={{ name: 'trash', color: colors.red, fill: colors.redAlpha }}
      title="Excluir meta?"
      message={
        <>
          <Text style={[styles.title, { color: colors.text }]}>{`"${goalTitle}"`}</Text>
          {' será removida permanentemente. Esta ação não pode ser desfeita.'}
        </>
      }
      buttons={[
        { text: 'Cancelar', tone: 'cancel', onPress: onCancel, testID: `${testID}.cancel` },
        {
          text: 'Excluir',
          tone: 'danger',
          icon: 'trash',
          onPress: onConfirm,
          testID: `${testID}.confirm`,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({ title: { fontWeight: FontWeight.bold } });
