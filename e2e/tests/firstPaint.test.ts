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

    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    const icon = page.locator('#page-splash img');
    await icon.waitFor();
    await page.waitForFunction(() => {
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
