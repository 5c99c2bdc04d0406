/*
 * Checks the celebration's pop-in, its texts and its emoji pattern by reading the rendered styles.
 * A fake clock moves the animation forward, so its start and its end can be inspected without real
 * waiting.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { withFakeClock } from '../test/clock';
import { renderUi } from '../test/render';
import { CelebrationModal } from './CelebrationModal';

const clock = withFakeClock();

/**
 * Flattens the card's style array and reads the scale from the first transform entry; the card
 * must keep scale first for this to work.
 */
const cardScale = () => {
  const style = StyleSheet.flatten(screen.getByTestId('celebration.card').props.style);
  return (style.transform as { scale: number }[])[0].scale;
};

describe('CelebrationModal', () => {
  it('pops in each time it is shown, starting again from nothing', async () => {
    const onClose = jest.fn();
    const ui = (visible: boolean) => (
      <CelebrationModal visible={visible} goalTitle="Correr 5 km" onClose={onClose} />
    );
    await renderUi(ui(true));
    expect(cardScale()).toBeLessThan(0.5);
    await clock.advance(2000);
    expect(cardScale()).toBeCloseTo(1, 2);

    // Hiding and showing again without advancing the clock proves that the reset is immediate and
    // not animated.
    screen.rerender(ui(false));
    screen.rerender(ui(true));
    expect(cardScale()).toBeLessThan(0.5);
    await clock.advance(2000);
    expect(cardScale()).toBeCloseTo(1, 2);
  });

  it('names the goal, and only asks its host to close', async () => {
    const onClose = jest.fn();
    await renderUi(<CelebrationModal visible goalTitle="Correr 5 km" onClose={onClose} />);
    expect(screen.getByText('Meta Concluída!')).toBeOnTheScreen();
    expect(screen.getByTestId('celebration.goal.text')).toHaveTextContent('Correr 5 km');
    fireEvent.press(screen.getByText('Ver conquista'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Still visible after the press, because this host leaves visible set to true.
    expect(screen.getByText('Meta Concluída!')).toBeOnTheScreen();
  });

  it('fades its emoji in a repeating pattern', async () => {
    await renderUi(<CelebrationModal visible goalTitle="" onClose={jest.fn()} />);
    // The trophy emoji is also drawn in the circle below; index 0 takes the confetti one, which
    // comes first in the tree.
    const opacities = ['🎉', '🏆', '⭐', '🥳', '🎊', '✨', '💪', '🚀'].map(
      (emoji) => StyleSheet.flatten(screen.getAllByText(emoji)[0].props.style).opacity,
    );
    // Rounded to one decimal, since sums such as 0.6 + 0.2 may not be exact in floating point.
    expect(opacities.map((value) => Number(value.toFixed(1)))).toEqual([
      0.6, 0.8, 1, 0.6, 0.8, 1, 0.6, 0.8,
    ]);
  });
});
