/*
 * Renders the button enabled, disabled and loading, then loading in each of the four variants, and
 * checks how presses, opacity and spinner colour come out. Each row mounts its own button with its
 * own mock, so the cases share no state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { renderUi } from '../test/render';
import { lightPalette } from '../theme';
import { AppButton, type AppButtonVariant } from './AppButton';

test.each([
  [{}, true],
  [{ disabled: true }, false],
  [{ loading: true }, false],
])('with %j a press reaches onPress: %p', async (state, reacts) => {
  const onPress = jest.fn();
  await renderUi(<AppButton testID="b" title="Salvar" onPress={onPress} {...state} />);
  fireEvent.press(screen.getByTestId('b'));
  expect(onPress).toHaveBeenCalledTimes(reacts ? 1 : 0);
  if (reacts) expect(screen.getByTestId('b')).not.toHaveStyle({ opacity: 0.45 });
  else expect(screen.getByTestId('b')).toHaveStyle({ opacity: 0.45 });
});

// "primary" expects white because its box is already filled with blue; the other three expect the
// palette's blue, "danger" included.
test.each([
  ['primary', '#FFFFFF'],
  ['secondary', lightPalette.blue],
  ['ghost', lightPalette.blue],
  ['danger', lightPalette.blue],
] as [AppButtonVariant, string][])(
  'a loading %s button shows a %s spinner instead of its title',
  async (variant, color) => {
    await renderUi(<AppButton title="Salvar" variant={variant} loading />);
    expect(screen.queryByText('Salvar')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color);
  },
);
