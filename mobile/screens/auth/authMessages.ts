import { toApiProblem } from '../../api';
import { passwordStrength } from '../../components/passwordStrength';

export const NO_CONNECTION_MESSAGE = 'Sem conexão com o servidor. Verifique sua rede.';

interface MessageRules {
  fallback: string;
  /** The server's wording that stands for a known case, and the text shown for it. */
  known: (message: string, status: number | undefined) => string | null;
}

function messageFor(error: unknown, rules: MessageRules): string {
  const problem = toApiProblem(error);
  // The client's own error text is English ("Request failed with status code 502"): only the
  // server's message, written for the user, is shown.
  const message = problem.message || rules.fallback;
  const status = problem.kind === 'http' ? problem.status : undefined;
  const known = rules.known(message, status);
  if (known) return known;
  // Anything the server did not answer (no network, a time-out, a failed renewal) is "no connection".
  return problem.kind === 'http' ? message : NO_CONNECTION_MESSAGE;
}

export function loginErrorMessage(error: unknown): string {
  return messageFor(error, {
    fallback: 'Erro ao entrar',
    known: (message, status) =>
      message.includes('Credenciais') || status === 403 ? 'E-mail ou senha incorretos.' : null,
  });
}

export function registerErrorMessage(error: unknown): string {
  return messageFor(error, {
    fallback: 'Erro ao cadastrar',
    known: (message) => (message.includes('cadastrado') ? 'Este e-mail já está em uso.' : null),
  });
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
  if (fields.password !== fields.confirm) return 'As senhas não coincidem.';
  if (!passwordStrength(fields.password).isValid) {
    return 'A senha não atende todos os requisitos de segurança.';
  }
  return null;
}
