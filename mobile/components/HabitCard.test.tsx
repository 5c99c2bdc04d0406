/*
 * Exercises the habit card together with the habits store instead of a mock of it. Each test loads
 * habits into the store, renders the card, presses its buttons and then checks both the store's
 * count for today and what the screen shows. Counting is asynchronous, so the tests wait for the
 * store to reach the expected count before they read the screen. The clock is fixed and the store
 * is emptied before each test, which keeps "today" and the counts predictable.
 */
import { Ionicons } from '@expo/vector-icons';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { type Habit } from '../database';
import { resetHabitsStore, shiftDay, todayStr, useHabitsStore } from '../stores/habitsStore';
import { withFakeClock } from '../test/clock';
import { eventually } from '../test/eventually';
import { loadHabits } from '../test/habits';
import { renderUi } from '../test/render';
import { darkPalette } from '../theme';
import { HabitCard, type HabitCardProps } from './HabitCard';

// Noon UTC is 10 March in zones from UTC-12 to just short of UTC+12, so "today" rarely depends on
// the machine's zone.
withFakeClock('2026-03-10T12:00:00.000Z');

// The store outlives a single test, so habits of one would otherwise show up in the next.
beforeEach(() => {
  resetHabitsStore();
});

/** Renders the card of the stored habit as the store holds it. */
async function showCard(
  fields: Partial<Habit>,
  todayCount = 0,
  props: Omit<HabitCardProps, 'habit'> = {},
) {
  // A count of 0 loads no entry for today at all, the state of a habit not yet touched that day.
  const [stored] = await loadHabits([
    { habit: fields, days: todayCount ? { [todayStr()]: todayCount } : {} },
  ]);
  // Looks the habit up in the store on every change, because `stored` is a snapshot that taps
  // don't update.
  const Card = () => {
    const habit = useHabitsStore((state) => state.habits.find((h) => h.id === stored.id));
    return habit ? <HabitCard habit={habit} {...props} /> : null;
  };
  await renderUi(
    <GestureHandlerRootView>
      <Card />
    </GestureHandlerRootView>,
  );
  return stored;
}

const button = (role: string) => screen.getByTestId(`habit-card.${role}.button`);
/** The UI glyph a card button draws. */
const glyphOf = (role: string) => within(button(role)).UNSAFE_getByType(Ionicons).props.name;
/**
 * Reads the store directly, so a count is checked apart from what the card draws.
 */
const countOf = (habit: Habit) => useHabitsStore.getState().getTodayCount(habit.id);

describe('a counted habit', () => {
  it('counts up to the target, then shows the check and stops', async () => {
    const habit = await showCard({ targetCount: 3 });
    expect(screen.getByTestId('habit-card.count.text')).toHaveTextContent('0/3×');
    expect(screen.getByTestId('habit-card.progress')).toHaveAccessibilityValue({ now: 0 });
    expect(button('minus')).toBeDisabled();

    // Each tap waits for its count to arrive, since a press returns before the store has finished
    // the increment.
    for (let tap = 1; tap <= 3; tap += 1) {
      fireEvent.press(button('plus'));
      await eventually(() => expect(countOf(habit)).toBe(tap));
    }

    expect(screen.getByTestId('habit-card.count.text')).toHaveTextContent('3/3×');
    expect(screen.getByTestId('habit-card.progress')).toHaveAccessibilityValue({ now: 100 });
    expect(button('plus')).toBeDisabled();
    expect(glyphOf('plus')).toBe('checkmark');
    expect(button('minus')).toBeEnabled();
  });

  // 2 of 3 is 66.67 per cent and rounds to 67, with the plus still open; 3 of 3 is 100 and closes
  // it.
  it.each([
    [2, 67, 'add'],
    [3, 100, 'checkmark'],
  ])('at count %i of 3 stands at %i per cent with the %s glyph', async (count, percent, glyph) => {
    await showCard({ targetCount: 3 }, count);

    expect(screen.getByTestId('habit-card.progress')).toHaveAccessibilityValue({
      now: percent,
      text: `${percent}%`,
    });
    expect(glyphOf('plus')).toBe(glyph);
    if (count === 3) expect(button('plus')).toBeDisabled();
    else expect(button('plus')).toBeEnabled();
  });

  it('takes one back with the minus', async () => {
    const habit = await showCard({ targetCount: 3 }, 2);

    fireEvent.press(button('minus'));

    await eventually(() => expect(countOf(habit)).toBe(1));
    expect(screen.getByTestId('habit-card.count.text')).toHaveTextContent('1/3×');
  });
});

describe('a habit with target 1', () => {
  // With a target of 1 the same button does both jobs: it increments while the habit is open and
  // decrements once it is done.
  it('is ticked by one tap and unticked by the next', async () => {
    const habit = await showCard({ targetCount: 1 });
    expect(screen.queryByTestId('habit-card.count.text')).toBeNull();
    expect(glyphOf('check')).toBe('checkmark-outline');

    fireEvent.press(button('check'));
    await eventually(() => expect(countOf(habit)).toBe(1));
    expect(glyphOf('check')).toBe('checkmark');
    // The habit's title is the accessibility label of the card's Pressable, so this reaches the
    // card itself. The trailing 50 is the alpha that the card adds to the habit's colour.
    expect(screen.getByLabelText(habit.title)).toHaveStyle({
      backgroundColor: darkPalette.greenAlpha,
      borderColor: `${habit.color}50`,
    });

    fireEvent.press(button('check'));
    await eventually(() => expect(countOf(habit)).toBe(0));
    expect(glyphOf('check')).toBe('checkmark-outline');
  });
});

describe('the facts line', () => {
  // Each value lies just below its threshold: the best run shows from 2 days, the streak from 1.
  it('tells nothing for no streak, no reminder and a best run of 1', async () => {
    await showCard({ targetCount: 1, longestStreak: 1, reminderTime: null });

    expect(screen.queryByTestId('habit-card.streak')).toBeNull();
    expect(screen.queryByTestId('habit-card.reminder')).toBeNull();
    expect(screen.queryByText(/Melhor/)).toBeNull();
  });

  it('shows the streak, the reminder time and a best run of 2', async () => {
    const today = todayStr();
    // Today and the day before, one tick each, make a streak of 2 and a best run of 2, the
    // smallest that is shown.
    const [stored] = await loadHabits([
      {
        habit: { targetCount: 1, reminderTime: '07:30' },
        days: { [today]: 1, [shiftDay(today, -1)]: 1 },
      },
    ]);
    await renderUi(<HabitCard habit={useHabitsStore.getState().habits[0]} />);

    // The returned habit still has a streak of 0 while the one in the store has 2, which is why
    // the card is rendered from the store.
    expect(stored.streak).toBe(0);
    expect(within(screen.getByTestId('habit-card.streak')).getByText('2d')).toBeOnTheScreen();
    expect(within(screen.getByTestId('habit-card.reminder')).getByText('07:30')).toBeOnTheScreen();
    expect(screen.getByText('Melhor: 2d')).toBeOnTheScreen();
  });
});

describe('the swipe actions', () => {
  it('are there only when given, and a tap on one calls it', async () => {
    const onEdit = jest.fn();
    // With only `onEdit` given, the edit action exists and the delete action doesn't.
    await showCard({}, 0, { onEdit });

    expect(screen.queryByTestId('habit-card.delete.button')).toBeNull();
    // No swipe is needed first, as the action button is already in the tree while the row is
    // closed.
    fireEvent.press(button('edit'));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  it('leave a card without actions unable to swipe', async () => {
    await showCard({});

    expect(screen.queryByTestId('habit-card.edit.button')).toBeNull();
    expect(screen.queryByTestId('habit-card.delete.button')).toBeNull();
  });
});
