// The phone form against the libraries' own calls.
jest.mock('expo-status-bar', () => ({ StatusBar: { setStyle: jest.fn() } }));
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setStyle: jest.fn() } }));
// Has to return a promise: paintSystemBars chains `.catch` on the result, and a bare `jest.fn()`
// would give undefined and throw there.
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

import { paintSystemBars } from './systemBars';

// Clears the recorded calls but keeps the async implementation; without it the second case's
// '#07111F' check could pass on the first case's call.
beforeEach(() => jest.clearAllMocks());

it.each([
  [true, 'light'],
  [false, 'dark'],
])('on a dark screen (%s) draws %s icons in both bars over the window colour', (dark, icons) => {
  paintSystemBars(dark, '#07111F');

  expect(StatusBar.setStyle).toHaveBeenCalledWith(icons);
  expect(NavigationBar.setStyle).toHaveBeenCalledWith(icons);
  expect(SystemUI.setBackgroundColorAsync).toHaveBeenCalledWith('#07111F');
});
