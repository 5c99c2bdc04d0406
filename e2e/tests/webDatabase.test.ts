// The web app's database under the ways a browser really opens it: a signed-in address opened in
// the tab that held the app a moment before, reloads in a row, a navigation while a write is under
// way, two tabs of one browser, and another page that keeps the files for good.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { fillLogin, openPhone, STRONG_PASSWORD } from '../harness/app.ts';
import { goalCard } from '../harness/goalScreens.ts';
import {
  createGoal,
  ownGoals,
  type Person,
  settledOnServer,
  signInOnPage,
  signUp,
} from '../harness/people.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();
const API = '**/api/v1/**';

async function cutApi(context: BrowserContext): Promise<void> {
  await context.route(API, (route) => route.abort('connectionrefused'));
}

async function addGoalOnPage(page: Page, title: string): Promise<void> {
  await page.getByTestId('home.add.button').click();
  await page.getByTestId('goal-form.title.input').fill(title);
  await page.getByTestId('new-goal.save.button').click();
}

async function pendingLabel(page: Page): Promise<string> {
  await page.getByTestId('header.avatar.button').click();
  const label = page.getByTestId('profile.sync.label');
  await label.waitFor();
  return (await label.innerText()).trim();
}

/** The server's goal titles of `person`, once `count` of them are there (or after a while). */
async function titlesOnServer(person: Person, count: number): Promise<string[]> {
  const goals = await settledOnServer(
    () => ownGoals(suite.server.url, person),
    (list) => list.length >= count,
  );
  return goals.map((goal) => goal.title).sort();
}

test('signed in, an address opened in the same tab comes up every time with its goal', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  const goal = await createGoal(suite.server.url, ana, { title: 'Correr 5 km' });
  // each try is a new browser profile, so each first opening makes the database files anew
  for (let attempt = 1; attempt <= 8; attempt++) {
    const { page } = await openPhone(suite.browser);
    await signInOnPage(page, suite.server.url, ana);
    await page.goto(`${suite.server.url}/goal/edit/${goal.id}`);
    const title = page.getByTestId('goal-form.title.input');
    await title.waitFor();
    assert.equal(await title.inputValue(), 'Correr 5 km', `try ${attempt}`);
    await page.goto(`${suite.server.url}/`);
    await goalCard(page, 'Correr 5 km').waitFor();
    await page.context().close();
  }
});

test('reloads in a row keep a goal made offline and its queued change, sent once', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  const { page, context } = await openPhone(suite.browser);
  await signInOnPage(page, suite.server.url, ana);
  await cutApi(context);
  await addGoalOnPage(page, 'Ler 12 livros');
  await goalCard(page, 'Ler 12 livros').waitFor();

  for (let reload = 1; reload <= 10; reload++) {
    await page.reload();
    await goalCard(page, 'Ler 12 livros').waitFor();
  }
  assert.equal(await pendingLabel(page), '1 pendente');

  await context.unroute(API);
  await page.reload();
  assert.deepEqual(await titlesOnServer(ana, 1), ['Ler 12 livros']);
  await page
    .getByTestId('profile.sync.label')
    .filter({ hasText: /^Sincronizado$/ })
    .waitFor();
  assert.equal((await ownGoals(suite.server.url, ana)).length, 1);
});

test('an address opened while a goal is being saved loses no goal kept before it', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  const { page, context } = await openPhone(suite.browser);
  await signInOnPage(page, suite.server.url, ana);
  await cutApi(context);
  await addGoalOnPage(page, 'Guardada antes');
  await goalCard(page, 'Guardada antes').waitFor();

  for (let attempt = 1; attempt <= 5; attempt++) {
    await addGoalOnPage(page, `Salva no meio ${attempt}`);
    // no wait for the save: the page goes while its write may be under way
    await page.goto(`${suite.server.url}/habits`);
    await page.getByTestId('tabs.habits.button').waitFor();
    await page.goto(`${suite.server.url}/`);
    await goalCard(page, 'Guardada antes').waitFor();
  }

  const shown = await page.getByTestId('goal-card').allInnerTexts();
  const kept = shown.filter((text) => text.includes('Salva no meio')).length;
  await context.unroute(API);
  await page.reload();
  // every goal this phone shows reaches the server, each once
  const titles = await titlesOnServer(ana, kept + 1);
  assert.equal(titles.length, kept + 1);
  assert.equal(new Set(titles).size, titles.length);
  assert.ok(titles.includes('Guardada antes'));
});

test('a second tab asks before it takes the data; a goal made there reaches the server once', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  await createGoal(suite.server.url, ana, { title: 'Correr 5 km' });
  const first = await openPhone(suite.browser);
  await signInOnPage(first.page, suite.server.url, ana);
  await goalCard(first.page, 'Correr 5 km').waitFor();

  const second = await first.context.newPage();
  second.on('pageerror', (error) => first.errors.push(error));
  await second.goto(`${suite.server.url}/`);
  await second.getByTestId('database-notice.elsewhere').waitFor();
  assert.equal(await second.getByText('O Dizaz está aberto em outra aba').count(), 1);
  await second.getByTestId('database-notice.button').click();
  await goalCard(second, 'Correr 5 km').waitFor();
  await first.page.getByTestId('database-notice.handedOver').waitFor();

  await addGoalOnPage(second, 'Feita na outra aba');
  await goalCard(second, 'Feita na outra aba').waitFor();
  assert.deepEqual(await titlesOnServer(ana, 2), ['Correr 5 km', 'Feita na outra aba']);

  // the first tab takes it back, and shows what the other one wrote
  await first.page.getByTestId('database-notice.button').click();
  await goalCard(first.page, 'Feita na outra aba').waitFor();
  await second.getByTestId('database-notice.handedOver').waitFor();
  assert.equal((await ownGoals(suite.server.url, ana)).length, 2);
});

test('files kept by a page that never lets go end in a message and another try, not a spinner', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  await createGoal(suite.server.url, ana, { title: 'Correr 5 km' });
  const { page, context } = await openPhone(suite.browser);
  // a page of the site, not the app, holds the database's lock and answers nobody
  const holder = await context.newPage();
  await holder.goto(`${suite.server.url}/api/v1/health`);
  await holder.evaluate(() => {
    void navigator.locks.request(
      'dizaz-database',
      () => new Promise<void>((release) => Object.assign(window, { release })),
    );
  });

  await page.clock.install();
  await page.goto(`${suite.server.url}/login`);
  await fillLogin(page, ana.email, STRONG_PASSWORD);
  await page.getByTestId('login.submit.button').click();
  await page.getByTestId('tabs.index.button').waitFor();
  // from here on no timer of the page runs but those the test lets run
  await page.clock.pauseAt(Date.now() + 1_000);
  await page.clock.runFor(16_000);
  await page.getByTestId('database-notice.failed').waitFor();
  await goalCard(page, 'Correr 5 km').waitFor();

  // with the clock held no screen tries again by itself: the button does; a tap's wait for
  // steady frames would wait for the held clock
  await holder.evaluate(() => (window as unknown as { release(): void }).release());
  await page.getByTestId('database-notice.button').click({ force: true });
  await page.getByTestId('database-notice.failed').waitFor({ state: 'hidden' });
  await page.clock.resume();
  await addGoalOnPage(page, 'Depois de abrir');
  await goalCard(page, 'Depois de abrir').waitFor();
  await page.reload();
  await goalCard(page, 'Depois de abrir').waitFor();
});
