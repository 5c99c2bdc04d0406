/*
 * Turns a failed or incomplete sign-in or registration into the Portuguese text the user sees. The
 * validation functions look only at the typed fields and return null when nothing stops the
 * attempt. The error functions each single out one kind of refusal and leave the rest to
 * userMessage with their own fallback.
 */
import { isServerFailure, NO_CONNECTION_MESSAGE, toApiProblem, userMessage } from '../../api';
import { passwordStrength } from '../../components/passwordStrength';

export { NO_CONNECTION_MESSAGE };

export function loginErrorMessage(error: unknown): string {
  const problem = toApiProblem(error);
  // Any 403 reads as wrong credentials, whatever else it carries; the kind test comes first
  // because it narrows problem to the variant with a status.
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
  if (!fields.name || !fields.email || !fields.password) return 'Preencha todos os campos.';
  // An empty confirm is caught here, not above, since only a filled password gets this far.
  if (fields.password !== fields.confirm) return 'As senhas não coincidem.';
  if (!passwordStrength(fields.password).isValid) {
    return 'A senha não atende todos os requisitos de segurança.';
  }
  return null;
}
