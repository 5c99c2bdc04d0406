// The checks and failure texts of the profile editor and the password change.
import { isServerFailure, NO_CONNECTION_MESSAGE, toApiProblem, userMessage } from '../../api';
import { passwordStrength } from '../../components/passwordStrength';

export { NAME_MAX_LENGTH } from '../../constants/limits';

export function nameValidationMessage(name: string): string | null {
  return name.trim() ? null : 'O nome não pode ficar em branco.';
}

export function profileSaveErrorMessage(error: unknown): string {
  return userMessage(error, { fallback: 'Erro ao salvar. Tente novamente.' });
}

/** A photo that could not be sent or removed: the server's reason, or what went wrong here. */
export function photoErrorMessage(error: unknown, action: 'send' | 'remove'): string {
  const problem = toApiProblem(error);
  const verb = action === 'send' ? 'enviar' : 'remover';
  if (problem.kind === 'no-answer' || problem.kind === 'timeout') {
    return `Não foi possível ${verb} a foto. Verifique sua conexão e tente novamente.`;
  }
  if (problem.kind === 'http') {
    return userMessage(error, { fallback: `Não foi possível ${verb} a foto. Tente novamente.` });
  }
  return 'Não foi possível selecionar a foto. Tente novamente.';
}

export interface PasswordChangeFields {
  current: string;
  next: string;
  confirm: string;
}

/** The checks before the request, in this order; the passwords are compared as typed. */
export function passwordChangeValidationMessage(fields: PasswordChangeFields): string | null {
  if (!fields.current.trim() || !fields.next.trim() || !fields.confirm.trim()) {
    return 'Preencha todos os campos.';
  }
  if (!passwordStrength(fields.next).isValid) {
    return 'A nova senha não atende todos os requisitos de segurança.';
  }
  if (fields.next !== fields.confirm) return 'A confirmação não confere com a nova senha.';
  // the same password again would be reported as changed while nothing changed
  if (fields.next === fields.current) return 'A nova senha deve ser diferente da atual.';
  return null;
}

export function passwordChangeErrorMessage(error: unknown): string {
  // Without an answer nothing is known about the password, so it must not be blamed.
  return userMessage(error, {
    fallback: 'Erro ao alterar senha. Verifique a senha atual.',
    noAnswer: NO_CONNECTION_MESSAGE,
  });
}

/** What an account's deletion takes, said before it is confirmed. */
export function accountDeletionWarning(partnerName: string | null): string {
  const partner = partnerName
    ? ` A conexão com ${partnerName} será desfeita; as metas e os comentários de ${partnerName} continuam com ${partnerName}, e as metas que você compartilhou deixam de aparecer para ${partnerName}.`
    : '';
  return (
    'Sua conta será excluída para sempre, no servidor e neste aparelho, com tudo o que ' +
    'está nela: metas com tarefas e comentários, hábitos com as contagens de cada dia, ' +
    `categorias, foto de perfil e avisos.${partner} Isto não pode ser desfeito.`
  );
}

export function accountDeletionErrorMessage(error: unknown): string {
  const problem = toApiProblem(error);
  if (problem.kind === 'no-answer' || problem.kind === 'timeout') {
    return (
      'O servidor não respondeu, então não sabemos se a conta foi excluída. Nada foi apagado ' +
      'deste aparelho. Verifique sua conexão e tente novamente.'
    );
  }
  if (isServerFailure(problem, 'wrongPassword')) return 'Senha incorreta.';
  return userMessage(error, {
    fallback: 'Não foi possível excluir a conta. Nada foi apagado deste aparelho.',
  });
}

const IMPORT_NOUNS: [keyof ImportCountsShown, string, string][] = [
  ['goals', 'meta', 'metas'],
  ['tasks', 'tarefa', 'tarefas'],
  ['comments', 'comentário', 'comentários'],
  ['habits', 'hábito', 'hábitos'],
  ['days', 'dia de hábito', 'dias de hábito'],
  ['categories', 'categoria', 'categorias'],
  ['notices', 'aviso', 'avisos'],
];

export type ImportCountsShown = Record<
  'goals' | 'tasks' | 'comments' | 'habits' | 'days' | 'categories' | 'notices',
  number
>;

/** What an import brought in, or that it found everything already there. */
export function importSummary(counts: ImportCountsShown): string {
  const parts = IMPORT_NOUNS.filter(([key]) => counts[key] > 0).map(
    ([key, one, many]) => `${counts[key]} ${counts[key] === 1 ? one : many}`,
  );
  if (parts.length === 0) return 'Nada mudou: tudo o que está neste backup já estava na sua conta.';
  const list = parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(', ')} e ${parts.at(-1)}`;
  return `Adicionados ou atualizados: ${list}. As mudanças serão sincronizadas com o servidor.`;
}
