/*
 * Takes a forgotten password from the request, through the e-mailed link, to a login with the new
 * one. It runs its own server, set up to send mail to a local mailbox from which the link is read.
 * Two phones take part: one signs in first and stays idle, the other does the reset. At the end
 * the idle one must have lost its session.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type Mailbox, resetLinkIn, startMailbox } from '../../server/test/support/mailbox.ts';
import {
  createAccount,
  fillLogin,
  freshEmail,
  openPhone,
  pathOf,
  STRONG_PASSWORD,
} from '../harness/app.ts';
import { type RunningServer, startServer } from '../harness/server.ts';
import { browserOnly } from '../harness/suite.ts';

const suite = browserOnly();
let mailbox: Mailbox;
let server: RunningServer;

// The mailbox must start first, because the server is given its address at startup.
before(async () => {
  mailbox = await startMailbox();
  server = await startServer({ env: { SMTP_URL: mailbox.smtpUrl } });
});
// The optional calls matter when the setup fails halfway: either variable may then still be unset,
// and the cleanup must not hide the first error.
after(async () => {
  await server?.stop();
  await mailbox?.close();
});

const NEW_PASSWORD = 'Nova#Senha2027';

test('a forgotten password is reset through the link of the e-mail, and every session ends', async () => {
  const email = freshEmail('rita');
  await createAccount(server.url, 'Rita', email);
  const signedIn = await openPhone(suite.browser);
  await signedIn.page.goto(`${server.url}/login`);
  await fillLogin(signedIn.page, email, STRONG_PASSWORD);
  await signedIn.page.getByTestId('login.submit.button').click();
  await signedIn.page.getByTestId('tabs.index.button').waitFor();

  const phone = await openPhone(suite.browser);
  const { page } = phone;
  await page.goto(`${server.url}/login`);
  await page.getByTestId('login.forgot.button').click();
  // The address is typed in upper case though the account was created with it as generated, so the
  // request must find the account regardless of case.
  await page.getByTestId('forgot-password.email.input').fill(email.toUpperCase());
  await page.getByTestId('forgot-password.submit.button').click();
  await page
    .getByText('Se houver uma conta com este e-mail, enviamos um link para redefinir a senha.')
    .waitFor();

  const link = resetLinkIn(await mailbox.next(email));
  // The link must lead back to this very server, or the steps below would test something else.
  assert.equal(link.origin, server.url);
  await page.goto(link.href);
  await page.getByTestId('reset-password.password.input').fill('fraca');
  // With a weak password and no confirmation yet, the button has to report itself as disabled.
  assert.equal(
    await page.getByTestId('reset-password.submit.button').getAttribute('aria-disabled'),
    'true',
  );
  await page.getByTestId('reset-password.password.input').fill(NEW_PASSWORD);
  await page.getByTestId('reset-password.confirm.input').fill(NEW_PASSWORD);
  await page.getByTestId('reset-password.submit.button').click();
  await page.getByTestId('reset-password.done.text').waitFor();

  // The same link a second time is refused.
  await page.goto(link.href);
  // This password is new and strong, so the refusal that follows comes from the used link. The
  // form still opens; the link is refused on submitting.
  await page.getByTestId('reset-password.password.input').fill('Outra#Senha3');
  await page.getByTestId('reset-password.confirm.input').fill('Outra#Senha3');
  await page.getByTestId('reset-password.submit.button').click();
  await page
    .getByText('Este link de redefinição é inválido, já foi usado ou expirou.', { exact: false })
    .waitFor();

  await page.goto(`${server.url}/login`);
  // The old password is tried first, to show that the reset replaced it rather than adding a
  // second one.
  await fillLogin(page, email, STRONG_PASSWORD);
  await page.getByTestId('login.submit.button').click();
  await page.getByText('E-mail ou senha incorretos.').waitFor();
  await fillLogin(page, email, NEW_PASSWORD);
  await page.getByTestId('login.submit.button').click();
  await page.getByTestId('tabs.index.button').waitFor();

  // The other browser's session ended with the reset: its next start finds it refused.
  await signedIn.page.reload();
  // The welcome screen in place of the tabs shows that the app no longer counts this browser as
  // signed in.
  await signedIn.page.getByTestId('welcome.start.button').waitFor();
  assert.equal(pathOf(signedIn.page), '/');
});
