/*
 * Turns form input and request failures into the Portuguese sentences that the signed-out screens
 * show. The validation functions run before a request and return null when it may go ahead; the
 * error functions run after a failure and always return a text. Each error function first looks
 * for the failure its form can explain, where it has one, and leaves the rest to `userMessage`
 * with that form's fallback.
 */
import { isServerFailure, NO_CONNECTION_MESSAGE, toApiProblem, userMessage } from '../../api';
import { passwordStrength } from '../../components/passwordStrength';

export { NO_CONNECTION_MESSAGE };

export function loginErrorMessage(error: unknown): string {
  const problem = toApiProblem(error);
  // Either a 403 or the server's credentials failure leads here, and the sentence does not say
  // which of the two fields was wrong.
  if (
    problem.kind === 'http' &&
    (problem.status === 403 || isServerFailure(problem, 'invalidCredentials'))
  ) {
    return 'E-mail ou senha incorretos.';
  }
  return userMessage(error, { fallback: 'Erro ao entrar', noAnswer: NO_CONNECTION_MESSAGE });
}

export function registerErrorMessage(error: unknown): string {
  if (isServerFailure(toApiProblem(error), 'emailTaken')) return 'Este e-mail já está em uso.';
  return userMessage(error, { fallback: 'Erro ao cadastrar', noAnswer: NO_CONNECTION_MESSAGE });
}

/** Checks made before any request, on the texts as typed (blanks count as filled). */
export function loginValidationMessage(email: string, password: string): string | null {
  return !email || !password ? 'Preencha e-mail e senha.' : null;
}

export interface RegistrationFields {
  name: string;
  email: string;
  password: string;
  confirm: string;
}

export function registerValidationMessage(fields: RegistrationFields): string | null {
  // The confirmation is not part of this check: left empty, it differs from the password and is
  // reported by the next line as a mismatch.
  if (!fields.name || !fields.email || !fields.password) return 'Preencha todos os campos.';
  if (fields.password !== fields.confirm) return 'As senhas não coincidem.';
  // Needed although the button is disabled for a weak password, because the keyboard's submit key
  // calls submit directly.
  if (!passwordStrength(fields.password).isValid) {
    return 'A senha não atende todos os requisitos de segurança.';
  }
  return null;
}

/** The one answer to a reset ask, whether or not an account has the e-mail. */
export const RESET_LINK_SENT_MESSAGE =
  'Se houver uma conta com este e-mail, enviamos um link para redefinir a senha.';

export function forgotValidationMessage(email: string): string | null {
  if (!email.trim()) return 'Informe seu e-mail.';
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim()) ? null : 'Informe um e-mail válido.';
}

export function forgotErrorMessage(error: unknown): string {
  return userMessage(error, { fallback: 'Erro ao enviar o link', noAnswer: NO_CONNECTION_MESSAGE });
}

export interface ResetFields {
  token: string;
  password: string;
  confirm: string;
}

export function resetValidationMessage(fields: ResetFields): string | null {
  // Comes first because nothing typed into the form can make up for a missing token.
  if (!fields.token) return 'Este link de redefinição está incompleto. Peça um novo.';
  if (!fields.password) return 'Preencha a nova senha.';
  if (fields.password !== fields.confirm) return 'As senhas não coincidem.';
  if (!passwordStrength(fields.password).isValid) {
    return 'A senha não atende todos os requisitos de segurança.';
  }
  return null;
}

export function resetErrorMessage(error: unknown): string {
  // The server's single failure code does not tell a wrong token from a used or expired one, so
  // the sentence names all three.
  if (isServerFailure(toApiProblem(error), 'invalidResetToken')) {
    return 'Este link de redefinição é inválido, já foi usado ou expirou. Peça um novo.';
  }
  return userMessage(error, {
    fallback: 'Erro ao redefinir a senha',
    noAnswer: NO_CONNECTION_MESSAGE,
  });
}
