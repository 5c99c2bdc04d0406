/*
 * Renders the bottom sheet and the modal card and checks which presses ask to close, what is drawn
 * while hidden, and how the card's buttons look. Closing is observed through mock handlers passed
 * as props, so a press is judged by the call count and not by the overlay disappearing. Visibility
 * changes only when a case renders with another value.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { usePreferencesStore } from '../stores/preferencesStore';
import { renderUi } from '../test/render';
import { darkPalette, FixedColors } from '../theme/colors';
import { inkOn, textTone } from '../theme/contrast';
import { BottomSheet } from './BottomSheet';
import { ModalCard } from './ModalCard';

/**
 * React Native's Modal reports the system back action through onRequestClose, so calling that prop
 * stands for the press. The lookup throws unless exactly one Modal is rendered.
 */
const backAction = () => screen.UNSAFE_getByType(Modal).props.onRequestClose();

// The colour checks below compare with darkPalette, so the theme must be dark before anything
// renders.
beforeEach(() => usePreferencesStore.setState({ themeMode: 'dark' }));

describe('BottomSheet', () => {
  // the slide-in runs on timers; they are run out before each case ends
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers must run before real ones return, since the fake clock's queue is not carried
    // over; act lets React apply the updates they cause.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // Hands back the render's promise as `view`, which each case awaits before it queries the
  // screen. `sheet` builds the same element again with the same onClose, for a rerender.
  function renderSheet(visible = true) {
    const onClose = jest.fn();
    const sheet = (shown: boolean) => (
      <BottomSheet
        visible={shown}
        onClose={onClose}
        title="Escolha"
        closeButtonTestID="sheet.close.button"
        backdropTestID="sheet.backdrop.button"
        testID="sheet"
      >
        <Text>conteúdo</Text>
      </BottomSheet>
    );
    return { onClose, sheet, view: renderUi(sheet(visible)) };
  }

  test('backdrop, close button and back action each ask to close; the sheet does not', async () => {
    const { onClose, view } = renderSheet();
    await view;
    // fireEvent.press climbs from the text to the nearest ancestor that handles presses, so this
    // would catch content nested in a pressable that closes the sheet.
    fireEvent.press(screen.getByText('conteúdo'));
    fireEvent.press(screen.getByText('Escolha'));
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('sheet.backdrop.button'));
    fireEvent.press(screen.getByTestId('sheet.close.button'));
    backAction();
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  test('a hidden sheet draws nothing until it is shown', async () => {
    const { sheet, view } = renderSheet(false);
    const { rerender } = await view;
    expect(screen.queryByText('conteúdo')).toBeNull();
    // Rerendering the same tree tests the change from hidden to shown, not a fresh mount.
    rerender(sheet(true));
    expect(screen.getByText('conteúdo')).toBeOnTheScreen();
  });
});

describe('ModalCard', () => {
  test('the back action closes; the backdrop closes only when asked to; the card never', async () => {
    const onClose = jest.fn();
    // Without the flag onBackdropPress is undefined, while onRequestClose is set in both forms;
    // that is why the back action closes either way.
    const card = (backdrop: boolean) => (
      <ModalCard
        visible
        onRequestClose={onClose}
        onBackdropPress={backdrop ? onClose : undefined}
        testID="card"
        backdropTestID="card.backdrop"
        title="Excluir meta?"
      />
    );
    const { rerender } = await renderUi(card(false));
    fireEvent.press(screen.getByTestId('card.backdrop'));
    fireEvent.press(screen.getByTestId('card'));
    expect(onClose).not.toHaveBeenCalled();
    backAction();
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender(card(true));
    fireEvent.press(screen.getByTestId('card'));
    // The mock is not reset between the two forms: the count stays at 1 after the card is pressed
    // and reaches 2 with the backdrop.
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('card.backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('glyph, title, a message with bold runs, and buttons in their tones', async () => {
    const pressed: string[] = [];
    await renderUi(
      <ModalCard
        visible
        onRequestClose={() => {}}
        glyph={{ name: 'trash', color: darkPalette.red, fill: darkPalette.redAlpha }}
        title="Excluir meta?"
        message={
          <>
            <Text>&quot;Correr&quot;</Text> será removida permanentemente.
          </>
        }
        buttons={[
          { text: 'Cancelar', tone: 'cancel', onPress: () => pressed.push('cancel') },
          { text: 'Excluir', tone: 'danger', icon: 'trash', onPress: () => pressed.push('yes') },
          { text: 'Apagar', tone: 'destructive', onPress: () => pressed.push('erase') },
          { text: 'OK', onPress: () => pressed.push('ok') },
        ]}
      />,
    );
    expect(screen.getByText('Excluir meta?')).toBeOnTheScreen();
    // The quoted name is a nested Text, so the query finds the outer run by its own words and the
    // whole sentence is then compared, both runs joined.
    expect(screen.getByText(/será removida permanentemente/)).toHaveTextContent(
      '"Correr" será removida permanentemente.',
    );
    // Each row is a button's text, its fill and its ink. "OK" is given no tone, so its row holds
    // the default look.
    const looks = [
      ['Cancelar', darkPalette.surface3, darkPalette.text2],
      ['Excluir', darkPalette.red, inkOn(darkPalette.red)],
      ['Apagar', darkPalette.redAlpha, textTone(darkPalette.red, darkPalette)],
      ['OK', darkPalette.blue, FixedColors.onAccent],
    ];
    for (const [text, fill, ink] of looks) {
      expect(screen.getByText(text)).toHaveStyle({ color: ink });
      expect(screen.getByRole('button', { name: new RegExp(text) })).toHaveStyle({
        backgroundColor: fill,
      });
      fireEvent.press(screen.getByText(text));
    }
    // One entry per button, in the order pressed, shows that each press reached its own handler
    // exactly once.
    expect(pressed).toEqual(['cancel', 'yes', 'erase', 'ok']);
  });

  test('hidden, it draws nothing', async () => {
    await renderUi(<ModalCard visible={false} onRequestClose={() => {}} title="Excluir meta?" />);
    expect(screen.queryByText('Excluir meta?')).toBeNull();
  });
});
