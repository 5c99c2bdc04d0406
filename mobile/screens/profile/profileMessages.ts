// The checks and failure texts of the profile editor and the password change.
import { NO_CONNECTION_MESSAGE, toApiProblem, userMessage } from '../../api';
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
