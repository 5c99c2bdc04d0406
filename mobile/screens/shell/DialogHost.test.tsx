/*
 * Follows two queued dialogs through the host: the first is answered with a chosen button, which
 * brings up the second, and answering that empties the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showDialog } from '../../platform/dialogs';
import { resetDialogs } from '../../test/fakes/dialogs';
import { DialogHost } from './DialogHost';

// The queue lives outside the component, so a dialog left over from another test would otherwise
// appear first.
beforeEach(resetDialogs);

it('shows waiting dialogs one at a time with their texts and buttons', () => {
  const answers: string[] = [];
  render(<DialogHost />);
  expect(screen.queryByTestId('dialog.card')).toBeNull();

  act(() => {
    showDialog({
      title: 'Desconectar?',
      message: 'O vinculo sera desfeito.',
      buttons: [
        { text: 'Cancelar', style: 'cancel', onPress: () => answers.push('cancel') },
        { text: 'Sim', style: 'destructive', onPress: () => answers.push('yes') },
      ],
    });
    // Given no buttons, so the host must supply the single OK pressed at the end.
    showDialog({ title: 'Conectado!', message: 'Você e Ana estão vinculados.' });
  });

  expect(screen.getByText('Desconectar?')).toBeOnTheScreen();
  expect(screen.getByText('O vinculo sera desfeito.')).toBeOnTheScreen();
  // The second dialog is already queued but must stay hidden until the first is answered.
  expect(screen.queryByText('Conectado!')).toBeNull();
  fireEvent.press(screen.getByText('Sim'));
  expect(answers).toEqual(['yes']);

  expect(screen.getByText('Você e Ana estão vinculados.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByTestId('dialog.card')).toBeNull();
});
