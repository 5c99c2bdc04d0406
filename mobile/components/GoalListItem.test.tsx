/** @jest-environment ./test/zoneEnvironment.js
 *  @jest-environment-options {"timezone": "America/Sao_Paulo"} */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Goal } from '../database';
import { tickClock } from '../stores/clockStore';
import { makeGoal } from '../test/builders';
import { withFakeClock } from '../test/clock';
import { renderUi } from '../test/render';
import { lightPalette } from '../theme';
import { GoalListItem } from './GoalListItem';

/**
 * The present for tests that set no time of their own; the overdue table moves it before drawing.
 */
const clock = withFakeClock('2026-03-01T12:00:00-03:00');

/**
 * Merges the element's style array into one object, so a test can check single properties
 * whichever layer set them.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** A row drawn for the present of the fake clock, as the screens' clock ticks would give. */
function show(fields: Partial<Goal>, onQuickComplete?: (goal: Goal) => void) {
  // The row takes the present from the clock store, so the tick has to come before the render.
  tickClock();
  // The goal is passed as a prop only and put in no store, which is enough because the row draws
  // from its prop. The promise is returned for the test to await.
  return renderUi(<GoalListItem goal={makeGoal(fields)} onQuickComplete={onQuickComplete} />);
}

describe('GoalListItem', () => {
  // The handler is given on purpose of the last check but one: with it present, only the completed
  // status can keep the button away. The green likewise comes from the status, as progress is just
  // 10.
  it('shows a completed goal struck through, with a green bar and no quick button', async () => {
    await show({ status: 'completed', progress: 10 }, jest.fn());
    expect(styleOf('goal-row.title.text')).toMatchObject({
      textDecorationLine: 'line-through',
      color: lightPalette.text3,
    });
    expect(styleOf('goal-row.progress.bar.fill')).toMatchObject({
      backgroundColor: lightPalette.green,
    });
    expect(screen.queryByTestId('goal-row.complete.button')).toBeNull();
    expect(screen.getByTestId('goal-row.completed.mark')).toBeOnTheScreen();
  });

  it('calls the quick complete with the goal, and has no button without one', async () => {
    const onQuickComplete = jest.fn();
    await show({ title: 'Meditar' }, onQuickComplete);
    fireEvent.press(screen.getByTestId('goal-row.complete.button'));
    // Shows that the callback gets the goal and not the press event.
    expect(onQuickComplete).toHaveBeenCalledWith(expect.objectContaining({ title: 'Meditar' }));

    screen.unmount();
    await show({ title: 'Meditar' });
    expect(screen.queryByTestId('goal-row.complete.button')).toBeNull();
  });

  it('falls back to a flag for a category that no longer exists', async () => {
    await show({ category: 'jardinagem' });
    expect(screen.UNSAFE_getByProps({ name: 'flag' })).toBeTruthy();
    expect(screen.queryByText('jardinagem')).toBeNull();
  });

  // 21:00 in this zone is already the next day in UTC, and the goal must not be late yet. It
  // becomes late at local midnight, three hours on, and a completed goal stays unmarked even then.
  it.each([
    ['21:00 on the deadline day', '2026-03-10T21:00:00-03:00', 'active', false],
    ['23:59 on the deadline day', '2026-03-10T23:59:00-03:00', 'active', false],
    ['the day after', '2026-03-11T00:00:00-03:00', 'active', true],
    ['the day after, completed', '2026-03-11T00:00:00-03:00', 'completed', false],
  ] as const)(
    'marks a goal due 10 March as overdue at %s: %s',
    async (_when, now, status, mark) => {
      clock.set(now);
      await show({ deadline: '2026-03-10', status });
      // The query gives null when there is no mark, so comparing with null turns it into the
      // boolean the table holds.
      expect(screen.queryByTestId('goal-row.overdue.mark') !== null).toBe(mark);
    },
  );

  it('highlights the goal of the week with a star', async () => {
    await show({ isFocusWeek: true, isShared: true });
    expect(screen.getByTestId('goal-row.focus.mark')).toBeOnTheScreen();
    expect(screen.getByTestId('goal-row.shared.mark')).toBeOnTheScreen();
    // The tint belongs to the outer row, so it also lies behind the quick-complete button.
    expect(styleOf('goal-row')).toMatchObject({ backgroundColor: lightPalette.goldAlpha });
  });
});
