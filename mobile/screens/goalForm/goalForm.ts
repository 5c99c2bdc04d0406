// The goal forms' rules: where they start, the templates, the deadline's display and the records
// a save hands to the goals store.
import { monthName } from '../../components/datePicker';
import { deadlineDay } from '../../components/deadlineDay';
import {
  GOAL_DESCRIPTION_MAX_LENGTH,
  GOAL_TITLE_MAX_LENGTH,
  trimToLimit,
} from '../../constants/limits';
import type { Goal, GoalPriority } from '../../database';
import type { NewGoal } from '../../stores/goalsStore';

export interface GoalFormValues {
  title: string;
  description: string;
  /** A category key. */
  category: string;
  priority: GoalPriority;
  /** The slider's value, 0 to 100; kept while autoProgress hides the slider. */
  progress: number;
  /** Empty, or the deadline text. */
  deadline: string;
  isShared: boolean;
  autoProgress: boolean;
  isFocusWeek: boolean;
}

export const TITLE_MISSING = 'Informe um título para a meta.';

/** The new-goal form's start; "/goal/new?autoShare=1" starts with sharing on. */
export function newGoalValues(autoShare: string | undefined): GoalFormValues {
  return {
    title: '',
    description: '',
    category: 'personal',
    priority: 'medium',
    progress: 0,
    deadline: '',
    isShared: autoShare === '1',
    autoProgress: false,
    isFocusWeek: false,
  };
}

/** The edit form's start, read once from the goal; a missing goal gives the fallbacks. */
export function editGoalValues(goal: Goal | undefined): GoalFormValues {
  return {
    title: goal?.title ?? '',
    description: goal?.description ?? '',
    category: goal?.category || 'personal',
    priority: goal?.priority || 'medium',
    progress: goal?.progress ?? 0,
    deadline: goal?.deadline ?? '',
    isShared: goal?.isShared ?? false,
    autoProgress: goal?.autoProgress ?? false,
    isFocusWeek: goal?.isFocusWeek ?? false,
  };
}

export interface GoalTemplate {
  title: string;
  description: string;
  category: string;
  priority: GoalPriority;
  emoji: string;
}

export const GOAL_TEMPLATES: readonly GoalTemplate[] = [
  {
    title: 'Correr 5km sem parar',
    description: 'Treinar corrida até conseguir 5km contínuos.',
    category: 'health',
    priority: 'medium',
    emoji: '🏃',
  },
  {
    title: 'Guardar R$500 por mês',
    description: 'Criar reserva de emergência.',
    category: 'finance',
    priority: 'high',
    emoji: '💰',
  },
  {
    title: 'Ler 12 livros no ano',
    description: 'Um livro por mês.',
    category: 'education',
    priority: 'low',
    emoji: '📚',
  },
  {
    title: 'Aprender inglês intermediário',
    description: 'Chegar ao nível B1 até o final do ano.',
    category: 'education',
    priority: 'medium',
    emoji: '🗣\u{FE0F}',
  },
  {
    title: 'Meditar todos os dias',
    description: '10 minutos de meditação diária.',
    category: 'health',
    priority: 'medium',
    emoji: '🧘',
  },
  {
    title: 'Viajar juntos para outro estado',
    description: 'Planejar e executar uma viagem a dois.',
    category: 'relationship',
    priority: 'medium',
    emoji: '✈\u{FE0F}',
  },
  {
    title: 'Conseguir promoção no trabalho',
    description: 'Demonstrar resultados e pedir aumento.',
    category: 'career',
    priority: 'high',
    emoji: '💼',
  },
  {
    title: 'Dormir 8h por noite',
    description: 'Estabelecer rotina de sono saudável.',
    category: 'health',
    priority: 'low',
    emoji: '😴',
  },
];

/** A template fills four fields and leaves the rest as they were. */
export function applyTemplate(values: GoalFormValues, template: GoalTemplate): GoalFormValues {
  const { title, description, category, priority } = template;
  return { ...values, title, description, category, priority };
}

/** "07 de Mar de 2026"; no time zone is involved. */
export function formatDate(deadline: string): string {
  const day = deadlineDay(deadline);
  if (!day) return deadline;
  const [year, month, date] = day.split('-');
  return `${date} de ${monthName(Number(month))} de ${year}`;
}

/** The slider's value as stored: a whole number from 0 to 100. */
export function sliderProgress(value: number): number {
  return Math.min(100, Math.max(0, Math.round(value)));
}

/** Who the goal is shared with: the user's partner when sharing is on. */
function shareTarget(isShared: boolean, partnerId: string | null | undefined): string | null {
  return isShared ? (partnerId ?? null) || null : null;
}

export interface FormUser {
  id: string;
  partnerId?: string | null;
}

// The fields stop at the limits, but a goal written before they did may already be longer.
const savedTitle = (values: GoalFormValues) => trimToLimit(values.title, GOAL_TITLE_MAX_LENGTH);
const savedDescription = (values: GoalFormValues) =>
  trimToLimit(values.description, GOAL_DESCRIPTION_MAX_LENGTH);

/** What "Salvar" of the new-goal form hands to `addGoal`. */
export function newGoalRecord(values: GoalFormValues, user: FormUser): NewGoal {
  return {
    userId: user.id,
    title: savedTitle(values),
    description: savedDescription(values),
    category: values.category,
    priority: values.priority,
    status: 'active',
    progress: values.autoProgress ? 0 : values.progress,
    deadline: values.deadline || null,
    isShared: values.isShared,
    sharedWith: shareTarget(values.isShared, user.partnerId),
    autoProgress: values.autoProgress,
    isFocusWeek: values.isFocusWeek,
  };
}

/**
 * Whether the sharing of this goal is the user's to change. A partner's shared goal keeps its
 * sharing as the owner set it: the form's rule would point it at its own owner.
 */
export function ownsSharing(goal: Goal, user: FormUser | null): boolean {
  return user !== null && goal.userId === user.id;
}

/**
 * What "Salvar" of the edit form hands to `updateGoal`: the store's copy at save time with the
 * form's fields over it, so the status and the rest pass through.
 */
export function editedGoalRecord(
  values: GoalFormValues,
  current: Goal,
  user: FormUser | null,
  now: string,
): Goal {
  const sharing = ownsSharing(current, user)
    ? { isShared: values.isShared, sharedWith: shareTarget(values.isShared, user?.partnerId) }
    : { isShared: current.isShared, sharedWith: current.sharedWith };
  return {
    ...current,
    title: savedTitle(values),
    description: savedDescription(values),
    category: values.category,
    priority: values.priority,
    progress: values.autoProgress ? current.progress : values.progress,
    deadline: values.deadline || null,
    ...sharing,
    autoProgress: values.autoProgress,
    isFocusWeek: values.isFocusWeek,
    updatedAt: now,
  };
}
