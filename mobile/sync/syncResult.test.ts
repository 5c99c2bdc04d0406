/*
 * Pins the rules of classifySyncError by handing it failures directly, without running a sync. The
 * first table checks which reason each kind of error gets, the second checks the fixed texts for a
 * status, and the closing tests compare whole results, including the fallback text.
 */
import { ContractError, NoRefreshTokenError } from '../api';
import { answered, unanswered } from '../test/httpErrors';
import { classifySyncError } from './syncResult';

/**
 * Shared by the reason table and the exact-message test, so both judge the same failure.
 */
const noAnswer = unanswered('Network Error', 'ERR_NETWORK');

// The last rows guard the edge of the network rule. A 404 has a status, though one below 500, and
// the database failure has no status but did not come from a request, so neither may be blamed on
// the connection.
it.each([
  ['a 401', answered(401), 'auth'],
  ['a 403', answered(403), 'auth'],
  ['an own status 403', Object.assign(new Error('proibido'), { status: 403 }), 'auth'],
  ['a 500', answered(500), 'server'],
  ['a 503', answered(503), 'server'],
  ['an own status 502', { status: 502, message: 'bad gateway' }, 'server'],
  ['a request without an answer', noAnswer, 'network'],
  ['a time-out', unanswered('timeout of 10000ms exceeded', 'ECONNABORTED'), 'network'],
  ['"No refresh token"', new NoRefreshTokenError(), 'network'],
  ['the code NETWORK_ERROR', Object.assign(new Error('x'), { code: 'NETWORK_ERROR' }), 'network'],
  ['"Network request failed"', new TypeError('Network request failed'), 'network'],
  ['a message with "timeout"', new Error('socket timeout'), 'network'],
  ['a 404', answered(404, { message: 'Meta não encontrada' }), 'unknown'],
  ['an answer that breaks the contract', new ContractError('goals não é uma lista'), 'unknown'],
  [
    'a database failure',
    Object.assign(new Error('FOREIGN KEY constraint failed'), {
      code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
    }),
    'unknown',
  ],
] as const)('%s is "%s"', (_case, error, reason) => {
  // The message is left out because it varies among the "unknown" rows.
  expect(classifySyncError(error)).toMatchObject({ ok: false, reason });
});

it.each([
  [401, 'Sessão expirada. Faça login novamente.'],
  [500, 'Erro no servidor. Tente novamente mais tarde.'],
])('status %i reads "%s"', (status, message) => {
  expect(classifySyncError(answered(status))).toEqual(expect.objectContaining({ message }));
});

it('a connection fault reads "Sem conexão com a internet."', () => {
  expect(classifySyncError(noAnswer)).toEqual({
    ok: false,
    reason: 'network',
    message: 'Sem conexão com a internet.',
  });
});

it('anything else carries the error message, or a default text when it has none', () => {
  expect(classifySyncError(new ContractError('sem serverTime'))).toEqual({
    ok: false,
    reason: 'unknown',
    message: 'Resposta inesperada do servidor: sem serverTime.',
  });
  // An empty text is falsy, so the default message takes its place.
  expect(classifySyncError(new Error(''))).toEqual({
    ok: false,
    reason: 'unknown',
    message: 'Erro desconhecido na sincronização.',
  });
  expect(classifySyncError(undefined)).toEqual({
    ok: false,
    reason: 'unknown',
    message: 'Erro desconhecido na sincronização.',
  });
});
