/*
 * Checks the stepper at both default bounds, 1 and 24, through a small parent that stores the
 * value, since the component itself only reports the next one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderUi } from '../test/render';
import { CountStepper } from './CountStepper';

/**
 * Feeds the reported value back in, so the digits and the disabled states follow a step as they
 * would in a form.
 */
function Stepper({ start, onChange }: { start: number; onChange: (value: number) => void }) {
  const [value, setValue] = useState(start);
  return (
    <CountStepper
      testID="stepper"
      value={value}
      color="#22D3EE"
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

const press = (role: 'minus' | 'plus') =>
  fireEvent.press(screen.getByTestId(`stepper.${role}.button`));
const value = () => screen.getByTestId('stepper.value.text');

describe('CountStepper', () => {
  // At 1 the minus is stuck and the plus gives 2; at 24 the plus is stuck and the minus gives 23.
  it.each([
    [1, 'minus', 'plus', 2],
    [24, 'plus', 'minus', 23],
  ] as const)('at %i ignores %s and steps with %s to %i', async (start, stuck, free, next) => {
    const onChange = jest.fn();
    await renderUi(<Stepper start={start} onChange={onChange} />);

    expect(screen.getByTestId(`stepper.${stuck}.button`)).toBeDisabled();
    press(stuck);
    expect(onChange).not.toHaveBeenCalled();
    expect(value()).toHaveTextContent(String(start));

    press(free);
    expect(onChange).toHaveBeenCalledWith(next);
    expect(value()).toHaveTextContent(String(next));
    // One step away from the bound, the button that was stuck must work again.
    expect(screen.getByTestId(`stepper.${stuck}.button`)).toBeEnabled();
  });
});
