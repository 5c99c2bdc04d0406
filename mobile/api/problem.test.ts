/*
 * Checks how a failure becomes text for a person and how known server failures are recognised.
 * Tables of made-up errors, answered and unanswered, pass through `toApiProblem`, either directly
 * or inside `userMessage`, and the outcome is compared with the expected text or verdict. No
 * request is sent and the cases share no state, so they can run in any order.
 */
import { answered, unanswered } from '../test/httpErrors';
import { ContractError, NoRefreshTokenError } from './errors';
import {
  GENERIC_FAILURE_MESSAGE,
  isServerFailure,
  NO_CONNECTION_MESSAGE,
  toApiProblem,
  userMessage,
} from './problem';

/**
 * Must differ from both exported messages, or a row could pass through the wrong branch.
 */
const FALLBACK = 'Erro ao salvar. Tente novamente.';

describe('the text a person reads for a failure', () => {
  // Both texts are supplied, so each result shows which branch ran. A failure without an HTTP
  // answer gives `noAnswer`, even a plain Error; an answered one gives the fallback unless its
  // body has both a code and a non-empty message.
  it.each([
    ['no answer', unanswered('Network Error', 'ERR_NETWORK'), NO_CONNECTION_MESSAGE],
    [
      'a time-out',
      unanswered('timeout of 10000ms exceeded', 'ECONNABORTED'),
      NO_CONNECTION_MESSAGE,
    ],
    ['a renewal without a refresh token', new NoRefreshTokenError(), NO_CONNECTION_MESSAGE],
    ['a plain error in English', new Error('Share is not supported'), NO_CONNECTION_MESSAGE],
    ['a 5xx without a body', answered(502), FALLBACK],
    ['a 5xx with a proxy page', answered(502, '<html>Bad Gateway</html>'), FALLBACK],
    [
      'a message in English without a code',
      answered(503, { error: 'Service Unavailable', message: 'Service Unavailable' }),
      FALLBACK,
    ],
    [
      'a Portuguese body without a code',
      answered(404, { message: 'Recurso não encontrado.' }),
      FALLBACK,
    ],
    ['a code with an empty message', answered(400, { code: 'badRequest', message: '' }), FALLBACK],
    [
      "the server's message with its code",
      answered(404, { code: 'unknownCode', message: 'Código inválido ou não encontrado.' }),
      'Código inválido ou não encontrado.',
    ],
  ])('%s', (_case, error, text) => {
    expect(userMessage(error, { fallback: FALLBACK, noAnswer: NO_CONNECTION_MESSAGE })).toBe(text);
  });

  it('uses the fallback for no answer too, and the generic text without either', () => {
    const offline = unanswered('Network Error', 'ERR_NETWORK');
    // With `noAnswer` absent, the caller's fallback comes before the generic text.
    expect(userMessage(offline, { fallback: FALLBACK })).toBe(FALLBACK);
    expect(userMessage(offline)).toBe(GENERIC_FAILURE_MESSAGE);
    expect(userMessage(answered(500, { message: 'Internal Server Error' }))).toBe(
      GENERIC_FAILURE_MESSAGE,
    );
    // This error's own text is Portuguese too, yet it stays hidden because it is not an HTTP
    // answer.
    expect(userMessage(new ContractError('sem id'))).toBe(GENERIC_FAILURE_MESSAGE);
  });
});

describe('telling server failures apart', () => {
  // A code in the body settles the matter: `invalidData` beside the word "cadastrado" is still not
  // `emailTaken`. Words count when no code came, and their case matters. `as const` keeps the code
  // column as literals, which `isServerFailure` requires.
  it.each([
    ['by the code', answered(400, { code: 'emailTaken', message: 'x' }), 'emailTaken', true],
    [
      'by the code, whatever the words',
      answered(409, { code: 'invalidData', message: 'E-mail já cadastrado.' }),
      'emailTaken',
      false,
    ],
    [
      'by the words of a server without codes',
      answered(409, { message: 'E-mail já cadastrado.' }),
      'emailTaken',
      true,
    ],
    [
      'by the words, in their case',
      answered(400, { message: 'credenciais' }),
      'invalidCredentials',
      false,
    ],
    ['never without an answer', new Error('Credenciais'), 'invalidCredentials', false],
  ] as const)('%s', (_case, error, code, expected) => {
    expect(isServerFailure(toApiProblem(error), code)).toBe(expected);
  });

  it('keeps the body code apart from the client code', () => {
    // The two codes land in separate fields, so neither overwrites the other.
    expect(toApiProblem(answered(404, { code: 'goalNotFound', message: 'Meta' }))).toMatchObject({
      code: 'ERR_BAD_RESPONSE',
      serverCode: 'goalNotFound',
    });
  });
});
