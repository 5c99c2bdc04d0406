// A couple on one shared goal: edits of different fields both stay, only the owner deletes, the
// owner hears the partner's tick, and a change the server refuses is shown and can be dropped.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPhone } from '../harness/app.ts';
import { goalCard, openGoal, swipeCard } from '../harness/goalScreens.ts';
import {
  callApi,
  createGoal,
  linkPartners,
  ownGoals,
  type Person,
  settledOnServer,
  signInOnPage,
  signUp,
} from '../harness/people.ts';
import { openProfile } from '../harness/profileScreens.ts';
import { browserSuite } from '../harness/suite.ts';

// The goals home asks again this often while it is shown.
const HOME_POLL_MS = 30_000;

const suite = browserSuite();

/**
 * Makes two new people on each call, so no test sees another's goals or messages. The names stand
 * for roles below: Olga owns the shared goals and Pedro is the partner.
 */
async function couple(): Promise<{ olga: Person; pedro: Person }> {
  const olga = await signUp(suite.server.url, 'Olga');
  const pedro = await signUp(suite.server.url, 'Pedro');
  await linkPartners(suite.server.url, pedro, olga);
  return { olga, pedro };
}

/**
 * Gives undefined when the owner has no such goal, which is why the callers read its fields with
 * ?.
 */
const goalOnServer = async (owner: Person, id: string) =>
  (await ownGoals(suite.server.url, owner)).find((goal) => goal.id === id);

/** The couple's tab, where the partner finds the owner's shared goals. */
async function sharedTab(page: Page): Promise<void> {
  await page.getByTestId('tabs.shared.button').click();
  await page.getByTestId('shared.list').waitFor();
}

test("the owner's offline status change and the partner's later rename both stay", async () => {
  const { olga, pedro } = await couple();
  const goal = await createGoal(suite.server.url, olga, { title: 'Viagem', isShared: true });
  const { page, context, errors } = await openPhone(suite.browser);
  await signInOnPage(page, suite.server.url, olga);
  await openGoal(page, 'Viagem');

  // This cuts off only the phone's browser context. Calls made through callApi come from Node and
  // still reach the server, which lets the partner act in the meantime.
  await context.setOffline(true);
  await page.getByTestId('goal-detail.status.paused.chip').click();
  await page.getByTestId('goal-detail.back.button').click();
  // The mark shows that the change is held on the phone and not yet sent. Without this wait the
  // partner's rename could go out before there is anything to merge.
  await goalCard(page, 'Viagem').getByTestId('goal-card.unsent.mark').waitFor();

  // The partner, online, renames it after the owner's change.
  await callApi(suite.server.url, pedro.token, 'PUT', `/goals/${goal.id}`, {
    title: 'Viagem à praia',
  });
  await context.setOffline(false);
  await page.reload();
  // Finding the card under the new title shows that the rename has arrived, and the paused badge
  // on that same card shows that it did not undo the local change.
  const card = goalCard(page, 'Viagem à praia');
  await card.getByTestId('goal-card.status.paused.badge').waitFor();
  // Looks through the whole document, so it passes only when no card is waiting to be sent any
  // more.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="goal-card.unsent.mark"]') === null,
  );

  const stored = await settledOnServer(
    () => goalOnServer(olga, goal.id),
    (value) => value?.status === 'paused',
  );
  // The title comes from Pedro's request and the status from Olga's queued change. A server or
  // phone that wrote the goal back whole would lose one of the two.
  assert.deepEqual([stored?.title, stored?.status], ['Viagem à praia', 'paused']);
  assert.deepEqual(errors, []);
});

test("the partner has no delete for the owner's goal, on the card or the detail", async () => {
  const { olga, pedro } = await couple();
  await createGoal(suite.server.url, olga, { title: 'Casa nova', isShared: true });
  await createGoal(suite.server.url, pedro, { title: 'Do Pedro' });
  const { page, errors } = await openPhone(suite.browser);
  await signInOnPage(page, suite.server.url, pedro);
  // Pedro's own goal is the counterpart: the same swipe does uncover a delete button there, so its
  // absence on Olga's card cannot be blamed on the gesture.
  const mine = await swipeCard(page, 'Do Pedro', 'left');
  await mine.getByTestId('goal-card.delete.button').waitFor();

  await sharedTab(page);
  await page.getByTestId('shared.partner.tab').click();
  const theirs = await swipeCard(page, 'Casa nova', 'left');
  // Waiting for the edit button proves that the card's actions are out. count() does not wait, so
  // a 0 read earlier would mean nothing; the detail screen below is checked the same way.
  await theirs.getByTestId('goal-card.edit.button').waitFor();
  assert.equal(await theirs.getByTestId('goal-card.delete.button').count(), 0);

  await page.reload();
  await sharedTab(page);
  await openGoal(page, 'Casa nova');
  await page.getByTestId('goal-detail.edit.button').waitFor();
  assert.equal(await page.getByTestId('goal-detail.delete.button').count(), 0);
  assert.deepEqual(errors, []);
});

test("the owner's inbox shows the partner's tick after the next poll", async () => {
  const { olga, pedro } = await couple();
  const goal = await createGoal(suite.server.url, olga, { title: 'Mudança', isShared: true });
  const task = await callApi<{ id: string }>(
    suite.server.url,
    olga.token,
    'POST',
    `/goals/${goal.id}/tasks`,
    { title: 'Caixas' },
  );
  const { page, errors } = await openPhone(suite.browser);
  // The clock has to be replaced before the sign-in loads the app, so that the app's timers are
  // set on the clock the test controls.
  await page.clock.install();
  await signInOnPage(page, suite.server.url, olga);
  await goalCard(page, 'Mudança').waitFor();
  assert.equal(await page.getByTestId('header.bell.badge').count(), 0);

  // The clock can only be paused at a time ahead of it, hence one second past the page's own now.
  // From here timers fire only through runFor, so no poll can slip in before the tick is made.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await callApi(suite.server.url, pedro.token, 'PUT', `/goals/${goal.id}/tasks/${task.id}`, {
    completed: true,
  });
  // One full period always contains the next poll, wherever the pause fell: if the last one was 12
  // seconds earlier, the next comes 18 seconds into this run.
  await page.clock.runFor(HOME_POLL_MS);
  await page.getByTestId('header.bell.badge').waitFor();
  await page.getByTestId('header.bell.button').click();
  const sheet = page.getByTestId('notifications.sheet');
  await sheet.getByText('Pedro concluiu a tarefa "Caixas".', { exact: true }).waitFor();

  // Once per change: the next polls add it no second time.
  await page.clock.runFor(HOME_POLL_MS * 2);
  // The sheet is still open, so a message added by either of the two further polls would raise
  // this count to 2.
  assert.equal(await sheet.getByText('Pedro concluiu a tarefa "Caixas".').count(), 1);
  assert.deepEqual(errors, []);
});

test('a change the server refuses is listed in "Não enviadas" with its reason, and discarded', async () => {
  const { olga, pedro } = await couple();
  const goal = await createGoal(suite.server.url, olga, { title: 'Reforma', isShared: true });
  const { page, context, errors } = await openPhone(suite.browser);
  await signInOnPage(page, suite.server.url, pedro);
  await sharedTab(page);
  await openGoal(page, 'Reforma');

  // Offline, the partner adds a task to a goal its owner deletes meanwhile.
  await context.setOffline(true);
  await page.getByTestId('goal-detail.add-task.input').fill('Comprar tinta');
  await page.getByTestId('goal-detail.add-task.button').click();
  await page.getByTestId('task-item.unsent.mark').waitFor();
  // Sent from Node while Pedro's phone is offline, so his queued task now points at a goal that no
  // longer exists. The phone has to come back online only after this, or the task would be
  // accepted.
  await callApi(suite.server.url, olga.token, 'DELETE', `/goals/${goal.id}`);
  await context.setOffline(false);

  await page.getByTestId('goal-detail.back.button').click();
  await openProfile(page);
  // "Status do Sync" sends the queue now.
  await page.getByTestId('profile.sync.button').click();
  const item = page.getByTestId('profile.unsent.item');
  await item.waitFor();
  assert.match(await item.innerText(), /Nova tarefa "Comprar tinta"/);
  assert.equal(
    await item.getByTestId('profile.unsent.reason').innerText(),
    'A meta ou o registro não existe mais.',
  );
  // The goal will not come back, so sending the task again cannot help; discarding is the one way
  // offered to clear it.
  assert.equal(await item.getByTestId('profile.unsent.resend.button').count(), 0);
  assert.match(await page.getByTestId('profile.sync.label').innerText(), /1 não enviada/);

  await item.getByTestId('profile.unsent.discard.button').click();
  // The refused task was the only entry, so the whole list goes and not just the item. The label
  // then has to lose the "1 não enviada" checked above.
  await page.getByTestId('profile.unsent.list').waitFor({ state: 'detached' });
  assert.doesNotMatch(await page.getByTestId('profile.sync.label').innerText(), /não enviada/);
  await sharedTab(page);
  await page.getByText('Reforma').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});
