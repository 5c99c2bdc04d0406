// How "Não enviadas" tells a refused change: what it was, why the server refused it, and what
// the person may do about it.
import type { RefusalReason, RefusedOp } from '../../database';

export const REFUSAL_TEXTS: Record<RefusalReason, string> = {
  invalid: 'O servidor recusou os dados desta alteração. Corrija e envie de novo.',
  quota: 'Limite atingido. Exclua algo para liberar espaço e envie de novo.',
  not_found: 'A meta ou o registro não existe mais.',
  conflict: 'Este identificador já está em uso por outro registro.',
  forbidden: 'Só quem criou a meta pode excluí-la.',
  error: 'Erro no servidor ao aplicar esta alteração.',
};

/** Refusals that sending the same change again can get past. */
const RESENDABLE: ReadonlySet<RefusalReason> = new Set(['invalid', 'quota', 'error']);

function payloadOf(op: RefusedOp): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(op.payload);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const quoted = (text: unknown) => (typeof text === 'string' && text !== '' ? ` "${text}"` : '');

/** What the change was, in a few words; `goalTitle` names a goal the payload does not. */
export function refusedLabel(op: RefusedOp, goalTitle: (id: string) => string | undefined): string {
  const payload = payloadOf(op);
  const goalName = quoted(payload.title ?? goalTitle(op.entityId));
  switch (`${op.entityType}.${op.action}`) {
    case 'goal.create':
      return `Nova meta${goalName}`;
    case 'goal.update':
      return `Alteração da meta${goalName}`;
    case 'goal.delete':
      return `Exclusão da meta${quoted(goalTitle(op.entityId))}`;
    case 'task.create':
      return `Nova tarefa${quoted(payload.title)}`;
    case 'task.update':
      return payload.completed === true
        ? 'Tarefa concluída'
        : payload.completed === false
          ? 'Tarefa desmarcada'
          : `Alteração da tarefa${quoted(payload.title)}`;
    case 'task.delete':
      return 'Exclusão de tarefa';
    case 'comment.create':
      return `Comentário${quoted(payload.text)}`;
    case 'habitCount.update':
      return 'Contagem de hábito';
    default:
      if (op.entityType === 'habit') return `Hábito${quoted(payload.title)}`;
      if (op.entityType === 'category') return `Categoria${quoted(payload.label)}`;
      return 'Alteração';
  }
}

export function canResend(op: RefusedOp): boolean {
  return RESENDABLE.has(op.reason);
}

/** The text the person may correct before sending again, where the refusal is about data. */
export function editableText(op: RefusedOp): string | null {
  if (op.reason !== 'invalid') return null;
  const payload = payloadOf(op);
  if (typeof payload.title === 'string') return payload.title;
  if (typeof payload.text === 'string') return payload.text;
  return null;
}
