/*
 * Exercises the icon picker through what a user sees and presses: searching, choosing, closing and
 * the highlighted entry. Most tests render through one helper that logs callbacks as strings in a
 * single list, so the order between selecting and closing can be checked as well as the calls
 * themselves.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderUi } from '../test/render';
import { lightPalette, textTone } from '../theme';
import { ICON_CATALOGUE } from './iconCatalogue';
import { IconPickerModal } from './IconPickerModal';

/**
 * The view is handed back without being awaited, so each test has to await it before querying the
 * screen. The calls array is filled later, as the callbacks fire.
 */
function renderPicker(selected: string | null = null, color?: string) {
  const calls: string[] = [];
  const view = renderUi(
    <IconPickerModal
      visible
      selected={selected}
      color={color}
      onSelect={(name) => calls.push(`select ${name}`)}
      onClose={() => calls.push('close')}
    />,
  );
  return { calls, view };
}

/**
 * Cells share their testID pattern with the close, clear and backdrop buttons, so those three are
 * filtered out to leave only catalogue entries.
 */
const shownCells = () =>
  screen
    .queryAllByTestId(/^icon-picker\..+\.button$/)
    .filter((cell) => !/(close|clear|backdrop)\.button$/.test(cell.props.testID));

test('the grid shows the whole catalogue until a search narrows it', async () => {
  await renderPicker().view;
  expect(screen.getByText('Escolha um ícone')).toBeOnTheScreen();
  // A fixed number, so adding or removing a catalogue entry means updating it here.
  expect(shownCells()).toHaveLength(73);

  fireEvent.changeText(screen.getByTestId('icon-picker.search.input'), 'cam');
  // The walking entry has no "cam" in its name, so this also proves that the search looks beyond
  // names.
  expect(shownCells().map((cell) => cell.props.testID)).toEqual([
    'icon-picker.walking.button',
    'icon-picker.camera.button',
  ]);
});

test('a search that matches nothing shows the empty text, and clearing brings all back', async () => {
  await renderPicker().view;
  expect(screen.queryByTestId('icon-picker.clear.button')).toBeNull();

  fireEvent.changeText(screen.getByTestId('icon-picker.search.input'), 'xyzzy');
  expect(screen.getByText('Nenhum ícone encontrado')).toBeOnTheScreen();
  expect(shownCells()).toHaveLength(0);

  fireEvent.press(screen.getByTestId('icon-picker.clear.button'));
  expect(screen.queryByText('Nenhum ícone encontrado')).toBeNull();
  expect(shownCells()).toHaveLength(ICON_CATALOGUE.length);
  expect(screen.getByTestId('icon-picker.search.input').props.value).toBe('');
});

// A single log for both callbacks is what makes the order visible; two separate mocks would not
// show it directly.
test('choosing an entry hands its name over before asking to close', async () => {
  const { calls, view } = renderPicker();
  await view;
  fireEvent.press(screen.getByTestId('icon-picker.piggy-bank.button'));
  expect(calls).toEqual(['select piggy-bank', 'close']);
});

test('backdrop, close button and back action each ask to close, selecting nothing', async () => {
  const { calls, view } = renderPicker();
  await view;
  fireEvent.press(screen.getByTestId('icon-picker.backdrop.button'));
  fireEvent.press(screen.getByTestId('icon-picker.close.button'));
  // The system back action has no element to press, so the Modal's handler is called directly.
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  expect(calls).toEqual(['close', 'close', 'close']);
});

// An emoji or a name outside the catalogue is accepted as the selected value and simply highlights
// nothing.
test.each([
  ['heart', ['icon-picker.heart.button']],
  ['🏃', []],
  ['not-in-catalogue', []],
])('selected %p highlights %j', async (selected, highlighted) => {
  await renderPicker(selected, '#EC4899').view;
  const chosen = shownCells().filter((cell) => cell.props.accessibilityState?.selected);
  expect(chosen.map((cell) => cell.props.testID)).toEqual(highlighted);
  if (highlighted.length) {
    expect(screen.getByText('Amor')).toHaveStyle({ color: textTone('#EC4899', lightPalette) });
  }
});

test('the search survives closing and reopening the sheet', async () => {
  // Both rerenders keep the same component instance and change only visible, which is the case in
  // which the search text must survive.
  const props = { selected: null, onSelect: () => {}, onClose: () => {} };
  const view = await renderUi(<IconPickerModal visible {...props} />);
  fireEvent.changeText(screen.getByTestId('icon-picker.search.input'), 'foto');
  view.rerender(<IconPickerModal visible={false} {...props} />);
  view.rerender(<IconPickerModal visible {...props} />);
  expect(screen.getByTestId('icon-picker.search.input').props.value).toBe('foto');
  expect(shownCells().map((cell) => cell.props.testID)).toEqual(['icon-picker.camera.button']);
});
