import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  closePhones,
  createAccount,
  fillLogin,
  freshEmail,
  openPhone,
  STRONG_PASSWORD,
} from '../harness/app.ts';
import { launchBrowser } from '../harness/browser.ts';
import { startServer } from '../harness/server.ts';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

afterEach(closePhones);

after(async () => {
  await browser?.close();
});

// the chunks of the signed-in screens, named after their route files
const SIGNED_IN_CHUNK =
  /\/(habits|timer|profile|shared|search|new|edit|change-password|\[id\])-[0-9a-f]{32}\.js$/;
const TABS = ['habits', 'shared', 'search', 'timer'] as const;

test('the welcome screen loads no signed-in screen, and each tab loads its own when opened', async () => {
  const server = await startServer();
  try {
    const phone = await openPhone(browser);
    const { page } = phone;
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(`${server.url}/`);
    await page.getByTestId('welcome.start.button').waitFor();
    await page.waitForLoadState('networkidle');
    assert.deepEqual(
      scripts.filter((script) => SIGNED_IN_CHUNK.test(script)),
      [],
    );

    const email = freshEmail('ana');
    await createAccount(server.url, 'Ana', email);
    await page.goto(`${server.url}/login`);
    await fillLogin(page, email, STRONG_PASSWORD);
    await page.getByTestId('login.submit.button').click();
    await page.getByTestId('tabs.index.button').waitFor();
    for (const tab of TABS) {
      const chunk = page.waitForResponse((answer) =>
        new RegExp(`/${tab}-[0-9a-f]{32}\\.js$`).test(answer.url()),
      );
      await page.getByTestId(`tabs.${tab}.button`).click();
      assert.equal((await chunk).ok(), true, `the ${tab} tab's code loads`);
    }
    assert.deepEqual(phone.errors, []);
  } finally {
    await server.stop();
  }
});
