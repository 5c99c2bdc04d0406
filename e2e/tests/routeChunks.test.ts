import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Browser, Page, Response } from 'playwright-core';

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

// the chunks of the signed-in code: the one that holds every signed-in screen, and the routes'
// own, named after their route files
const SIGNED_IN_CHUNK =
  /\/(signedInCode|habits|timer|profile|shared|search|new|edit|change-password|\[id\])-[0-9a-f]{32}\.js$/;
// each tab and what its screen shows first
const TABS = [
  ['habits', 'habits.list'],
  ['shared', 'shared.list'],
  ['search', 'search.list'],
  ['timer', 'timer.ring'],
] as const;

const chunkOf = (tab: string) => new RegExp(`/${tab}-[0-9a-f]{32}\\.js$`);

/** A tab's chunk, whether the idle page fetched it ahead or the tap fetches it now. */
function tabChunk(page: Page, seen: Response[], tab: string): Promise<Response> {
  const early = seen.find((answer) => chunkOf(tab).test(answer.url()));
  return early
    ? Promise.resolve(early)
    : page.waitForResponse((answer) => chunkOf(tab).test(answer.url()));
}

async function signIn(page: Page, serverUrl: string): Promise<void> {
  const email = freshEmail('ana');
  await createAccount(serverUrl, 'Ana', email);
  await page.goto(`${serverUrl}/login`);
  await fillLogin(page, email, STRONG_PASSWORD);
  await page.getByTestId('login.submit.button').click();
  await page.getByTestId('home.list').waitFor();
}

test('the welcome screen loads no signed-in code, and each tab gets its own and opens', async () => {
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

    const seen: Response[] = [];
    page.on('response', (answer) => seen.push(answer));
    await signIn(page, server.url);
    for (const [tab, shown] of TABS) {
      const chunk = tabChunk(page, seen, tab);
      await page.getByTestId(`tabs.${tab}.button`).click();
      assert.equal((await chunk).ok(), true, `the ${tab} tab's code loads`);
      await page.getByTestId(shown).waitFor();
    }
    assert.deepEqual(phone.errors, []);
  } finally {
    await server.stop();
  }
});

test('with the server stopped, every tab still opens from what the worker keeps', async () => {
  const server = await startServer();
  let running = true;
  try {
    const phone = await openPhone(browser);
    const { page } = phone;
    await signIn(page, server.url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await server.stop();
    running = false;
    const answer = await page.reload();
    assert.ok(answer?.fromServiceWorker(), 'the worker answers the page');
    await page.getByTestId('home.list').waitFor();
    for (const [tab, shown] of TABS) {
      await page.getByTestId(`tabs.${tab}.button`).click();
      await page.getByTestId(shown).waitFor();
    }
    await page.getByTestId('tabs.index.button').click();
    await page.getByTestId('home.list').waitFor();
  } finally {
    if (running) await server.stop();
  }
});
