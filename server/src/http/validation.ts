import type { FastifySchemaValidationError } from 'fastify';

import { HttpError } from './errors.js';
import { messages } from './messages.js';

const TYPE_NAMES: Record<string, string> = {
  string: 'texto',
  number: 'número',
  integer: 'número inteiro',
  boolean: 'verdadeiro ou falso',
  object: 'objeto',
  array: 'lista',
  null: 'nulo',
};

export type RequestPart = 'body' | 'querystring' | 'params' | 'headers';

// Fields with a sentence of their own for a wrong length, the same whether the schema or the
// route's check refuses the value.
const LENGTH_MESSAGES: Partial<Record<string, string>> = { name: messages.invalidName };

// Ids the phone makes for its records and its installation: every way of breaking the rule
// reads the same.
const ID_FIELDS = new Set(['id', 'installationId']);

const PART_NAMES: Record<RequestPart, string> = {
  body: 'corpo',
  querystring: 'parâmetros da URL',
  params: 'caminho',
  headers: 'cabeçalhos',
};

/** The schema's refusal as an answer: the sentence below with the code of its kind. */
export function validationFailure(
  errors: readonly FastifySchemaValidationError[],
  part: RequestPart,
): HttpError {
  const text = describeValidationError(errors, part);
  const code =
    text === messages.invalidId
      ? 'invalidId'
      : text === messages.invalidName
        ? 'invalidName'
        : 'invalidData';
  return new HttpError(400, code, text);
}

/** Turns the first schema failure into a Portuguese sentence naming the field. */
export function describeValidationError(
  errors: readonly FastifySchemaValidationError[],
  part: RequestPart,
): string {
  const error = errors[0];
  if (!error) return `${messages.invalidData}.`;
  const params = error.params;
  const field = error.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const subject = field || PART_NAMES[part];
  if (part === 'body' && ID_FIELDS.has(field)) return messages.invalidId;
  const lengthMessage = LENGTH_MESSAGES[field];
  if (lengthMessage && (error.keyword === 'maxLength' || error.keyword === 'minLength')) {
    return lengthMessage;
  }
  let problem: string;
  switch (error.keyword) {
    case 'required':
      return `${messages.invalidData}: o campo ${joinPath(field, String(params.missingProperty))} é obrigatório.`;
    case 'type':
      problem = `deve ser ${String(params.type)
        .split(',')
        .map((type) => TYPE_NAMES[type] ?? type)
        .join(' ou ')}`;
      break;
    case 'maxLength':
      problem = `deve ter no máximo ${String(params.limit)} caracteres`;
      break;
    case 'minLength':
      problem = `deve ter ao menos ${String(params.limit)} caractere(s)`;
      break;
    case 'minimum':
      problem = `deve ser no mínimo ${String(params.limit)}`;
      break;
    case 'maximum':
      problem = `deve ser no máximo ${String(params.limit)}`;
      break;
    case 'maxItems':
      problem = `deve ter no máximo ${String(params.limit)} itens`;
      break;
    case 'enum':
      problem = `deve ser um destes valores: ${(params.allowedValues as unknown[]).join(', ')}`;
      break;
    case 'pattern':
      problem = 'tem um formato inválido';
      break;
    default:
      problem = 'é inválido';
  }
  return `${messages.invalidData}: ${subject} ${problem}.`;
}

function joinPath(parent: string, child: string): string {
  return parent ? `${parent}.${child}` : child;
}
