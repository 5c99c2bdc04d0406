/** @jest-environment ./test/zoneEnvironment.js
 *  @jest-environment-options {"timezone": "America/Sao_Paulo"} */
import { urgentDaysText } from '../../components/goalDeadline';
import type { Goal } from '../../database';
import { makeGoal } from '../../test/builders';
import {
  averageProgress,
  deriveHome,
  emptyStateFor,
  greetingName,
  type HomeFilters,
  NO_FILTERS,
  resultLine,
  toggledFilter,
} from './homeRules';

/**
 * Half past nine in the evening at UTC-3 is already 00:30 on 11 March in UTC. Days counted from
 * the UTC date would come out one short, and the strip test would then let 14 March in.
 */
const NOW = new Date('2026-03-10T21:30:00-03:00');
const me = 'me';

/**
 * Defaults to a partner and no filters, so a case names just what it changes. To test without a
 * partner, pass null: undefined would bring the default 'p' back.
 */
function view(goals: Goal[], filters: Partial<HomeFilters> = {}, partnerId: string | null = 'p') {
  return deriveHome({
    goals,
    userId: me,
    partnerId,
    filters: { ...NO_FILTERS, ...filters },
    now: NOW,
  });
}

describe('greeting', () => {
  // The flower row shows that a word without a letter is passed over, and the last two that a
  // missing name and a missing user greet alike.
  it.each([
    [{ name: 'Ana Maria Souza' }, 'Ana'],
    [{ name: 'Ana' }, 'Ana'],
    [{ name: '🌸 Ana Souza' }, 'Ana'],
    [{ name: '' }, ''],
    [{ name: null }, 'você'],
    [null, 'você'],
  ])('greets %j as "%s"', (user, name) => {
    expect(greetingName(user)).toBe(name);
  });
});

describe('summary', () => {
  // Halves round up: (45 + 80) / 2 = 62.5 gives 63, and (0 + 1) / 2 = 0.5 gives 1. The empty list
  // must give 0, where a plain division would give NaN.
  it.each([
    [[45, 80, 100], 75],
    [[45, 80], 63],
    [[0, 1], 1],
    [[], 0],
  ])('averages %j as %i', (progresses, average) => {
    expect(averageProgress(progresses.map((progress) => makeGoal({ progress })))).toBe(average);
  });

  it('counts only the user’s own goals, whatever the tab or filter', () => {
    const goals = [
      makeGoal({ userId: me, status: 'active', progress: 20 }),
      makeGoal({ userId: me, status: 'completed', progress: 100 }),
      makeGoal({ userId: 'p', isShared: true, status: 'active', progress: 90 }),
    ];
    // The average is (20 + 100) / 2 = 60; with the partner's 90 it would be 70. This tab and
    // status match no goal at all, so the totals cannot come from the filtered list.
    expect(view(goals, { ownerTab: 'shared', status: 'paused' })).toMatchObject({
      activeCount: 1,
      completedCount: 1,
      average: 60,
    });
  });
});

describe('urgent strip', () => {
  // The title repeats the deadline, so the expected list reads as dates. The extra fields are
  // spread last and can replace the owner or the title.
  const due = (deadline: string | null, fields: Partial<Goal> = {}) =>
    makeGoal({ userId: me, deadline, title: `due ${deadline}`, ...fields });

  // From 10 March, the 13th is exactly three days away and stays, while the 14th is four and drops
  // out. The partner's goal belongs here too, because the strip looks at the whole store and not
  // at the user's goals alone.
  it('holds open goals due within three days, overdue ones included, in store order', () => {
    const goals = [
      due('2026-03-14'),
      due('2026-03-13'),
      due('2026-03-10'),
      due('2026-02-24'),
      due('2026-03-11', { status: 'completed' }),
      due(null),
      due('2026-03-11', { userId: 'p', isShared: true, title: 'partner tomorrow' }),
    ];
    expect(view(goals).urgent.map((goal) => goal.title)).toEqual([
      'due 2026-03-13',
      'due 2026-03-10',
      'due 2026-02-24',
      'partner tomorrow',
    ]);
  });

  it.each([
    [-14, 'Vencida!'],
    [-1, 'Vencida!'],
    [0, 'Hoje!'],
    [1, '1d restante'],
    [2, '2d restantes'],
  ])('reads %i days as "%s"', (days, text) => {
    expect(urgentDaysText(days)).toBe(text);
  });
});

describe('list and filters', () => {
  // Two goals carry the focus mark, so the focus test has to choose by order. The last one is the
  // partner's and not shared: it must turn up in neither tab.
  const goals = [
    makeGoal({ userId: me, title: 'a', category: 'health', status: 'active', isFocusWeek: true }),
    makeGoal({ userId: me, title: 'b', category: 'health', status: 'paused', isFocusWeek: true }),
    makeGoal({ userId: me, title: 'c', category: 'finance', status: 'paused' }),
    makeGoal({ userId: 'p', title: 'd', isShared: true, category: 'health' }),
    makeGoal({ userId: 'p', title: 'e', isShared: false }),
  ];
  const titles = (list: Goal[]) => list.map((goal) => goal.title);

  it('filters the chosen tab by category and status, keeping store order', () => {
    expect(titles(view(goals).list)).toEqual(['a', 'b', 'c']);
    expect(titles(view(goals, { category: 'health' }).list)).toEqual(['a', 'b']);
    expect(titles(view(goals, { category: 'health', status: 'paused' }).list)).toEqual(['b']);
    expect(titles(view(goals, { ownerTab: 'shared' }).list)).toEqual(['d']);
    expect(view(goals, { status: 'paused' }).filtersActive).toBe(true);
    expect(view(goals).filtersActive).toBe(false);
  });

  it('puts the first own goal of the week in focus', () => {
    expect(view(goals).focusGoal?.title).toBe('a');
  });

  it('shares nothing without a partner', () => {
    // The goals still include a shared one, so the empty result is due to the missing partner
    // alone.
    expect(view(goals, { ownerTab: 'shared' }, null)).toMatchObject({
      hasPartner: false,
      sharedWithMe: [],
      list: [],
    });
  });

  // A press on the chosen chip goes back to "all", and "all" itself cannot be switched off.
  it.each([
    ['all', 'paused', 'paused'],
    ['paused', 'paused', 'all'],
    ['paused', 'all', 'all'],
    ['all', 'all', 'all'],
  ])('with %s chosen, a press on %s leaves %s', (current, pressed, left) => {
    expect(toggledFilter(current, pressed)).toBe(left);
  });

  it.each([
    [0, '0 resultados'],
    [1, '1 resultado'],
    [2, '2 resultados'],
  ])('counts %i results as "%s"', (count, text) => {
    expect(resultLine(count)).toBe(text);
  });

  // The first two rows expect the same words on both tabs: an active filter outranks the tab.
  it.each([
    [true, 'mine', 'Nenhuma meta encontrada', 'Tente ajustar os filtros'],
    [true, 'shared', 'Nenhuma meta encontrada', 'Tente ajustar os filtros'],
    [false, 'mine', 'Nenhuma meta ainda', 'Toque no + para criar sua primeira meta'],
    [false, 'shared', 'Nenhuma meta ainda', 'Conecte-se a um parceiro e compartilhe metas'],
  ] as const)('empty with filters %s on %s: "%s"', (filtersActive, tab, title, text) => {
    expect(emptyStateFor(filtersActive, tab)).toMatchObject({ title, text });
  });
});
