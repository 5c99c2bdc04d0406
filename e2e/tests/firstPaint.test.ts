/*
 * Holds a page's first script back, looks at what the served page shows without it, then lets the
 * script through and checks what it changes. A held test sets up its route before navigating,
 * since a request already on its way would slip past it, and releases it before touching anything
 * that needs the app running. The last test needs no hold, because its browser runs no script at
 * all. Tests start a server of their own and stop it in a finally block, so a failed assertion
 * leaves none behind.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPhone } from '../harness/app.ts';
import { startServer } from '../harness/server.ts';
import { browserOnly } from '../harness/suite.ts';

const suite = browserOnly();

/**
 * Playwright tests this against the whole URL, and the `$` means nothing may follow ".js", not
 * even a query. If the built file's name stopped fitting, the script would load at once and the
 * checks made before the release would look at a running app.
 */
const FIRST_SCRIPT = /\/entry-[0-9a-f]{32}\.js$/;

/** Holds the page's first script until the returned function lets it through. */
async function holdFirstScript(page: Page): Promise<() => void> {
  // The empty function only gives the variable a value to start with. A promise runs its executor
  // at once, so by the return below `release` is the real resolver.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Matching requests all wait on the one promise, so a request made after the release goes
  // straight through.
  await page.route(FIRST_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Errors React reports on the console, such as a drawn page its first draw did not match. */
function watchConsoleErrors(page: Page): string[] {
  // The caller gets this same array, which keeps filling as messages come. It misses what was
  // logged before the call, so it is set up ahead of the navigation.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

// each signed-out page: a control it shows drawn, one to press, and what the press opens
const SIGNED_OUT_PAGES = [
  ['/', 'welcome.start.button', 'welcome.login.button', 'login.email.input'],
  ['/login', 'login.email.input', 'login.register.button', 'register.confirm.input'],
  ['/register', 'register.confirm.input', 'register.login.button', 'login.email.input'],
] as const;

for (const [address, drawnId, pressId, opened] of SIGNED_OUT_PAGES) {
  test(`"${address}" shows its content before its script has loaded, then the script makes it work in place`, async () => {
    const server = await startServer();
    try {
      const phone = await openPhone(suite.browser);
      const { page } = phone;
      const consoleErrors = watchConsoleErrors(page);
      const release = await holdFirstScript(page);

      // With the default wait, goto would last until the load event, which the held script keeps
      // from firing, and the release further down would never be reached.
      await page.goto(`${server.url}${address}`, { waitUntil: 'commit' });
      const drawn = page.getByTestId(drawnId);
      await drawn.waitFor();
      const button = page.getByTestId(pressId);
      // Measured while the script is still held, so it records where the served page alone put the
      // button.
      const before = await button.boundingBox();

      release();
      await page.waitForLoadState('load');
      // the same elements, where they were: the script took the page over without drawing anew
      assert.deepEqual(await button.boundingBox(), before, 'the button has not moved');
      // A button that is merely drawn does nothing; the next page's field can appear only if the
      // script has taken over the handling of presses.
      await button.click();
      await page.getByTestId(opened).waitFor();
      assert.deepEqual(consoleErrors, []);
      assert.deepEqual(phone.errors, []);
    } finally {
      await server.stop();
    }
  });
}

test('a visitor in the dark theme never sees the light page drawn ahead: the splash, then the dark welcome', async () => {
  const server = await startServer();
  const context = await suite.browser.newContext({ colorScheme: 'dark', locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const release = await holdFirstScript(page);
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    const drawn = page.locator('[data-drawn-page]');
    // The element is expected in the document but hidden, so waiting for the default, a visible
    // one, would time out.
    await drawn.waitFor({ state: 'attached' });
    assert.equal(await drawn.isVisible(), false, 'the light page drawn ahead is hidden');

    release();
    await page.getByTestId('welcome.start.button').waitFor();
    // the page's top corner, under the welcome's content: one of the dark theme's navies
    const background = await page.evaluate(() => {
      // The topmost element at that point may have no background of its own, which computes to
      // `rgba(0, 0, 0, 0)`. Climbing the parents finds the colour actually seen through it; past
      // the root there is none, and the empty string fails the check on the channels.
      let node = document.elementFromPoint(4, 4);
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
        node = node.parentElement;
      }
      return node ? getComputedStyle(node).backgroundColor : '';
    });
    // "rgb(12, 24, 48)" gives [12, 24, 48]; the slice drops the digits of an alpha value if there
    // is one.
    const channels = (background.match(/\d+/g) ?? []).slice(0, 3).map(Number);
    assert.equal(channels.length, 3, background);
    assert.ok(
      channels.every((channel) => channel < 64),
      `${background} is dark`,
    );
    assert.equal(await page.locator('[data-drawn-page]').count(), 0, 'the drawn page is gone');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await server.stop();
  }
});

test('a route with no drawn page shows the splash while the first script is on its way', async () => {
  const server = await startServer();
  try {
    const phone = await openPhone(suite.browser);
    const { page } = phone;
    const release = await holdFirstScript(page);
    await page.goto(`${server.url}/goal/abc`, { waitUntil: 'commit' });
    await page.locator('#page-splash img').waitFor();
    // An image is also `complete` when its loading failed, so the natural width is what tells that
    // a picture really arrived while the script was held.
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('#page-splash img');
      return image !== null && image.complete && image.naturalWidth > 0;
    });

    release();
    // a signed-out visitor is sent to the welcome
    await page.getByTestId('welcome.start.button').waitFor();
    assert.equal(await page.locator('#page-splash').count(), 0, 'the splash is gone');
    assert.deepEqual(phone.errors, []);
  } finally {
    await server.stop();
  }
});

test('a browser without JavaScript is told in Portuguese what the app needs, over the welcome', async () => {
  const server = await startServer();
  const context = await suite.browser.newContext({ javaScriptEnabled: false, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    // The default wait for load matters here: the isVisible calls below answer at once and do not
    // wait for an element to turn up.
    await page.goto(`${server.url}/`);
    // Playwright's text search skips <noscript>, so the note is read off its element
    const note = page.locator('noscript p');
    assert.ok(await note.isVisible(), 'the note is shown');
    assert.equal(
      (await note.textContent())?.trim(),
      'Ative o JavaScript do navegador para usar o Dizaz.',
    );
    assert.ok(await page.getByText('Cresçam Juntos').isVisible(), 'and the welcome under it');
  } finally {
    await context.close();
    await server.stop();
  }
});
