/*
 * Connects two users, each on a phone of their own, through an invite code. Ana's code is read
 * from her partner page and reaches Bruno either in a link opened while signed out or typed into
 * the field after a wrong link has failed. The tests follow the messages, the address and the
 * partner's name to see that a code survives login and that a failed one is not tried again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  createAccount,
  fillLogin,
  freshEmail,
  openPhone,
  pathOf,
  registerOnPage,
  STRONG_PASSWORD,
} from '../harness/app.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();

test('an invite link opened signed out connects after login', async () => {
  const ana = await openPhone(suite.browser);
  await registerOnPage(ana.page, suite.server.url, 'Ana', freshEmail('ana'));
  await ana.page.goto(`${suite.server.url}/partner`);
  // "--" until the restored sign-in brings the user's own code
  const ownCode = ana.page.getByTestId('partner.own-code.text').filter({ hasText: /^[A-Z0-9]+$/ });
  const code = (await ownCode.innerText()).trim();

  const brunoEmail = freshEmail('bruno');
  // The account is made without using Bruno's phone, so that phone is still signed out when it
  // opens the link.
  await createAccount(suite.server.url, 'Bruno', brunoEmail);
  const bruno = await openPhone(suite.browser);
  // The link carries the code in lower case and points to the start page, not to the partner page.
  await bruno.page.goto(`${suite.server.url}/?code=${code.toLowerCase()}`);
  await bruno.page.getByTestId('welcome.login.button').click();
  await fillLogin(bruno.page, brunoEmail, STRONG_PASSWORD);
  await bruno.page.getByTestId('login.submit.button').click();

  await bruno.page.getByText('Conectado!', { exact: true }).waitFor();
  await bruno.page.getByText('Você e Ana estão vinculados.', { exact: true }).waitFor();
  // The address now holds the code in its original upper case, so it was carried through login and
  // normalised on the way.
  assert.equal(pathOf(bruno.page), `/partner?code=${code}`);
  await bruno.page.getByText('OK', { exact: true }).click();
  await bruno.page.getByTestId('partner.name.text').waitFor();

  // Ana's page was loaded before the connection was made; the reload fetches her new partner.
  await ana.page.reload();
  await ana.page.getByText('Parceiro conectado', { exact: true }).waitFor();
  assert.equal(await ana.page.getByTestId('partner.name.text').innerText(), 'Bruno');

  // Checked last, so that errors collected at any step of either phone's flow fail the test.
  assert.deepEqual(ana.errors, []);
  assert.deepEqual(bruno.errors, []);
});

test('a wrong invite link is tried once; the field then takes a right code typed with a space', async () => {
  const ana = await openPhone(suite.browser);
  await registerOnPage(ana.page, suite.server.url, 'Ana', freshEmail('ana'));
  await ana.page.goto(`${suite.server.url}/partner`);
  const ownCode = ana.page.getByTestId('partner.own-code.text').filter({ hasText: /^[A-Z0-9]+$/ });
  const code = (await ownCode.innerText()).trim();

  const bruno = await openPhone(suite.browser);
  await registerOnPage(bruno.page, suite.server.url, 'Bruno', freshEmail('bruno'));
  // Bruno is already signed in here, so the code is tried as soon as the page opens.
  await bruno.page.goto(`${suite.server.url}/partner?code=XE8NGQHZ`);
  await bruno.page.getByText('Convite não conectado', { exact: true }).waitFor();
  await bruno.page.getByText('OK', { exact: true }).click();
  // The code has left the address, so reopening this page has nothing to try again.
  assert.equal(pathOf(bruno.page), '/partner');

  const field = bruno.page.getByTestId('partner.code.input');
  // Emptying the field must hold: the failed code may not be filled back in.
  await field.fill('');
  assert.equal(await field.inputValue(), '');
  // Typed as the screen shows it, spaced, and sent with Enter.
  await field.fill(`${code.slice(0, 4)} ${code.slice(4)}`);
  // The space follows the fourth character, so a code such as ABCD2345 is sent as "ABCD 2345" and
  // must still be recognised.
  await field.press('Enter');
  await bruno.page.getByText('Conectado!', { exact: true }).waitFor();
  await bruno.page.getByText('OK', { exact: true }).click();
  assert.equal(await bruno.page.getByTestId('partner.name.text').innerText(), 'Ana');

  // Leaving and coming back tries nothing again.
  await bruno.page.goto(`${suite.server.url}/profile`);
  await bruno.page.goBack();
  await bruno.page.getByTestId('partner.name.text').waitFor();
  // The partner's name is already on screen, so a failure message from a repeated attempt is
  // looked for on a loaded page.
  assert.equal(await bruno.page.getByText('Convite não conectado').count(), 0);
});
