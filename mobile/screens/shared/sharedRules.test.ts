/*
 * Checks the pure rules of the couple's tab with plain goals and users, without rendering or a
 * store. A base user is spread and changed one field at a time, and tables of cases cover names,
 * initials, plurals and empty-list texts. The expected views are mostly partial, so each case
 * names just the fields it is about.
 */
import type { Goal } from '../../database';
import { makeGoal } from '../../test/builders';
import {
  counted,
  deriveShared,
  type SharedUser,
  subList,
  subListEmpty,
  subListTabs,
} from './sharedRules';

/**
 * The id and partnerId match the userId values of the goals below, which is how a goal is assigned
 * to one side.
 */
const me: SharedUser = {
  id: 'me',
  name: 'Ana',
  partnerId: 'p',
  partner: { name: 'Bruno' },
};
/**
 * Comparing titles in an array checks both which goals are listed and their order.
 */
const titles = (goals: Goal[]) => goals.map((goal) => goal.title);

describe('the scoreboard', () => {
  // Each owner has one shared and one unshared goal. The partner's unshared one is completed at
  // progress 0, so if it leaked in, partnerDone would become 2 and the partner's average would
  // fall from 80 to 40.
  const goals = [
    makeGoal({ userId: 'me', title: 'minha', isShared: true, progress: 45 }),
    makeGoal({ userId: 'p', title: 'dele', isShared: true, progress: 80, status: 'completed' }),
    makeGoal({ userId: 'p', title: 'dele só', isShared: false, progress: 0, status: 'completed' }),
    makeGoal({ userId: 'me', title: 'minha só', isShared: false, progress: 0 }),
  ];

  it('counts shared goals only, the partner’s unshared one nowhere', () => {
    const view = deriveShared(goals, me);
    expect(titles(view.ours)).toEqual(['minha', 'dele']);
    expect(titles(view.mine)).toEqual(['minha']);
    expect(titles(view.partnerGoals)).toEqual(['dele']);
    // The joint average is (45 + 80) / 2 = 62.5, which is rounded up to 63.
    expect(view).toMatchObject({
      myAvg: 45,
      partnerAvg: 80,
      ourAvg: 63,
      myDone: 0,
      partnerDone: 1,
    });
  });

  it('reads 0 everywhere without shared goals', () => {
    // The input is not empty: it holds one unshared goal of the user. The averages of the empty
    // shared lists must be 0, not the NaN of a division by zero.
    expect(deriveShared([goals[3]], me)).toMatchObject({
      ours: [],
      myAvg: 0,
      partnerAvg: 0,
      ourAvg: 0,
      myDone: 0,
      partnerDone: 0,
    });
  });

  // Zero takes the plural like 2 does; only exactly 1 keeps the bare word.
  it.each([
    [0, 'concluída', '0 concluídas'],
    [1, 'concluída', '1 concluída'],
    [2, 'concluída', '2 concluídas'],
    [1, 'meta', '1 meta'],
    [2, 'meta', '2 metas'],
  ])('%i %s reads "%s"', (count, word, text) => {
    expect(counted(count, word)).toBe(text);
  });
});

describe('who is who', () => {
  // An empty name must act like a missing one. The user's fallback initial is E although the
  // fallback name is Você, and an accented first letter keeps its accent when it is made upper
  // case.
  it.each([
    [me, { partnerName: 'Bruno', partnerInitial: 'B', myInitial: 'A', myName: 'Ana' }],
    [
      { ...me, partner: { name: '' } },
      { partnerName: 'Parceiro', partnerInitial: 'P', myInitial: 'A' },
    ],
    [
      { ...me, partner: null },
      { partnerName: 'Parceiro', partnerInitial: 'P' },
    ],
    [
      { ...me, name: '' },
      { myInitial: 'E', myName: 'Você' },
    ],
    [
      { ...me, name: null },
      { myInitial: 'E', myName: 'Você' },
    ],
    [
      { ...me, name: 'édson', partner: { name: 'ícaro' } },
      { myInitial: 'É', partnerInitial: 'Í' },
    ],
  ])('%j reads %j', (user, expected) => {
    expect(deriveShared([], user)).toMatchObject(expected);
  });

  // The partner object stays filled in every row, so this shows that the id alone decides whether
  // there is a partner.
  it.each([
    ['p', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a partnerId of %j means a partner: %s', (partnerId, hasPartner) => {
    expect(deriveShared([], { ...me, partnerId }).hasPartner).toBe(hasPartner);
  });

  // The bear takes two UTF-16 units, and the woman with a skin tone is two code points in four
  // units. Taking the first character by index would leave half an emoji.
  it('takes a whole emoji as the initial', () => {
    const user = { ...me, name: '🐻 Urso', partner: { name: '👩🏽 Bia' } };
    expect(deriveShared([], user)).toMatchObject({ myInitial: '🐻', partnerInitial: '👩🏽' });
  });
});

describe('the sub-lists', () => {
  // The partner's goal comes first on purpose: the joint list must keep this order instead of
  // putting the user's goals ahead.
  const goals = [
    makeGoal({ userId: 'p', title: 'dele', isShared: true }),
    makeGoal({ userId: 'me', title: 'minha', isShared: true }),
  ];

  it('label each tab with its count, a nameless partner as Parceiro', () => {
    expect(
      subListTabs(deriveShared(goals, { ...me, partner: {} })).map((tab) => tab.label),
    ).toEqual(['Nossas (2)', 'Parceiro (1)', 'Minhas (1)']);
  });

  it.each([
    ['ours', ['dele', 'minha']],
    ['partner', ['dele']],
    ['mine', ['minha']],
  ] as const)('%s lists %j', (which, listed) => {
    expect(titles(subList(deriveShared(goals, me), which))).toEqual(listed);
  });

  // The name is passed for all three lists, but only the partner's title may contain it.
  it.each([
    ['ours', 'Sem metas compartilhadas', 'Crie uma meta e ative compartilhar com parceiro.'],
    [
      'partner',
      'Bruno ainda não compartilhou metas',
      'Quando a outra pessoa criar uma meta compartilhada, ela aparece aqui.',
    ],
    ['mine', 'Você ainda não compartilhou metas', 'Crie uma meta e marque como compartilhada.'],
  ] as const)('an empty %s list says "%s"', (which, title, text) => {
    expect(subListEmpty(which, 'Bruno')).toEqual({ title, text });
  });
});
