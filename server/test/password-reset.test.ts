/*
 * Drives the password reset of one running server over HTTP, with a local mailbox taking the mail
 * it sends. A test asks for a link, waits for the e-mail, cuts the token out of the link, confirms
 * it with a new password, and then logs in to see which password holds. The server, the mailbox
 * and the server's clock are shared by the tests and nothing resets them, so each test works with
 * accounts of its own. Asks also count against hourly limits per e-mail and per sending address,
 * which matters when a test is added or moved.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, type CallOptions } from './support/http.js';
import { type Mailbox, resetLinkIn, startMailbox } from './support/mailbox.js';
import { startTestServer, type TestServer } from './support/server.js';
import { PASSWORD, registerUser, type TestUser } from './support/users.js';

/**
 * Has to differ from PASSWORD, since the tests tell a reset that happened from one that did not by
 * which of the two logs in. It must also be strong enough to be accepted.
 */
const NEW_PASSWORD = 'Outra#Senha2';

let mailbox: Mailbox;
let server: TestServer;
/**
 * Reads `server` when called, not when defined, so it can stand here before the hook has started
 * one.
 */
const api = (method: string, path: string, options: CallOptions = {}) =>
  call(server.origin, method, `/api/v1${path}`, options);
/**
 * The options are spread after the body, so a caller can add headers or a local address; a `json`
 * among them would replace the e-mail.
 */
const askReset = (email: string, options: CallOptions = {}) =>
  api('POST', '/auth/password-reset', { json: { email }, ...options });
/**
 * Carries no access token: the mailed token is all that names the account.
 */
const reset = (token: string, password = NEW_PASSWORD) =>
  api('POST', '/auth/password-reset/confirm', { json: { token, password } });
const login = (email: string, password: string) =>
  api('POST', '/auth/login', { json: { email, password } });

/** Asks for a link for the user and reads its token from the e-mail that comes. */
async function mailedToken(user: TestUser): Promise<string> {
  assert.equal((await askReset(user.email)).status, 202);
  // The token comes from the mail alone, as a user would get it. `get` gives null when the link
  // has no token, and the check below turns that into a failure.
  const token = resetLinkIn(await mailbox.next(user.email)).searchParams.get('token');
  assert.ok(token);
  return token;
}

before(async () => {
  // The mailbox starts first because the server's settings need its SMTP address.
  mailbox = await startMailbox();
  server = await startTestServer({
    SMTP_URL: mailbox.smtpUrl,
    MAIL_FROM: 'Dizaz <conta@dizaz.test>',
  });
});
after(async () => {
  // Closed in the reverse order, so the mailbox outlives the server that sends to it.
  await server.close();
  await mailbox.close();
});

describe('asking for a reset link', () => {
  test('an account gets an e-mail with a link to the app page; an unknown e-mail gets the same answer and no mail', async () => {
    const user = await registerUser(server.origin, 'Rita');
    const unknown = `ninguem-${Date.now()}@example.com`;
    const forUnknown = await askReset(unknown);
    // Spaces and capitals around the same address must still find the account, and the mail is
    // awaited below under the address as registered.
    const forUser = await askReset(`  ${user.email.toUpperCase()} `);
    assert.equal(forUser.status, 202);
    assert.equal(forUnknown.status, forUser.status);
    // Same status and same text: the answer does not tell whether an account exists.
    assert.equal(forUnknown.text, forUser.text);

    const mail = await mailbox.next(user.email);
    assert.equal(mail.from?.value[0].address, 'conta@dizaz.test');
    assert.match(mail.subject ?? '', /Redefinir sua senha/);
    assert.match(mail.text ?? '', /30 minutos/);
    const link = resetLinkIn(mail);
    assert.equal(link.origin, server.origin);
    assert.equal(link.pathname, '/reset-password');
    // The mail to the account was sent after the one that would have gone to the unknown e-mail.
    assert.ok(!mailbox.messages.some((sent) => sent.text?.includes(unknown)));
    // The check above looks at the texts; this one looks at the recipients, for a mail that went
    // to the unknown address without naming it. Turning `to` into JSON searches it whatever its
    // shape.
    assert.equal(
      mailbox.messages.filter((sent) => JSON.stringify(sent.to).includes(unknown)).length,
      0,
    );
  });

  test('the token is kept only as a digest', async () => {
    const user = await registerUser(server.origin, 'Dani');
    const token = await mailedToken(user);
    // The table is read directly, to see what is stored and not what the API says of it.
    const sql = await server.openSql();
    try {
      const rows = await sql.all<{ token_hash: string }>(
        'SELECT token_hash FROM password_resets WHERE user_id = ?',
        [user.id],
      );
      assert.equal(rows.length, 1);
      assert.notEqual(rows[0].token_hash, token);
      // Stricter than the line above: it also catches a token stored with something before or
      // after it.
      assert.ok(!rows[0].token_hash.includes(token));
    } finally {
      await sql.close();
    }
  });

  test('a link is never made from a Host the caller picks', async () => {
    const user = await registerUser(server.origin, 'Host');
    const forged = await askReset(user.email, { headers: { host: 'evil.example' } });
    assert.equal(forged.status, 202);
    await mailedToken(user);
    const sql = await server.openSql();
    try {
      const rows = await sql.all('SELECT token_hash FROM password_resets WHERE user_id = ?', [
        user.id,
      ]);
      // Two asks were answered 202, yet one row is left for the account, so the forged ask has no
      // row standing beside the one of the plain ask.
      assert.equal(rows.length, 1);
    } finally {
      await sql.close();
    }
    assert.ok(!mailbox.messages.some((sent) => sent.text?.includes('evil.example')));
  });

  test('more than 5 asks for one e-mail within the hour are refused, known or not, whatever the address', async () => {
    const user = await registerUser(server.origin, 'Muito');
    for (const email of [user.email, `sem-conta-${Date.now()}@example.com`]) {
      for (let ask = 0; ask < 5; ask++) {
        // Five loopback addresses, ending in 10 to 14, and a sixth for the refused ask. Spread
        // like this, no address comes near its own limit of 20, so the 429 can only come from the
        // count for the e-mail.
        const address = `127.0.0.${10 + ask}`;
        assert.equal((await askReset(email, { localAddress: address })).status, 202);
      }
      const refused = await askReset(email, { localAddress: '127.0.0.20' });
      assert.equal(refused.status, 429);
      assert.equal(refused.body.code, 'tooManyAttempts');
    }
    // One hour and one second, 3,601,000 ms, so that even the last of the five asks is out of the
    // window. The clock is not put back for the tests that follow.
    server.advanceClock(60 * 60 * 1000 + 1000);
    assert.equal((await askReset(user.email)).status, 202);
  });

  test('more than 20 asks from one address within the hour are refused; another address is not', async () => {
    const address = '127.0.0.30';
    for (let ask = 0; ask < 20; ask++) {
      // A new e-mail for each ask keeps every e-mail at a count of one, so the 21st ask is refused
      // for its address alone.
      const reply = await askReset(`varios-${ask}-${Date.now()}@example.com`, {
        localAddress: address,
      });
      assert.equal(reply.status, 202);
    }
    const refused = await askReset('mais-um@example.com', { localAddress: address });
    assert.equal(refused.status, 429);
    // The e-mail just refused is accepted from elsewhere, which shows the refusal was tied to the
    // address.
    assert.equal(
      (await askReset('mais-um@example.com', { localAddress: '127.0.0.31' })).status,
      202,
    );
  });
});

describe('setting a new password with the link', () => {
  test('sets the password, ends every session of the account and leaves other accounts alone', async () => {
    const user = await registerUser(server.origin, 'Nina');
    const other = await registerUser(server.origin, 'Olga');
    // A second session beside the one from registration, so that "every session" is tried with
    // two.
    const secondLogin = (await login(user.email, PASSWORD)).body;
    const token = await mailedToken(user);

    const done = await reset(token);
    assert.equal(done.status, 204);

    assert.equal((await login(user.email, PASSWORD)).status, 403);
    assert.equal((await login(user.email, NEW_PASSWORD)).status, 200);
    for (const session of [user, secondLogin]) {
      assert.equal((await api('GET', '/users/me', { token: session.accessToken })).status, 401);
      // The refresh token is tried as well as the access token: one left alive could be traded for
      // new access. It travels in a header, with an empty body.
      const refreshed = await api('POST', '/auth/refresh', {
        raw: '',
        headers: { 'x-refresh-token': session.refreshToken },
      });
      assert.equal(refreshed.status, 401);
    }
    assert.equal((await api('GET', '/users/me', { token: other.accessToken })).status, 200);
    assert.equal((await login(other.email, PASSWORD)).status, 200);
  });

  test('a link works once, and a reset ends every link sent before it', async () => {
    const user = await registerUser(server.origin, 'Lia');
    const first = await mailedToken(user);
    const second = await mailedToken(user);
    assert.equal((await reset(second)).status, 204);
    // `second` has been spent; `first` was never used, but is older than the reset. Both must fail
    // the same way.
    for (const used of [second, first]) {
      // Another strong password, so the refusal is about the token. The login at the end still
      // takes NEW_PASSWORD, so neither attempt changed anything.
      const refused = await reset(used, 'Mais#Uma3');
      assert.equal(refused.status, 400);
      assert.equal(refused.body.code, 'invalidResetToken');
      assert.match(refused.body.message, /link/);
    }
    assert.equal((await login(user.email, NEW_PASSWORD)).status, 200);
  });

  test('two uses of one link at once set one password', async () => {
    const user = await registerUser(server.origin, 'Duas');
    const token = await mailedToken(user);
    // Both requests leave before either is answered, so the token has to be checked and spent as
    // one step. Either may win; sorting the statuses makes the order irrelevant.
    const answers = await Promise.all([reset(token, 'Primeira#1'), reset(token, 'Segunda#2')]);
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [204, 400]);
  });

  test('a link stops working after 30 minutes', async () => {
    const user = await registerUser(server.origin, 'Tarde');
    const token = await mailedToken(user);
    // One second past the half hour that the mail promises.
    server.advanceClock(30 * 60 * 1000 + 1000);
    const refused = await reset(token);
    assert.equal(refused.status, 400);
    assert.equal(refused.body.code, 'invalidResetToken');
    assert.equal((await login(user.email, PASSWORD)).status, 200);
  });

  test('a weak password is refused and the link still works; a made-up token works for no one', async () => {
    const user = await registerUser(server.origin, 'Fraca');
    const token = await mailedToken(user);
    // The password is refused without spending the token, which the last line of the test relies
    // on.
    const weak = await reset(token, 'fraca');
    assert.equal(weak.status, 400);
    assert.equal(weak.body.code, 'weakPassword');
    // Same length and same beginning as the real token, so a match on only part of it would show
    // here.
    const madeUp = await reset(`${token.slice(0, -2)}xx`);
    assert.equal(madeUp.status, 400);
    assert.equal(madeUp.body.code, 'invalidResetToken');
    assert.equal((await login(user.email, PASSWORD)).status, 200);
    assert.equal((await reset(token)).status, 204);
  });
});
