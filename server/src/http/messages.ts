/*
 * Holds the Portuguese texts of error answers, keyed by error code. An entry is either a fixed
 * string or a function that puts a limit into the sentence, and errors.ts uses that difference:
 * its shorthand constructors accept only codes with a fixed text. The closing type check makes the
 * build fail when a code has no entry, yet keeps each entry's own type for that sorting.
 * validation.ts compares a finished sentence with invalidId and invalidName to choose the code, so
 * those two texts must stay different from each other.
 */
import { type ErrorCode, NAME_MAX_LENGTH } from 'contract';

// Every text a user may read in an error body, under the `code` it is sent with. Older apps look
// for words ("Credenciais" at login, "cadastrado" at registration), so change those texts with
// care.
export const messages = {
  notFound: 'Recurso não encontrado.',
  internal: 'Erro interno do servidor.',
  serviceUnavailable: 'O servidor está reiniciando. Tente novamente em instantes.',
  databaseUnavailable: 'O serviço está indisponível no momento. Tente novamente em instantes.',
  invalidJson: 'JSON inválido no corpo da requisição.',
  // The limit arrives as finished text, unit included: '64 KB' gives "excede o limite de 64 KB".
  // As with each function here, the caller must build the sentence and pass it along; without it,
  // the error helpers send the bare code name as the message.
  bodyTooLarge: (limit: string) => `O corpo da requisição excede o limite de ${limit}.`,
  tooDeep: 'O JSON do corpo tem níveis demais.',
  unsupportedMediaType: 'Tipo de conteúdo não suportado. Envie JSON.',
  badRequest: 'Requisição inválida.',
  requestTimeout: 'A requisição demorou demais para chegar.',
  invalidData: 'Dados inválidos',
  sessionExpired: 'Sessão expirada. Faça login novamente.',
  invalidCredentials: 'Credenciais inválidas.',
  tooManyAttempts: 'Muitas tentativas. Tente novamente em alguns minutos.',
  emailTaken: 'E-mail já cadastrado.',
  invalidEmail: 'Informe um e-mail válido.',
  invalidName: `O nome deve ter de 1 a ${NAME_MAX_LENGTH} caracteres.`,
  weakPassword:
    'A senha deve ter pelo menos 8 caracteres, com número, letra maiúscula e caractere especial.',
  wrongCurrentPassword: 'Senha atual incorreta.',
  invalidAvatarUrl: 'O endereço da foto deve ser um link http ou https.',
  noPartner: 'Nenhum parceiro conectado.',
  ownCode: 'Você não pode usar seu próprio código.',
  unknownCode: 'Código inválido ou não encontrado.',
  callerHasPartner: 'Você já possui um parceiro conectado.',
  targetHasPartner: 'Este usuário já possui um parceiro conectado.',
  goalNotFound: 'Meta não encontrada.',
  notGoalOwner: 'Só quem criou a meta pode excluí-la.',
  taskNotFound: 'Tarefa não encontrada.',
  invalidTitle: 'O título deve ter de 1 a 200 caracteres.',
  invalidCommentText: 'O comentário deve ter de 1 a 2000 caracteres.',
  invalidDeadline: 'O prazo deve ser uma data (AAAA-MM-DD) ou ficar vazio.',
  nothingToUpdate: 'Informe ao menos um campo para alterar.',
  invalidId: 'Identificador inválido.',
  idInUse: 'Este identificador já está em uso.',
  recordDeleted: 'Este registro foi excluído.',
  invalidUpdatedAt: 'O campo updatedAt deve ser uma data ISO-8601.',
  invalidSince: 'O parâmetro since deve ser uma data ISO-8601.',
  // The number comes from the caller, so the sentence follows whatever limit was enforced: 50
  // reads "o limite de 50 metas".
  tooManyGoals: (max: number) =>
    `Você atingiu o limite de ${max} metas. Exclua alguma para criar outra.`,
  // Counted within one goal, as the wording says, unlike the limits on goals, habits and
  // categories, which address the user's own total.
  tooManyTasks: (max: number) => `Esta meta atingiu o limite de ${max} tarefas.`,
  tooManyComments: (max: number) => `Esta meta atingiu o limite de ${max} comentários.`,
  tooManyHabits: (max: number) =>
    `Você atingiu o limite de ${max} hábitos. Exclua algum para criar outro.`,
  tooManyCategories: (max: number) =>
    `Você atingiu o limite de ${max} categorias. Exclua alguma para criar outra.`,
  invalidPhoto: 'O arquivo enviado não é uma imagem PNG, JPEG ou WebP válida.',
  photoTooManyPixels: 'A foto tem pixels demais. Envie uma imagem de até 8000 × 8000 pixels.',
  webBuildMissing: 'A versão web do app ainda não foi gerada.',
  invalidResetToken: 'Este link de redefinição é inválido, já foi usado ou expirou. Peça um novo.',
  wrongPassword: 'Senha incorreta.',
} as const satisfies Record<ErrorCode, string | ((...args: never[]) => string)>;

/** The texts of a refused photo upload, sent under the codes any body refusal has. */
export const photoMessages = {
  tooLarge: 'A foto deve ter no máximo 8 MB.',
  wrongType: 'A foto deve ser uma imagem PNG, JPEG ou WebP.',
} as const;
