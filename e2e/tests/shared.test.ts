/*
 * Checks the tab a linked couple shares: its scores, its sub-lists, and how it learns of changes
 * made elsewhere. Accounts, links and goals are set up through the API, so Ana's page is the only
 * one open and whatever Bruno does reaches it from the server. One test moves the page's clock to
 * the next poll; the other two reload the page and watch what it draws or asks at start-up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPhone, watchDrawn } from '../harness/app.ts';
import {
  callApi,
  createGoal,
  linkPartners,
  signInOnPage,
  signUp,
  unlinkPartners,
} from '../harness/people.ts';
import { browserSuite } from '../harness/suite.ts';

// The couple's tab asks again this often while it is shown.
const SHARED_POLL_MS = 20_000;

const suite = browserSuite();

/**
 * innerText waits for the element to exist but not for its text to change, so the callers first
 * wait for the screen to be ready.
 */
const textOf = (page: Page, testID: string) => page.getByTestId(testID).innerText();

/** Waits until the tab lists exactly these goals, in this order. */
async function assertListed(page: Page, titles: string[]): Promise<void> {
  // Looks only inside the shared list, so that goal cards of another tab still on the page are not
  // counted.
  const cards = page.getByTestId('shared.list').getByTestId('goal-card');
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll('[data-testid="shared.list"] [data-testid="goal-card"]').length ===
      count,
    titles.length,
  );
  for (const [index, title] of titles.entries()) {
    assert.match(await cards.nth(index).innerText(), new RegExp(`^${title}$`, 'm'));
  }
}

test('a linked couple sees both scores and three sub-lists, until the link is broken elsewhere', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  const bruno = await signUp(suite.server.url, 'Bruno');
  await linkPartners(suite.server.url, bruno, ana);
  // The goals that are not shared would show in the figures if they were counted: Ana's average
  // would be 28% or so instead of 45%, and Bruno would have two completed goals instead of one.
  await createGoal(suite.server.url, ana, { title: 'Correr juntos', isShared: true, progress: 45 });
  await createGoal(suite.server.url, ana, { title: 'Só da Ana', progress: 10 });
  await createGoal(suite.server.url, bruno, {
    title: 'Viajar juntos',
    isShared: true,
    progress: 80,
    status: 'completed',
  });
  await createGoal(suite.server.url, bruno, { title: 'Segredo do Bruno', status: 'completed' });

  const { page } = await openPhone(suite.browser);
  // the page's timers are Playwright's from the start; time flows until told otherwise
  await page.clock.install();
  await signInOnPage(page, suite.server.url, ana);
  await page.getByTestId('tabs.shared.button').click();

  await page.getByTestId('shared.scoreboard').waitFor();
  assert.equal(await textOf(page, 'shared.linked.text'), 'Vinculado com Bruno');
  assert.equal(await textOf(page, 'shared.score.me.average'), '45% médio');
  assert.equal(await textOf(page, 'shared.score.me.done'), '0 concluídas');
  assert.equal(await textOf(page, 'shared.score.partner.average'), '80% médio');
  assert.equal(await textOf(page, 'shared.score.partner.done'), '1 concluída');
  // The mean of the two shared goals, (45 + 80) / 2 = 62.5, shown rounded up to 63.
  assert.equal(await textOf(page, 'shared.score.ours.average'), '63%');
  assert.equal(await textOf(page, 'shared.score.ours.count'), '2 metas');

  // The first tab counts the shared goals of both, while the other two split the same goals by
  // owner: 2 = 1 + 1.
  assert.equal(await textOf(page, 'shared.ours.tab'), 'Nossas (2)');
  assert.equal(await textOf(page, 'shared.partner.tab'), 'Bruno (1)');
  assert.equal(await textOf(page, 'shared.mine.tab'), 'Minhas (1)');
  assert.equal(await page.getByTestId('shared.ours.tab').getAttribute('aria-selected'), 'true');
  // The newest goal comes first, and Bruno's was made after Ana's.
  await assertListed(page, ['Viajar juntos', 'Correr juntos']);
  await page.getByTestId('shared.partner.tab').click();
  await assertListed(page, ['Viajar juntos']);
  await page.getByTestId('shared.mine.tab').click();
  await assertListed(page, ['Correr juntos']);

  // from here only the test moves time, so nothing but the tab's own poll can see the change
  // A moment ahead of the page's clock, which keeps running until then.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Bruno breaks the link directly on the server while the page's clock stands still, so Ana's tab
  // keeps its old state for now.
  await unlinkPartners(suite.server.url, bruno);
  // Runs the page's clock through one full poll interval, firing the timers due on the way.
  await page.clock.runFor(SHARED_POLL_MS);
  await page.getByText('Nenhum parceiro conectado', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('shared.scoreboard').count(), 0);
  assert.equal(await page.getByTestId('shared.connect.button').innerText(), 'Conectar parceiro');
});

test("a reload of the couple's tab draws its goals without first saying there are none", async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  const bruno = await signUp(suite.server.url, 'Bruno');
  await linkPartners(suite.server.url, bruno, ana);
  await createGoal(suite.server.url, bruno, { title: 'Viajar juntos', isShared: true });
  const { page } = await openPhone(suite.browser);
  await signInOnPage(page, suite.server.url, ana);
  await page.getByTestId('tabs.shared.button').click();
  await assertListed(page, ['Viajar juntos']);
  // Set up before the reload, because an empty state that flashed by and vanished could not be
  // found afterwards.
  const drawn = await watchDrawn(page, ['shared.empty']);

  await page.reload();
  await assertListed(page, ['Viajar juntos']);

  // The list is already complete here, so what was recorded covers the whole time from the reload
  // to the drawn goals.
  assert.deepEqual(await drawn(), []);
});

test("a reload of the couple's tab drops the goal the partner deleted, at its first ask", async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  const bruno = await signUp(suite.server.url, 'Bruno');
  await linkPartners(suite.server.url, bruno, ana);
  await createGoal(suite.server.url, bruno, { title: 'Viajar juntos', isShared: true });
  const dropped = await createGoal(suite.server.url, bruno, {
    title: 'Pintar a sala',
    isShared: true,
  });
  const { page } = await openPhone(suite.browser);
  await signInOnPage(page, suite.server.url, ana);
  await page.getByTestId('tabs.shared.button').click();
  // Both goals must have been shown once, so that the page has something to drop after the reload.
  await assertListed(page, ['Pintar a sala', 'Viajar juntos']);

  // Deleted through the API in Bruno's name; Ana's page takes no part and still shows the goal.
  await callApi(suite.server.url, bruno.token, 'DELETE', `/goals/${dropped.id}`);
  const LISTS = ['/api/v1/goals', '/api/v1/goals/shared'];
  let asked = 0;
  // Compares the whole path, so a request for a single goal such as /api/v1/goals/ followed by an
  // ID is not counted.
  page.on('request', (request) => {
    if (LISTS.includes(new URL(request.url()).pathname)) asked += 1;
  });
  // the sync the start-up runs is still out when the lists come back
  let listsBack = () => {};
  // Keeps the promise's resolve function outside, so that the request listener below can release
  // the held sync.
  const listed = new Promise<void>((resolve) => {
    listsBack = resolve;
  });
  // Fires once the answer has been received in full, not when the request is sent.
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/goals/shared') listsBack();
  });
  // Holds back the sync's pull until the shared list has been answered. Otherwise the pull could
  // remove the deleted goal first, and the test would not show that the lists did it.
  await page.route('**/api/v1/sync/pull*', async (route) => {
    await listed;
    await route.continue();
  });
  // The counter, the listener and the route are all in place by now, so they see the start-up's
  // requests from the first one on.
  await page.reload();
  await assertListed(page, ['Viajar juntos']);

  // by the answers to the start-up's own asks, not left for the tab's next one
  assert.equal(asked, 2);
});
