// The phone form hands the pattern over as it is; the browser's pattern has no leading wait.
import { Vibration } from 'react-native';

import * as phone from './vibration';
import * as web from './vibration.web';

afterEach(() => {
  jest.restoreAllMocks();
});

it('vibrates on the phone with the pattern as given', () => {
  const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  phone.vibratePattern([0, 400, 200, 400]);
  expect(vibrate).toHaveBeenCalledWith([0, 400, 200, 400]);
});

describe('in a browser', () => {
  // Node has no navigator; each case puts in the one it needs
  const holder = globalThis as { navigator?: { vibrate?: (pattern: number[]) => boolean } };
  const original = holder.navigator;
  afterEach(() => {
    holder.navigator = original;
  });

  it.each([
    ['no wait first', [0, 400, 200, 400], [400, 200, 400]],
    ['a wait first', [100, 400], [0, 100, 400]],
  ])('turns a pattern with %s into the browser form', (_case, pattern, sent) => {
    const vibrate = jest.fn(() => true);
    holder.navigator = { vibrate };
    web.vibratePattern(pattern);
    expect(vibrate).toHaveBeenCalledWith(sent);
  });

  it('does nothing where the browser cannot vibrate', () => {
    holder.navigator = {};
    expect(() => web.vibratePattern([0, 400])).not.toThrow();
  });
});
