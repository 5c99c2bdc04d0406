/*
 * Runs one browser check against a server started just for it: an address no route knows must
 * still bring up the not-found screen, with the cross-origin isolation headers on the document.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhoneContext, watchPageErrors } from '../harness/browser.ts';
import { type RunningServer, startServer } from '../harness/server.ts';

let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls cover a startup that failed halfway, such as a server running with no
  // browser launched.
  await browser?.close();
  await server?.stop();
});

test('an unknown address shows the not-found screen without page errors', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  // Watching starts before the navigation, so errors raised during loading count too.
  const errors = watchPageErrors(page);

  const response = await page.goto(`${server.url}/no/such/screen`);
  assert.equal(response?.headers()['cross-origin-opener-policy'], 'same-origin');
  assert.equal(response?.headers()['cross-origin-embedder-policy'], 'require-corp');
  await page.getByText('Tela não encontrada').waitFor();
  await page.getByText('Ir para Home').waitFor();

  assert.deepEqual(errors, []);
  await context.close();
});
