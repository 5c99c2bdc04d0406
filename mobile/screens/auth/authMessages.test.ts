/*
 * Pins the texts for failed sign-ins and registrations and for input turned down before sending.
 * The failures are built by hand, either with a status and body or with no reply, so no server
 * takes part. In the validation tables null means that the fields may be sent.
 */
import { NoRefreshTokenError } from '../../api';
import { answered, unanswered } from '../../test/httpErrors';
import {
  loginErrorMessage,
  loginValidationMessage,
  NO_CONNECTION_MESSAGE,
  registerErrorMessage,
  registerValidationMessage,
} from './authMessages';

/**
 * Two ways of getting no reply, with different codes; both must lead to the connection message.
 */
const noNetwork = unanswered('Network Error', 'ERR_NETWORK');
const timedOut = unanswered('timeout of 10000ms exceeded', 'ECONNABORTED');

// The rows fix an order of choice. Status 403, or "Credenciais" with a capital in the message,
// gives the credentials text. Otherwise an answer's own message is shown only if a code comes with
// it: "Erro interno" with code "internal" appears as it is, and without one becomes "Erro ao
// entrar". That keeps a proxy's English text off the page. Errors without an answer, even a thrown
// undefined, count as no connection.
describe('login failure messages', () => {
  it.each([
    [
      '403 whatever its message',
      answered(403, { message: 'Conta bloqueada' }),
      'E-mail ou senha incorretos.',
    ],
    ['403 without a body', answered(403), 'E-mail ou senha incorretos.'],
    [
      '"Credenciais" with another status',
      answered(400, { message: 'Credenciais inválidas.' }),
      'E-mail ou senha incorretos.',
    ],
    [
      '"credenciais" in lower case',
      answered(400, { code: 'invalidData', message: 'credenciais ruins' }),
      'credenciais ruins',
    ],
    [
      'another answer with a message',
      answered(500, { code: 'internal', message: 'Erro interno' }),
      'Erro interno',
    ],
    ['a message without a code', answered(500, { message: 'Erro interno' }), 'Erro ao entrar'],
    [
      "a proxy's English message",
      answered(503, { message: 'Service Unavailable' }),
      'Erro ao entrar',
    ],
    ['another answer without a message', answered(502, '<html>'), 'Erro ao entrar'],
    ['an answer with an empty message', answered(429, { message: '' }), 'Erro ao entrar'],
    ['no network', noNetwork, NO_CONNECTION_MESSAGE],
    ['a time-out', timedOut, NO_CONNECTION_MESSAGE],
    ['a 401 with no refresh token to renew it', new NoRefreshTokenError(), NO_CONNECTION_MESSAGE],
    ['a plain error', new Error('boom'), NO_CONNECTION_MESSAGE],
    ['a thrown non-error', undefined, NO_CONNECTION_MESSAGE],
  ])('%s', (_case, error, message) => {
    expect(loginErrorMessage(error)).toBe(message);
  });
});

// Here the word "cadastrado" decides, whatever the status: 409 and 400 give the same in-use text.
// The 403 and "Credenciais" rows both carry a code, so they fall through to the general rule and
// show their own message.
describe('registration failure messages', () => {
  it.each([
    [
      '"cadastrado"',
      answered(409, { message: 'E-mail já cadastrado.' }),
      'Este e-mail já está em uso.',
    ],
    [
      '"cadastrado" with any status',
      answered(400, { message: 'Usuário cadastrado' }),
      'Este e-mail já está em uso.',
    ],
    [
      '403 is not special here',
      answered(403, { code: 'sessionExpired', message: 'Proibido' }),
      'Proibido',
    ],
    [
      '"Credenciais" is not special here',
      answered(400, { code: 'invalidCredentials', message: 'Credenciais inválidas.' }),
      'Credenciais inválidas.',
    ],
    ['another answer without a message', answered(500), 'Erro ao cadastrar'],
    ['no network', noNetwork, NO_CONNECTION_MESSAGE],
    ['a time-out', timedOut, NO_CONNECTION_MESSAGE],
    ['a failed renewal', new NoRefreshTokenError(), NO_CONNECTION_MESSAGE],
  ])('%s', (_case, error, message) => {
    expect(registerErrorMessage(error)).toBe(message);
  });
});

// Emptiness is judged on the raw text: three spaces count as filled in and give null, since
// trimming happens only when the screen sends.
test.each([
  ['', '', 'Preencha e-mail e senha.'],
  ['a@b.c', '', 'Preencha e-mail e senha.'],
  ['', 'x', 'Preencha e-mail e senha.'],
  ['   ', 'x', null],
])('login with e-mail %p and password %p: %p', (email, password, message) => {
  expect(loginValidationMessage(email, password)).toBe(message);
});

/**
 * Meets the password rules, so a row using it can fail only for another reason.
 */
const valid = 'Abcdef1~';
// An empty name, e-mail or password gets the fill-in message, ahead of any complaint about
// strength; an empty repeat counts as a mismatch instead. The comparison is exact, so "abcdef1~"
// does not match "Abcdef1~". The accented "Ébcdef1~" typed twice matches and is turned down for
// strength alone.
test.each([
  [{ name: '', email: 'a@b.c', password: valid, confirm: valid }, 'Preencha todos os campos.'],
  [{ name: 'Ana', email: '', password: valid, confirm: valid }, 'Preencha todos os campos.'],
  [{ name: 'Ana', email: 'a@b.c', password: '', confirm: '' }, 'Preencha todos os campos.'],
  [{ name: 'Ana', email: 'a@b.c', password: valid, confirm: '' }, 'As senhas não coincidem.'],
  [
    { name: 'Ana', email: 'a@b.c', password: valid, confirm: 'abcdef1~' },
    'As senhas não coincidem.',
  ],
  [
    { name: 'Ana', email: 'a@b.c', password: 'Ébcdef1~', confirm: 'Ébcdef1~' },
    'A senha não atende todos os requisitos de segurança.',
  ],
  [{ name: ' ', email: ' ', password: valid, confirm: valid }, null],
])('registration %j: %p', (fields, message) => {
  expect(registerValidationMessage(fields)).toBe(message);
});
