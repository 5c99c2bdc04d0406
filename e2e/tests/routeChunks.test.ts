/*
 * Checks how the web build is split and loaded. One test reads the built files from disk and looks
 * for marker strings; the others watch or cut a browser's network while a user signs in and walks
 * the tabs. Each browser test starts its own server and stops it in a finally block, since one of
 * them has to take the server down halfway. The build must already be in webRoot.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  createAccount,
  fillLogin,
  freshEmail,
  openPhone,
  STRONG_PASSWORD,
} from '../harness/app.ts';
import { startServer, webRoot } from '../harness/server.ts';
import { browserOnly } from '../harness/suite.ts';

/**
 * Only the browser is shared here. Stopping a shared server in the last test would break the
 * others.
 */
const suite = browserOnly();

// the chunk that holds every signed-in screen
const SIGNED_IN_CHUNK = /\/signedInCode-[0-9a-f]{32}\.js$/;
// SQLite's worker and its WebAssembly
const SQLITE_FILE = /\/(worker-[0-9a-f]{32}\.js|wa-sqlite\.[0-9a-f]{32}\.wasm)$/;
// each tab and what its screen shows first
const TABS = [
  ['habits', 'habits.list'],
  ['shared', 'shared.list'],
  ['search', 'search.list'],
  ['timer', 'timer.ring'],
] as const;

// test IDs only the signed-in screens draw, the local database's schema (which only the stores
// of signed-in screens reach), and some test IDs of the signed-out screens; minified code keeps
// them as written
const SIGNED_IN_MARKS = [
  'home.list',
  'habits.list',
  'timer.ring',
  'goal-card',
  'partner.code.input',
  'CREATE TABLE IF NOT EXISTS goals',
];
const LOAD_FAILED = 'Não foi possível carregar esta tela. Verifique sua conexão e tente novamente.';
const SIGNED_OUT_MARKS = ['welcome.start.button', 'login.email.input', 'register.confirm.input'];

test('the scripts the page starts with hold the signed-out screens and none of the signed-in ones', () => {
  const page = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  // Takes the scripts named in index.html itself, which the browser fetches without any app code
  // asking. path.join keeps an address with a leading slash, such as /a.js, below webRoot.
  const first = [...page.matchAll(/<script src="([^"]+)"/g)]
    .map(([, src]) => fs.readFileSync(path.join(webRoot, src), 'utf8'))
    .join('\n');
  const scriptDir = path.join(webRoot, '_expo/static/js/web');
  // The pattern expects a slash before the name, so one is put in front of the bare file name. If
  // no file matches, the text is empty and the first mark that should be in the chunk fails the
  // test.
  const signedIn = fs
    .readdirSync(scriptDir)
    .filter((name) => SIGNED_IN_CHUNK.test(`/${name}`))
    .map((name) => fs.readFileSync(path.join(scriptDir, name), 'utf8'))
    .join('\n');
  for (const mark of SIGNED_IN_MARKS) {
    assert.equal(first.includes(mark), false, `${mark} is not in the first scripts`);
    // Backs up the check before it: a mark that was renamed would be missing from the first
    // scripts too, and that check would pass while proving nothing.
    assert.equal(signedIn.includes(mark), true, `${mark} is in the signed-in chunk`);
  }
  for (const mark of SIGNED_OUT_MARKS) {
    assert.equal(first.includes(mark), true, `${mark} is in the first scripts`);
  }
});

/**
 * Makes the account through the API rather than the register screen, then signs in on the page. It
 * returns once the home list is there, so callers can go on to the tabs at once.
 */
async function signIn(page: Page, serverUrl: string): Promise<void> {
  const email = freshEmail('ana');
  await createAccount(serverUrl, 'Ana', email);
  await page.goto(`${serverUrl}/login`);
  await fillLogin(page, email, STRONG_PASSWORD);
  await page.getByTestId('login.submit.button').click();
  await page.getByTestId('home.list').waitFor();
}

test('the welcome screen loads no signed-in code, and the first signed-in screen brings every tab', async () => {
  const server = await startServer();
  try {
    const phone = await openPhone(suite.browser);
    const { page } = phone;
    const scripts: string[] = [];
    const failed: string[] = [];
    const sqlite: string[] = [];
    // Both listeners are attached before the first page load, or the earliest files would go
    // uncounted. SQLite files are noted when requested, scripts when answered.
    page.on('request', (request) => {
      if (SQLITE_FILE.test(request.url())) sqlite.push(request.url());
    });
    page.on('response', (answer) => {
      if (answer.request().resourceType() !== 'script') return;
      scripts.push(new URL(answer.url()).pathname);
      if (!answer.ok()) failed.push(answer.url());
    });
    await page.goto(`${server.url}/`);
    await page.getByTestId('welcome.start.button').waitFor();
    // The welcome button can appear while scripts are still loading. Waiting for a quiet network
    // gives a late or preloaded chunk time to show up before its absence is asserted.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(
      scripts.filter((script) => SIGNED_IN_CHUNK.test(script)),
      [],
    );
    assert.deepEqual(sqlite, [], 'SQLite waits for a sign-in');

    // the request may be reported a moment after the home is drawn
    const databaseOpened = page.waitForRequest(SQLITE_FILE);
    // The wait for the SQLite request was set up above without an await, because a request sent
    // during sign-in would be missed by a wait begun after it.
    await signIn(page, server.url);
    await databaseOpened; // the goals home opens the local database
    assert.equal(scripts.filter((script) => SIGNED_IN_CHUNK.test(script)).length, 1);
    // Marks where the list stands now: with 5 scripts so far, slice(5) later holds only what the
    // tabs loaded, which must be nothing.
    const beforeTabs = scripts.length;
    for (const [tab, shown] of TABS) {
      await page.getByTestId(`tabs.${tab}.button`).click();
      await page.getByTestId(shown).waitFor();
    }
    assert.deepEqual(scripts.slice(beforeTabs), [], 'the tabs need no further script');
    assert.deepEqual(failed, []);
    assert.deepEqual(phone.errors, []);
  } finally {
    await server.stop();
  }
});

test('a signed-in chunk that cannot be fetched is said in Portuguese, and another try opens the home', async () => {
  const server = await startServer();
  try {
    const phone = await openPhone(suite.browser);
    const { context, page } = phone;
    // the context's routes also hold back what a service worker would fetch
    await context.route(SIGNED_IN_CHUNK, (route) => route.abort('internetdisconnected'));
    const email = freshEmail('ana');
    await createAccount(server.url, 'Ana', email);
    await page.goto(`${server.url}/login`);
    await fillLogin(page, email, STRONG_PASSWORD);
    await page.getByTestId('login.submit.button').click();

    await page.getByText(LOAD_FAILED).waitFor();
    // The block is lifted before the button is pressed, so the same page must be able to ask for
    // the chunk again after a failed try, without a reload.
    await context.unroute(SIGNED_IN_CHUNK);
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await page.getByTestId('home.list').waitFor();
    assert.equal(await page.getByText(LOAD_FAILED).count(), 0);
    assert.deepEqual(phone.errors, []);
  } finally {
    await server.stop();
  }
});

test('with the server stopped, every tab still opens from what the worker keeps', async () => {
  const server = await startServer();
  // Tells the finally block whether the server still needs stopping, so it is stopped once whether
  // the test ends early or runs through.
  let running = true;
  try {
    const phone = await openPhone(suite.browser);
    const { page } = phone;
    await signIn(page, server.url);
    // The registration that ready yields can't be carried out of the page, so it is swapped for
    // undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // An active worker need not control the page that registered it. The reload below is answered
    // by the worker only if it does, so this is awaited before the server stops.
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
