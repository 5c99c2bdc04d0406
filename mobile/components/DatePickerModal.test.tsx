/*
 * Drives the date picker through a small host that owns the value and the visibility, pressing
 * buttons by testID and reading the three column texts. The clock is set by hand because the
 * picker takes its starting date and its shortcuts from today.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { withFakeClock } from '../test/clock';
import { renderUi } from '../test/render';
import { DatePickerModal } from './DatePickerModal';

// Local noon of the last day of January.
const clock = withFakeClock(new Date(2027, 0, 31, 12));

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const columns = () =>
  ['day', 'month', 'year'].map((column) => screen.getByTestId(`date-picker.${column}.text`));

function expectColumns(day: string, month: string, year: string) {
  const [dayText, monthText, yearText] = columns();
  expect(dayText).toHaveTextContent(day);
  expect(monthText).toHaveTextContent(month);
  expect(yearText).toHaveTextContent(year);
}

interface HostProps {
  initial: string | null;
  onConfirm?: (date: string) => void;
  onClear?: () => void;
}

/** A form that holds the deadline and opens the picker, as the goal forms do. */
function Host({ initial, onConfirm = () => {}, onClear = () => {} }: HostProps) {
  // `initial` only seeds the state; after that, confirming and clearing change it, as in a real
  // form.
  const [value, setValue] = useState(initial);
  const [visible, setVisible] = useState(true);
  return (
    <>
      <DatePickerModal
        visible={visible}
        value={value}
        onConfirm={(date) => {
          // The picker never hides itself, so the host stores the date and closes it here.
          onConfirm(date);
          setValue(date);
          setVisible(false);
        }}
        onClear={() => {
          onClear();
          setValue(null);
          setVisible(false);
        }}
        onClose={() => setVisible(false)}
      />
      <Pressable testID="host.open.button" onPress={() => setVisible(true)} />
    </>
  );
}

describe('DatePickerModal', () => {
  // The 31st is shown as 28 in February and comes back as 31 in March, so fitting the day to a
  // short month must not overwrite the chosen day. Confirming in February must still give the 28
  // on display.
  it('opened without a value on 31 January, February shows its last day and confirms it', async () => {
    const onConfirm = jest.fn();
    await renderUi(<Host initial={null} onConfirm={onConfirm} />);
    expectColumns('31', 'Jan', '2027');

    press('date-picker.month.up.button');
    expectColumns('28', 'Fev', '2027');
    press('date-picker.month.up.button');
    expectColumns('31', 'Mar', '2027');
    press('date-picker.month.down.button');
    press('date-picker.confirm.button');
    expect(onConfirm).toHaveBeenCalledWith('2027-02-28');
  });

  // In a zone behind UTC this instant still falls on 9 March, yet the columns have to show the
  // 10th.
  it('a deadline stored with a time opens the columns on its day', async () => {
    await renderUi(<Host initial="2025-03-10T01:00:00.000Z" />);
    expectColumns('10', 'Mar', '2025');
  });

  // Between 1 March 2027 and 1 March 2028 lie 366 days, as 29 February 2028 is among them. Adding
  // 365 therefore lands on that leap day, not on the same date a year later.
  it('"+1 ano" adds 365 days and moves the columns without confirming', async () => {
    // Set before rendering, since the picker reads today's date when it is created.
    clock.set(new Date(2027, 2, 1, 12));
    const onConfirm = jest.fn();
    await renderUi(<Host initial={null} onConfirm={onConfirm} />);
    press('date-picker.shortcut.365.button');
    expectColumns('29', 'Fev', '2028');
    expect(onConfirm).not.toHaveBeenCalled();
    press('date-picker.confirm.button');
    expect(onConfirm).toHaveBeenCalledWith('2028-02-29');
  });

  it('keeps its columns across openings, not the form’s value', async () => {
    const onClear = jest.fn();
    await renderUi(<Host initial="2027-06-10" onClear={onClear} />);
    press('date-picker.day.up.button');
    press('date-picker.confirm.button');
    expect(screen.queryByTestId('date-picker.sheet')).toBeNull();

    press('host.open.button');
    expectColumns('11', 'Jun', '2027');
    // Moves the columns away from the confirmed 2027-06-11, so the next opening can tell kept
    // columns from the form's value.
    press('date-picker.year.up.button');
    press('date-picker.clear.button');
    expect(onClear).toHaveBeenCalledTimes(1);

    // cleared in the form, yet the columns are as they were left
    press('host.open.button');
    expectColumns('11', 'Jun', '2028');
    // The backdrop goes through `onClose` alone, with no date confirmed or cleared.
    fireEvent.press(screen.getByTestId('date-picker.backdrop.button'));
    expect(screen.queryByTestId('date-picker.sheet')).toBeNull();
  });
});
