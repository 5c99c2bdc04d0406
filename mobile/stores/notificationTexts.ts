/**
 * Words the Portuguese titles and bodies of notices about goal deadlines, habit reminders and a
 * partner's changes to a goal. The functions keep no state and work from their arguments and two
 * constant name tables. For a partner's notice the kind picks the sentence, with field names
 * joined into a list and raw values turned into readable ones on the way.
 */
export function deadlineTitle(goalTitle: string): string {
  return `⏰ "${goalTitle}"`;
}

export function deadlineBody(daysLeft: number): string {
  if (daysLeft === 0) return 'Prazo é hoje! Dê um gás final 💪';
  if (daysLeft === 1) return 'Falta só 1 dia! Não deixe para amanhã.';
  return `Faltam ${daysLeft} dias para o prazo.`;
}

export function habitReminderBody(streak: number): string {
  const base = 'Lembrete: não esqueça de registrar hoje!';
  if (streak <= 0) return base;
  return `${base} Sequência: ${streak} ${streak === 1 ? 'dia' : 'dias'}.`;
}

/** A partner's notice as the owner's inbox shows it. */
export interface PartnerNoticeText {
  kind: string;
  actorName: string;
  goalTitle: string;
  detail: string;
  fields: readonly string[];
  yours: string | null;
  theirs: string | null;
}

const FIELD_NAMES: Record<string, string> = {
  title: 'o título',
  description: 'a descrição',
  category: 'a categoria',
  priority: 'a prioridade',
  status: 'o status',
  progress: 'o progresso',
  deadline: 'o prazo',
  isShared: 'o compartilhamento',
  autoProgress: 'o progresso automático',
  isFocusWeek: 'a meta da semana',
};

const VALUE_NAMES: Record<string, Record<string, string>> = {
  status: { active: 'Ativa', paused: 'Pausada', completed: 'Concluída' },
  priority: { low: 'Baixa', medium: 'Média', high: 'Alta' },
};

/** "o título, a descrição e o status". */
function fieldList(fields: readonly string[]): string {
  // A field without a name here appears under its raw key rather than being dropped.
  const names = fields.map((field) => FIELD_NAMES[field] ?? field);
  // An empty list still needs an object for the sentence, so it reads "a meta".
  if (names.length <= 1) return names[0] ?? 'a meta';
  return `${names.slice(0, -1).join(', ')} e ${names[names.length - 1]}`;
}

function valueText(field: string, value: string | null): string {
  if (value === null || value === '') return '(vazio)';
  // Looked up per field, so "active" becomes "Ativa" only as a status; under another field it
  // stays as it is.
  if (VALUE_NAMES[field]?.[value]) return VALUE_NAMES[field][value];
  if (value === 'true') return 'sim';
  if (value === 'false') return 'não';
  if (field === 'progress') return `${value}%`;
  return value;
}

export function partnerNoticeTitle(notice: PartnerNoticeText): string {
  return `👥 "${notice.goalTitle}"`;
}

export function partnerNoticeBody(notice: PartnerNoticeText): string {
  const who = notice.actorName;
  switch (notice.kind) {
    case 'taskDone':
      return `${who} concluiu a tarefa "${notice.detail}".`;
    case 'taskUndone':
      return `${who} desmarcou a tarefa "${notice.detail}".`;
    case 'taskAdded':
      return `${who} adicionou a tarefa "${notice.detail}".`;
    case 'commented':
      return `${who} comentou em "${notice.goalTitle}": ${notice.detail}`;
    case 'overwritten': {
      // All changed fields are named, but only the first one's values are compared. For `progress`
      // with theirs "80" and yours "60" the text gives "80%" as the outcome and "60%" as the
      // owner's change.
      const field = notice.fields[0] ?? '';
      return (
        `${who} mudou ${fieldList(notice.fields)} depois de você: ficou ` +
        `"${valueText(field, notice.theirs)}"; a sua alteração era "${valueText(field, notice.yours)}".`
      );
    }
    // Any other kind lands here, so an unknown one still gives a readable sentence.
    default:
      return `${who} alterou ${fieldList(notice.fields)}.`;
  }
}
