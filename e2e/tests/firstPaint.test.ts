/*
 * Checks what the page shows before the app's own code runs: the splash while the first script is
 * held back, and the note for browsers with JavaScript turned off. Each test starts and stops its
 * own server and shares only the browser.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhone } from '../harness/app.ts';
import { startServer } from '../harness/server.ts';
import { browserOnly } from '../harness/suite.ts';

const suite = browserOnly();

const FIRST_SCRIPT = /\/entry-[0-9a-f]{32}\.js$/;

test('while the first script is on its way the page shows the splash, and the app replaces it', async () => {
  const server = await startServer();
  try {
    const phone = await openPhone(suite.browser);
    const { page } = phone;
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(FIRST_SCRIPT, async (route) => {
      await released;
      await route.continue();
    });

    // `commit` returns as soon as the navigation is accepted. The default waits for the load
    // event, which the held script could keep from coming until `release()` is called further
    // down.
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    const icon = page.locator('#page-splash img');
    await icon.waitFor();
    await page.waitForFunction(() => {
      // `complete` is also true for an image that failed to load, so a real width is asked for
      // too.
      const image = document.querySelector<HTMLImageElement>('#page-splash img');
      return image !== null && image.complete && image.naturalWidth > 0;
    });
    assert.equal(await page.getByTestId('welcome.start.button').count(), 0);

    release();
    await page.getByTestId('welcome.start.button').waitFor();
    assert.equal(await page.locator('#page-splash').count(), 0, 'the splash is gone');
    assert.deepEqual(phone.errors, []);
  } finally {
    await server.stop();
  }
});

test('a browser without JavaScript is told in Portuguese what the app needs', async () => {
  const server = await startServer();
  // JavaScript can only be switched off for a whole context, so this test makes one itself and
  // closes it in `finally`.
  const context = await suite.browser.newContext({ javaScriptEnabled: false, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    // Playwright's text search skips <noscript>, so the note is read off its element
    const note = page.locator('noscript p');
    assert.ok(await note.isVisible(), 'the note is shown');
    assert.equal(
      (await note.textContent())?.trim(),
      'Ative o JavaScript do navegador para usar o Dizaz.',
    );
    assert.ok(await page.locator('#page-splash img').isVisible(), 'and the splash under it');
  } finally {
    await context.close();
    await server.stop();
  }
});
