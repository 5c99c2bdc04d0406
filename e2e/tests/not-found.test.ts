import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { closePhones, freshEmail, openPhone, registerOnPage } from '../harness/app.ts';
import { launchBrowser } from '../harness/browser.ts';
import { type RunningServer, startServer } from '../harness/server.ts';

let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterEach(closePhones);

after(async () => {
  await browser?.close();
  await server?.stop();
});

test('an unknown address shows the not-found screen, whose button leads to the goals', async () => {
  const phone = await openPhone(browser);
  const { page } = phone;
  await registerOnPage(page, server.url, 'Ana', freshEmail('ana'));

  const response = await page.goto(`${server.url}/no/such/screen`);
  // the local database of the web build needs a cross-origin isolated page
  assert.equal(response?.headers()['cross-origin-opener-policy'], 'same-origin');
  assert.equal(response?.headers()['cross-origin-embedder-policy'], 'require-corp');
  await page.getByText('Tela não encontrada', { exact: true }).waitFor();

  await page.getByText('Ir para Home', { exact: true }).click();
  await page.getByRole('heading', { name: 'Metas' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.getByTestId('tabs.index.button').getAttribute('aria-selected'), 'true');
  assert.deepEqual(phone.errors, []);
});
