/*
 * Renders useSystemBars in an empty component and reads back what the fake system bars were last
 * given. The table crosses the stored theme mode with the system's scheme, and the last test
 * changes the mode while mounted.
 */
import { act, render } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { resetPreferencesStore, usePreferencesStore } from '../../stores/preferencesStore';
import { paintedSystemBars, resetSystemBars } from '../../test/fakes/systemBars';
import { darkPalette, lightPalette } from '../../theme/colors';
import { useSystemBars } from './useSystemBars';

function Screen() {
  useSystemBars();
  return null;
}

// The store and the fake outlive a single test, so both are reset, or an earlier paint could
// satisfy a later expectation.
beforeEach(() => {
  resetPreferencesStore();
  resetSystemBars();
});

// React Native's test set-up reports a light system unless told otherwise
const systemScheme = jest.mocked(useColorScheme);

// A mocked return value stays until replaced, so a dark system would leak into the next test.
afterEach(() => systemScheme.mockReturnValue('light'));

const dark = { dark: true, background: darkPalette.navy };
const light = { dark: false, background: lightPalette.navy };

// The first two rows set the system against the chosen mode to show that the mode wins; only
// "system" follows the device.
it.each([
  ['dark', 'light', dark],
  ['light', 'dark', light],
  ['system', 'dark', dark],
  ['system', 'light', light],
] as const)(
  'paints the bars and the window for the %s theme on a %s system',
  (mode, system, painted) => {
    systemScheme.mockReturnValue(system);
    usePreferencesStore.setState({ themeMode: mode });

    render(<Screen />);

    expect(paintedSystemBars()).toEqual(painted);
  },
);

it('paints them again when the theme changes while the app runs', () => {
  usePreferencesStore.getState().setThemeMode('dark');
  render(<Screen />);

  // act lets the re-render and its effect finish before the paint is read.
  act(() => usePreferencesStore.getState().setThemeMode('light'));

  expect(paintedSystemBars()).toEqual(light);
});
