import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  fillLogin,
  fillRegistration,
  freshEmail,
  openPhone,
  type Phone,
  STRONG_PASSWORD,
} from '../harness/app.ts';
import { launchBrowser } from '../harness/browser.ts';
import { type RunningServer, startServer } from '../harness/server.ts';

let server: RunningServer;
let browser: Browser;
let phone: Phone;
const email = freshEmail('ana');

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  phone = await openPhone(browser);
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

test('a new user registers from the welcome screen and lands on the tabs', async () => {
  const { page } = phone;
  await page.goto(`${server.url}/`);
  await page.getByTestId('welcome.start.button').click();
  await page.getByTestId('register.name.input').waitFor();

  const submit = page.getByTestId('register.submit.button');
  await fillRegistration(page, { name: 'Ana Souza', email, password: 'abc' });
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');

  await fillRegistration(page, { name: 'Ana Souza', email, password: STRONG_PASSWORD });
  assert.notEqual(await submit.getAttribute('aria-disabled'), 'true');
  await submit.click();

  await page.getByTestId('tabs.index.button').waitFor();
  await page.getByRole('heading', { name: 'Metas' }).waitFor();
  assert.equal(await page.getByTestId('header.avatar.button').innerText(), 'A');
  assert.deepEqual(phone.errors, []);
});

test('a reload keeps the user signed in', async () => {
  const { page } = phone;
  await page.reload();
  await page.getByTestId('tabs.index.button').waitFor();
  assert.equal(await page.getByTestId('header.avatar.button').innerText(), 'A');
  assert.equal(await page.getByTestId('welcome.start.button').count(), 0);
  assert.deepEqual(phone.errors, []);
});

test('login reports a wrong password, and a server that does not answer', async () => {
  const signedOut = await openPhone(browser);
  const { page } = signedOut;
  await page.goto(`${server.url}/login`);
  // opened at its own address, the page has nothing behind it: "Voltar" leads to the welcome
  await page.getByTestId('login.back.button').click();
  await page.getByTestId('welcome.login.button').click();

  await fillLogin(page, email, 'Errada@123');
  await page.getByTestId('login.submit.button').click();
  await page.getByText('E-mail ou senha incorretos.', { exact: true }).waitFor();

  await server.stop();
  await fillLogin(page, email, STRONG_PASSWORD);
  await page.getByTestId('login.submit.button').click();
  await page
    .getByText('Sem conexão com o servidor. Verifique sua rede.', { exact: true })
    .waitFor();

  assert.deepEqual(signedOut.errors, []);
  await signedOut.context.close();
});
