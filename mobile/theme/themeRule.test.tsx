/*
 * Pins the theme rule at three levels: the pure functions, the hooks fed by the stored preference,
 * and the priority display with its fallback. Expected colours are written out as hex, so changing
 * a palette value they name fails here too.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetPreferencesStore, usePreferencesStore } from '../stores/preferencesStore';
import { darkPalette, lightPalette } from './colors';
import { PriorityMeta, priorityMetaFor } from './priority';
import { isDarkFor, paletteFor } from './themeRule';
import { useColors, useIsDark } from './useColors';

// An unknown mode such as "sepia" follows the system, and a system that reports nothing counts as
// dark.
test.each([
  ['light', 'dark', false],
  ['light', null, false],
  ['dark', 'light', true],
  ['dark', null, true],
  ['system', 'light', false],
  ['system', 'dark', true],
  ['system', null, true],
  ['system', undefined, true],
  ['system', 'unspecified', true],
  ['sepia', 'light', false],
  ['sepia', 'dark', true],
] as const)('themeMode %p with the system reporting %p is dark: %p', (mode, scheme, dark) => {
  expect(isDarkFor(mode, scheme)).toBe(dark);
  expect(paletteFor(mode, scheme)).toBe(dark ? darkPalette : lightPalette);
});

function Probe() {
  const colors = useColors();
  return <Text testID="probe">{`${useIsDark()} ${colors.navy}`}</Text>;
}

test.each([
  ['light', 'false #F4F8FF'],
  ['dark', 'true #07111F'],
] as const)('the hooks follow the stored preference %p', (mode, shown) => {
  resetPreferencesStore();
  // The hooks read the mode in themeMode.ts, so this passes only if the preferences store passes
  // its change on.
  usePreferencesStore.setState({ themeMode: mode });
  render(<Probe />);
  expect(screen.getByTestId('probe')).toHaveTextContent(shown);
});

// "toString" is inherited by plain objects, so a lookup without the own-property check would
// return a function instead of "medium".
test.each([
  ['low', '#10B981', 'Baixa'],
  ['medium', '#F59E0B', 'Média'],
  ['high', '#EF4444', 'Alta'],
  ['urgent', '#F59E0B', 'Média'],
  ['', '#F59E0B', 'Média'],
  [undefined, '#F59E0B', 'Média'],
  ['toString', '#F59E0B', 'Média'],
])('priority %p is shown as %s %s', (priority, color, label) => {
  expect(priorityMetaFor(priority)).toEqual({ color, label });
});

test('priorities are listed low, medium, high', () => {
  expect(Object.keys(PriorityMeta)).toEqual(['low', 'medium', 'high']);
});
