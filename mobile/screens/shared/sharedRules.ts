// What the couple's tab derives from the user and the store's goals: pure, so a table can test it.
import { averageProgress } from '../../components/goalFilters';
import { initialOf } from '../../components/personName';
import type { Goal } from '../../database';

/**
 * Names the chosen sub-list, and serves as the tab key, the selector in subList and the case in
 * subListEmpty.
 */
export type SharedView = 'ours' | 'partner' | 'mine';

/**
 * The few user fields the rules read. Names may be null, absent or empty, and all three lead to
 * the same fallback.
 */
export interface SharedUser {
  id: string;
  name?: string | null;
  partnerId?: string | null;
  partner?: { name?: string | null } | null;
}

/**
 * The lists mine and partnerGoals split ours without overlap, so their lengths add up to its
 * length. Names and initials already have their fallbacks applied and can be shown directly.
 */
export interface SharedGoalsView {
  hasPartner: boolean;
  myName: string;
  partnerName: string;
  myInitial: string;
  partnerInitial: string;
  ours: Goal[];
  mine: Goal[];
  partnerGoals: Goal[];
  myDone: number;
  partnerDone: number;
  myAvg: number;
  partnerAvg: number;
  ourAvg: number;
}

/**
 * Goes by status, not progress: a goal at 100 with another status is not counted.
 */
const completed = (goals: readonly Goal[]) =>
  goals.filter((goal) => goal.status === 'completed').length;

/** Only shared goals count here; every list keeps the store's order. */
export function deriveShared(
  goals: readonly Goal[],
  user: SharedUser | null | undefined,
): SharedGoalsView {
  // The || also replaces an empty name, which ?? would let through.
  const partnerName = user?.partner?.name || 'Parceiro';
  const ours = goals.filter((goal) => goal.isShared);
  const mine = ours.filter((goal) => goal.userId === user?.id);
  // Whatever is shared and not the user's counts as the partner's, with no check against
  // partnerId. The split therefore relies on the list holding goals of these two people only.
  const partnerGoals = ours.filter((goal) => goal.userId !== user?.id);
  return {
    hasPartner: !!user?.partnerId,
    myName: user?.name || 'Você',
    partnerName,
    myInitial: initialOf(user?.name, 'E'),
    partnerInitial: initialOf(partnerName, 'P'),
    ours,
    mine,
    partnerGoals,
    myDone: completed(mine),
    partnerDone: completed(partnerGoals),
    myAvg: averageProgress(mine),
    partnerAvg: averageProgress(partnerGoals),
    ourAvg: averageProgress(ours),
  };
}

/** "1 concluída", "0 concluídas", "2 metas": the word takes an "s" unless the count is 1. */
export function counted(count: number, word: string): string {
  // Adds a plain "s", so it suits only words with a regular plural, such as meta and concluída.
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

export interface SubListTab {
  key: SharedView;
  label: string;
}

/**
 * The array order is the order of the tabs. An unnamed partner's tab reads "Parceiro (1)", since
 * the view's name already has its fallback.
 */
export function subListTabs(view: SharedGoalsView): SubListTab[] {
  return [
    { key: 'ours', label: `Nossas (${view.ours.length})` },
    { key: 'partner', label: `${view.partnerName} (${view.partnerGoals.length})` },
    { key: 'mine', label: `Minhas (${view.mine.length})` },
  ];
}

/**
 * Returns the view's own array, not a copy, so callers must not sort or change it in place.
 */
export function subList(view: SharedGoalsView, which: SharedView): Goal[] {
  if (which === 'partner') return view.partnerGoals;
  if (which === 'mine') return view.mine;
  return view.ours;
}

export interface SubListEmpty {
  title: string;
  text: string;
}

export function subListEmpty(which: SharedView, partnerName: string): SubListEmpty {
  switch (which) {
    case 'partner':
      return {
        title: `${partnerName} ainda não compartilhou metas`,
        text: 'Quando a outra pessoa criar uma meta compartilhada, ela aparece aqui.',
      };
    case 'mine':
      return {
        title: 'Você ainda não compartilhou metas',
        text: 'Crie uma meta e marque como compartilhada.',
      };
    // Shares its branch with the default, so an unexpected value still gets a title and text.
    case 'ours':
    default:
      return {
        title: 'Sem metas compartilhadas',
        text: 'Crie uma meta e ative compartilhar com parceiro.',
      };
  }
}
