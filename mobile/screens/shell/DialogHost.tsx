import { useEffect, useState } from 'react';

import { ModalCard, type ModalCardTone } from '../../components/ModalCard';
import {
  answerDialog,
  type DialogButton,
  type DialogRequest,
  subscribeDialogs,
} from '../../platform/dialogs';

const OK_ONLY: DialogButton[] = [{ text: 'OK' }];

/**
 * Draws the dialogs that the platform cannot draw itself (in a browser), one at a time, as a
 * centred card with the same title, text and buttons. On the phone nothing ever waits here.
 */
export function DialogHost() {
  const [waiting, setWaiting] = useState<DialogRequest[]>([]);
  useEffect(() => subscribeDialogs(setWaiting), []);

  const dialog = waiting[0];
  if (!dialog) return null;
  const buttons = dialog.buttons?.length ? dialog.buttons : OK_ONLY;
  const cancel = buttons.find((button) => button.style === 'cancel');

  return (
    <ModalCard
      visible
      align="start"
      onRequestClose={() => answerDialog(cancel)}
      testID="dialog.card"
      title={dialog.title}
      message={dialog.message}
      buttons={buttons.map((button, index) => ({
        text: button.text,
        tone: toneOf(button),
        onPress: () => answerDialog(button),
        testID: `dialog.${index}.button`,
      }))}
    />
  );
}

function toneOf(button: DialogButton): ModalCardTone {
  if (button.style === 'cancel') return 'cancel';
  if (button.style === 'destructive') return 'destructive';
  return 'primary';
}
