/** @jest-environment ./test/zoneEnvironment.js
 *  @jest-environment-options {"timezone": "America/Sao_Paulo"} */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Goal } from '../database';
import { useAuthStore } from '../stores/authStore';
import { useCategoriesStore } from '../stores/categoriesStore';
import { tickClock } from '../stores/clockStore';
import { resetGoalsStore, useGoalsStore } from '../stores/goalsStore';
import { goOffline } from '../test/backend';
import { makeCategory, makeGoal } from '../test/builders';
import { withFakeClock } from '../test/clock';
import { eventually } from '../test/eventually';
import { renderUi } from '../test/render';
import { lightPalette, textTone } from '../theme';
import { GoalCard } from './GoalCard';

// Jest reports a light system, so the light palette is in force.
const clock = withFakeClock('2026-03-01T12:00:00-03:00');

// The tests below read completedGoalId, pendingCount and waitingIds from the goals store, so it is
// reset before each one. The signed-in user needs no reset here, because showCard sets it for each
// card.
beforeEach(() => {
  goOffline();
  resetGoalsStore();
});

/** The goal in the store, as the lists hold it, and its card drawn for the fake clock's present. */
async function showCard(fields: Partial<Goal> = {}, viewer?: string) {
  // The spread comes last, so a test can replace the health category, whose label "Saúde" the
  // subline tests expect.
  const goal = makeGoal({ category: 'health', ...fields });
  // The owner looks at it, unless the test names another viewer.
  useAuthStore.setState({ user: { id: viewer ?? goal.userId, name: 'Ana', email: 'a@ex.com' } });
  // The card counts days from the time held in the clock store, not from Date. The tick must
  // therefore follow clock.set and come before the render, or the badge would be worked out for an
  // earlier moment.
  tickClock();
  // The swipe actions change the goal in the store, so it has to be there as well as in the card's
  // prop.
  useGoalsStore.setState({ goals: [goal] });
  await renderUi(<GoalCard goal={goal} />);
  // This is the goal as it was before any action, so a test can compare it with what stored()
  // finds later.
  return goal;
}

/**
 * Reads the store afresh on each call, and gives undefined once the goal has been removed.
 */
const stored = (id: string) => useGoalsStore.getState().goals.find((goal) => goal.id === id);
/**
 * The badge's style is an array of a sheet style and an inline colour; flatten merges them so that
 * the colour in force can be read.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

// The zone is three hours behind UTC, so 21:00 there is midnight UTC. The pairs at 20:59 and 21:00
// would differ if days were counted in UTC; here the text changes at local midnight only.
describe('the deadline badge in Brazil, a deadline being a calendar day', () => {
  // Worked out the same way as the card does it for an urgent badge, since the text is drawn in a
  // tone of red and not in the raw palette colour.
  const RED = textTone(lightPalette.red, lightPalette);
  // The rows sit on both sides of each change. From 3 March to 10 March is 7 days and still the
  // quiet colour, from 4 March it is 6 days and red. 23:59 on 10 March is still "Hoje!", and one
  // minute later it is "Atrasada".
  it.each([
    ['ten days ahead', '2026-02-28T12:00:00-03:00', '10d', lightPalette.text3],
    ['a week ahead', '2026-03-03T12:00:00-03:00', '7d', lightPalette.text3],
    ['six days ahead', '2026-03-04T12:00:00-03:00', '6d', RED],
    ['20:59 the evening before', '2026-03-09T20:59:00-03:00', '1d', RED],
    ['21:00 the evening before', '2026-03-09T21:00:00-03:00', '1d', RED],
    ['00:00 on the day', '2026-03-10T00:00:00-03:00', 'Hoje!', RED],
    ['20:59 on the day', '2026-03-10T20:59:00-03:00', 'Hoje!', RED],
    ['21:00 on the day', '2026-03-10T21:00:00-03:00', 'Hoje!', RED],
    ['23:59 on the day', '2026-03-10T23:59:00-03:00', 'Hoje!', RED],
    ['00:00 the day after', '2026-03-11T00:00:00-03:00', 'Atrasada', RED],
  ])('due 10 March, %s (%s), reads %s', async (_when, now, text, colour) => {
    // Moves the fake time only; the tick inside showCard then carries it into the clock store.
    clock.set(now);
    await showCard({ deadline: '2026-03-10' });
    expect(screen.getByTestId('goal-card.deadline.badge')).toHaveTextContent(text);
    expect(colourOf('goal-card.deadline.badge')).toBe(colour);
  });

  // A plain new Date('2026-03-10') means midnight UTC, which is 21:00 on 9 March in this zone.
  // Formatting that in local time would print the 9th, so the expected "10 de mar." guards against
  // that reading.
  it('shows the date of the day itself, whatever the zone', async () => {
    await showCard({ deadline: '2026-03-10' });
    expect(screen.getByTestId('goal-card.subline.text')).toHaveTextContent('Saúde · 10 de mar.');
  });

  // On 12 March the deadline is two days past. The card shows its badge whatever the status is,
  // unlike the list row, which drops its overdue mark for a completed goal.
  it('reads late for a completed goal too, and shows no badge without a deadline', async () => {
    clock.set('2026-03-12T09:00:00-03:00');
    await showCard({ deadline: '2026-03-10', status: 'completed', progress: 100 });
    expect(screen.getByTestId('goal-card.deadline.badge')).toHaveTextContent('Atrasada');

    // The first card is taken down so that the queries after the second render see only the goal
    // without a deadline.
    screen.unmount();
    await showCard({ deadline: null });
    expect(screen.queryByTestId('goal-card.deadline.badge')).toBeNull();
    // Anchored at both ends, so a leftover " · " separator or date after the label would fail.
    expect(screen.getByTestId('goal-card.subline.text')).toHaveTextContent(/^Saúde$/);
  });
});

describe('the status', () => {
  it.each([
    ['active', null],
    ['paused', 'Pausada'],
    ['completed', 'Concluída'],
  ] as const)('of a %s goal is shown as %p', async (status, label) => {
    await showCard({ status });
    // Matches the badge of whatever status, so an active goal has to give an empty list, and the
    // other two exactly one badge with their own status in its id.
    const badges = screen.queryAllByTestId(/^goal-card\.status\./);
    expect(badges.map((badge) => badge.props.testID)).toEqual(
      label ? [`goal-card.status.${status}.badge`] : [],
    );
    if (label) expect(within(badges[0]).getByText(label)).toBeOnTheScreen();
  });

  it('follows the goal when it is completed from the card', async () => {
    const goal = await showCard({ progress: 30 });
    fireEvent.press(screen.getByTestId('goal-card.complete.button'));
    // The press starts the action without waiting for it, so the store has to be polled until the
    // change lands.
    await eventually(() => expect(stored(goal.id)?.status).toBe('completed'));
    // The card draws the goal from its prop and does not look it up in the goals store, so the
    // test passes the stored goal in as a list would. This also needs the card's memo comparison
    // to see the two goals as different.
    screen.rerender(<GoalCard goal={stored(goal.id)!} />);
    const badge = screen.getByTestId('goal-card.status.completed.badge');
    expect(within(badge).getByText('Concluída')).toBeOnTheScreen();
  });
});

describe('fallbacks', () => {
  it('shows a category this phone does not know as another one under a tag, never its key', async () => {
    await showCard({ category: '-casa--myd21li2' });
    expect(screen.getByTestId('goal-card.subline.text')).toHaveTextContent('Outra categoria');
    // Searches the whole card, not just the subline, for a piece of the key.
    expect(screen.queryByText(/myd21li2/)).toBeNull();
    // The icon carries no test id of its own, so it is found by its name prop.
    expect(screen.UNSAFE_getByProps({ name: 'tag' })).toBeTruthy();
  });

  it("shows a partner's own category by its name, icon and colour", async () => {
    // setState merges, so only the list of others is replaced and the store's own categories stay.
    useCategoriesStore.setState({
      others: [
        makeCategory({ key: '-casa--myd21li2', label: 'Casa', icon: 'home', userId: 'parceira' }),
      ],
    });
    await showCard({ category: '-casa--myd21li2', userId: 'parceira' });
    expect(screen.getByTestId('goal-card.subline.text')).toHaveTextContent(/^Casa/);
    expect(screen.UNSAFE_getByProps({ name: 'home' })).toBeTruthy();
  });

  it('shows a priority it does not know as the medium one', async () => {
    // The cast gets a value past the Goal type that the type does not allow, as stored data might
    // hold one.
    await showCard({ priority: 'urgent' as Goal['priority'] });
    expect(screen.getByTestId('goal-card.priority.badge')).toHaveTextContent('Média');
  });

  it('uses a category of the store when the key matches', async () => {
    // Takes whichever category the store lists first and compares with its own label, so no key or
    // label is fixed here. The store must hold at least one.
    const [first] = useCategoriesStore.getState().categories;
    await showCard({ category: first.key });
    expect(screen.getByTestId('goal-card.subline.text')).toHaveTextContent(first.label);
  });
});

describe('swipe actions', () => {
  // 95 + 10 would be 105; the stored value stops at 100. Reaching 100 this way sets
  // completedGoalId to the goal's id, which is what the test takes as the celebration.
  it('"+10%" on a goal at 95 % reaches 100 and raises the celebration', async () => {
    const goal = await showCard({ progress: 95 });
    fireEvent.press(screen.getByTestId('goal-card.raise.button'));
    await eventually(() => expect(stored(goal.id)?.progress).toBe(100));
    expect(useGoalsStore.getState().completedGoalId).toBe(goal.id);
  });

  it('"+10%" at 100 % leaves it there and raises nothing', async () => {
    const goal = await showCard({ progress: 100 });
    fireEvent.press(screen.getByTestId('goal-card.raise.button'));
    // Nothing changed, so nothing is saved or queued.
    await eventually(() => expect(stored(goal.id)?.progress).toBe(100));
    // An equal updatedAt shows that the goal was not written again, even with the same values.
    expect(stored(goal.id)?.updatedAt).toBe(goal.updatedAt);
    expect(useGoalsStore.getState().pendingCount).toBe(0);
    expect(useGoalsStore.getState().completedGoalId).toBeNull();
  });

  // Completing sets both the status and the progress, from 30 straight to 100, but leaves
  // completedGoalId null. Only the "+10%" route is expected to set it.
  it('"Concluir" completes a goal at 30 % without a celebration', async () => {
    const goal = await showCard({ progress: 30 });
    fireEvent.press(screen.getByTestId('goal-card.complete.button'));
    await eventually(() => expect(stored(goal.id)).toMatchObject({ status: 'completed' }));
    expect(stored(goal.id)?.progress).toBe(100);
    expect(useGoalsStore.getState().completedGoalId).toBeNull();
  });

  it('asks before deleting, and keeps the goal on "Cancelar"', async () => {
    const goal = await showCard({ title: 'Aprender piano' });
    fireEvent.press(screen.getByTestId('goal-card.delete.button'));
    // Matched as a part of the text, because the dialog holds more than this sentence, such as its
    // buttons.
    expect(screen.getByTestId('goal-card.delete.dialog')).toHaveTextContent(
      '"Aprender piano" será removida permanentemente. Esta ação não pode ser desfeita.',
      { exact: false },
    );
    fireEvent.press(screen.getByTestId('goal-card.delete.dialog.cancel'));
    // The dialog is mounted only while the card's own flag is set, so cancelling removes it from
    // the tree.
    expect(screen.queryByTestId('goal-card.delete.dialog')).toBeNull();
    expect(stored(goal.id)).toBeDefined();

    // The dialog has to open a second time after a cancel, and this time the goal goes.
    fireEvent.press(screen.getByTestId('goal-card.delete.button'));
    fireEvent.press(screen.getByTestId('goal-card.delete.dialog.confirm'));
    await eventually(() => expect(stored(goal.id)).toBeUndefined());
  });

  it("offers the partner no delete of the owner's goal, and still the edit", async () => {
    // The viewer's id differs from the goal's userId, which is the one thing the card checks
    // before it offers the delete.
    await showCard({ title: 'Viagem', isShared: true }, 'the-partner');
    expect(screen.queryByTestId('goal-card.delete.button')).toBeNull();
    expect(screen.getByTestId('goal-card.edit.button')).toBeTruthy();
  });
});

describe('the "não enviada" mark', () => {
  it('shows while an operation of the goal waits, and goes once the server has it', async () => {
    const goal = await showCard();
    expect(screen.queryByTestId('goal-card.unsent.mark')).toBeNull();
    // The card gets no new prop here, so the mark has to follow the store by itself. A new Set is
    // passed each time, since a change inside the old one would not reach subscribers that compare
    // by reference.
    await act(async () => useGoalsStore.setState({ waitingIds: new Set([goal.id]) }));
    expect(screen.getByTestId('goal-card.unsent.mark')).toHaveTextContent('não enviada', {
      exact: false,
    });
    await act(async () => useGoalsStore.setState({ waitingIds: new Set() }));
    expect(screen.queryByTestId('goal-card.unsent.mark')).toBeNull();
  });
});
