/*
 * Exercises the goals home and a goal's detail in a browser: lists and filters, swipes, tasks,
 * comments, work without the server, deadlines as days pass, and the room left at the end of the
 * list. Goals mostly come from the API before the phone signs in; what the phone changes is then
 * followed to the server or to a partner's phone. Where Playwright's clock is installed, that
 * happens before signing in, so the app's timers run on it. The server and the test itself stay on
 * real time, and the two must not be mixed up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPhone, watchDrawn } from '../harness/app.ts';
import { addTask, goalCard, openGoal, swipeCard } from '../harness/goalScreens.ts';
import {
  callApi,
  createGoal,
  linkPartners,
  ownGoals,
  settledOnServer,
  sharedGoals,
  signInOnPage,
  signUp,
} from '../harness/people.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();

/**
 * innerText waits for the element to exist, not for its text to change, so callers first wait for
 * something that shows the new state.
 */
const textOf = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).innerText()).trim();

/** The local date `days` from today, as the date picker writes deadlines. */
function dayFromToday(days: number): string {
  const date = new Date();
  // setDate carries over the end of a month: one day after 31 January is 1 February.
  date.setDate(date.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local parts, with 1 added because months count from 0. toISOString would give
  // the UTC day, which differs from the local one for some hours of each day.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

test('goals made through the API are listed, summed up, filtered and unfiltered', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  await createGoal(suite.server.url, ana, { title: 'Correr', category: 'health', progress: 40 });
  await createGoal(suite.server.url, ana, {
    title: 'Nadar',
    category: 'health',
    status: 'paused',
    progress: 60,
  });
  await createGoal(suite.server.url, ana, {
    title: 'Poupar',
    category: 'finance',
    status: 'completed',
    progress: 100,
  });
  const { page } = await openPhone(suite.browser);
  await signInOnPage(page, suite.server.url, ana);

  // The third card being there means the whole list has arrived, so the sums below are not read
  // half way.
  await page.getByTestId('goal-card').nth(2).waitFor();
  assert.equal(await textOf(page, 'home.greeting.text'), 'Olá, Ana');
  // The paused goal counts neither as active nor as completed, so three goals give one of each
  // here.
  assert.equal(await textOf(page, 'home.summary.active.text'), '1');
  assert.equal(await textOf(page, 'home.summary.completed.text'), '1');
  // The average takes in all three goals, the paused one too: (40 + 60 + 100) / 3 is 66.67, shown
  // rounded as 67.
  assert.equal(await textOf(page, 'home.summary.average.text'), '67%');

  await page.getByTestId('home.category.health.chip').click();
  assert.equal(await textOf(page, 'home.result.text'), '2 resultados');
  // The status narrows what the category has left: of "Correr" and "Nadar", both health, only
  // "Nadar" is paused. The count also turns to the singular.
  await page.getByTestId('home.status.paused.chip').click();
  assert.equal(await textOf(page, 'home.result.text'), '1 resultado');
  assert.equal(await page.getByTestId('goal-card').count(), 1);
  await goalCard(page, 'Nadar').waitFor();

  await page.getByTestId('home.clear-filters.button').click();
  // The line with the count exists only while a filter is on, so its going says the filters are
  // cleared.
  await page.getByTestId('home.result.text').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('goal-card').count(), 3);
});

test('signed in on a new phone and after a reload, the home never says there are no goals', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  await createGoal(suite.server.url, ana, { title: 'Correr' });
  const { page } = await openPhone(suite.browser);
  // Set up before signing in, because an empty state drawn for a moment would be gone by the time
  // an ordinary check looked for it. It goes on watching through the reload.
  const drawn = await watchDrawn(page, ['home.empty']);

  // the phone holds none of Ana's goals yet: only the server can say
  await signInOnPage(page, suite.server.url, ana);
  await goalCard(page, 'Correr').waitFor();
  assert.deepEqual(await drawn(), []);

  // now the phone's own copy comes first
  await page.reload();
  await goalCard(page, 'Correr').waitFor();
  assert.deepEqual(await drawn(), []);
});

test('"+10%" from a swiped card stays after a reload, and 100 % is celebrated', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  await createGoal(suite.server.url, ana, { title: 'Ler livros', progress: 40 });
  await createGoal(suite.server.url, ana, { title: 'Quase lá', progress: 95 });
  const { page } = await openPhone(suite.browser);
  await signInOnPage(page, suite.server.url, ana);
  await goalCard(page, 'Quase lá').waitFor();

  // The swipe brings out the card's own buttons, and the card it returns keeps the press on this
  // goal and off the other one.
  const card = await swipeCard(page, 'Ler livros', 'right');
  await card.getByTestId('goal-card.raise.button').click();
  await card.getByTestId('goal-card.progress.text').filter({ hasText: '50%' }).waitFor();
  await page.reload();
  // Looked up anew on the reloaded page, where 40 plus 10 has to read 50 once more.
  await goalCard(page, 'Ler livros')
    .getByTestId('goal-card.progress.text')
    .filter({ hasText: '50%' })
    .waitFor();

  const almost = await swipeCard(page, 'Quase lá', 'right');
  // Adding 10 to 95 would make 105; the average checked at the end shows that the goal stopped at
  // 100.
  await almost.getByTestId('goal-card.raise.button').click();
  await page.getByText('Meta Concluída!').waitFor();
  assert.equal(await textOf(page, 'celebration.goal.text'), 'Quase lá');
  await page.getByText('Ver conquista').click();
  await page.getByText('Meta Concluída!').waitFor({ state: 'detached' });
  // (50 + 100) / 2 is 75, so both raises are counted in the summary.
  assert.equal(await textOf(page, 'home.summary.average.text'), '75%');
});

test('ticking three new tasks celebrates, and a deleted goal leaves the list', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  await createGoal(suite.server.url, ana, { title: 'Mudar de casa' });
  // A second goal stays behind, which gives the test a card to wait for on the home once the first
  // is deleted.
  await createGoal(suite.server.url, ana, { title: 'Outra meta' });
  const { page } = await openPhone(suite.browser);
  await signInOnPage(page, suite.server.url, ana);
  await goalCard(page, 'Mudar de casa').waitFor();
  await openGoal(page, 'Mudar de casa');

  for (const title of ['Caixas', 'Frete', 'Chaves']) await addTask(page, title);
  assert.equal(await textOf(page, 'goal-detail.tasks.title'), 'Tarefas (0/3)');
  // Going by position relies on ticked tasks keeping their place; if they moved, one button could
  // be pressed twice and another left out.
  for (let i = 0; i < 3; i++) await page.getByTestId('task-item.toggle.button').nth(i).click();
  await page.getByText('Meta Concluída!').waitFor();
  assert.equal(await textOf(page, 'goal-detail.tasks.title'), 'Tarefas (3/3)');
  await page.getByText('Ver conquista').click();
  await page.getByTestId('progress-ring').filter({ hasText: '100%' }).waitFor();

  await page.getByTestId('goal-detail.delete.button').click();
  await page.getByTestId('goal-detail.delete.dialog.confirm').click();
  // The other goal's card is awaited before counting, since a count taken before the list is drawn
  // would be zero for the wrong reason.
  await goalCard(page, 'Outra meta').waitFor();
  assert.equal(await goalCard(page, 'Mudar de casa').count(), 0);
  const left = await settledOnServer(
    () => ownGoals(suite.server.url, ana),
    (goals) => goals.length === 1,
  );
  assert.deepEqual(
    left.map((goal) => goal.title),
    ['Outra meta'],
  );
});

test('a partner comments on a shared goal, and its owner reads it', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  const bia = await signUp(suite.server.url, 'Bia');
  await linkPartners(suite.server.url, ana, bia);
  await createGoal(suite.server.url, ana, {
    title: 'Viagem a dois',
    isShared: true,
    deadline: dayFromToday(1),
  });

  const biaPhone = await openPhone(suite.browser);
  await signInOnPage(biaPhone.page, suite.server.url, bia);
  const urgent = biaPhone.page.getByTestId('home.urgent.card').filter({ hasText: 'Viagem a dois' });
  // The goal is Ana's, yet it stands in Bia's urgent strip: goals shared with her count there too.
  assert.equal(await urgent.getByTestId('home.urgent.days.text').innerText(), '1d restante');
  await biaPhone.page.getByTestId('home.owner.shared.tab').click();
  await openGoal(biaPhone.page, 'Viagem a dois');
  await biaPhone.page.getByTestId('goal-detail.add-comment.input').fill('Já vi as passagens!');
  await biaPhone.page.getByTestId('goal-detail.add-comment.button').click();
  await biaPhone.page.getByTestId('goal-detail.comment').filter({ hasText: 'Já vi' }).waitFor();
  assert.equal(await biaPhone.page.getByTestId('goal-detail.comment.own-disc').count(), 1);

  const anaPhone = await openPhone(suite.browser);
  await signInOnPage(anaPhone.page, suite.server.url, ana);
  await openGoal(anaPhone.page, 'Viagem a dois');
  // After the reload the page has only its address to go by, so the comment has to be fetched
  // again and not just remembered.
  await anaPhone.page.reload();
  const comment = anaPhone.page.getByTestId('goal-detail.comment');
  await comment.filter({ hasText: 'Já vi as passagens!' }).waitFor();
  // The same comment carries the "own" disc on Bia's phone and the partner's disc on Ana's, with
  // the writer's initial on it.
  assert.equal(await comment.getByTestId('goal-detail.comment.partner-disc').innerText(), 'B');
});

test('changes made with the server out of reach stay, and reach the partner on a poll', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  const bia = await signUp(suite.server.url, 'Bia');
  await linkPartners(suite.server.url, ana, bia);
  const shared = await createGoal(suite.server.url, ana, { title: 'Plano juntos', isShared: true });
  // The index fixes the order of the tasks. The first toggle further down, and the [true, false]
  // expected at the end, both rely on "Reservar" coming first.
  for (const [index, title] of ['Reservar', 'Pagar'].entries()) {
    await fetch(`${suite.server.url}/api/v1/goals/${shared.id}/tasks`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ana.token}` },
      body: JSON.stringify({ title, orderIndex: index }),
    });
  }
  const { page, context } = await openPhone(suite.browser);
  // With no time given, the clock starts from the real one, so what the phone notes down stays
  // close to the server's time until the clock is run forward.
  await page.clock.install();
  await signInOnPage(page, suite.server.url, ana);
  await openGoal(page, 'Plano juntos');
  await page.getByTestId('task-item').nth(1).waitFor();

  // The page stays served; only the backend is out of reach, as when it is down.
  await context.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  await page.getByTestId('task-item.toggle.button').first().click();
  await page.getByTestId('progress-ring').filter({ hasText: '50%' }).waitFor();
  // The status is set by hand while one task is still open, which makes a goal whose ring and task
  // count disagree on purpose.
  await page.getByTestId('goal-detail.status.completed.chip').click();
  await page.getByTestId('progress-ring').filter({ hasText: '100%' }).waitFor();
  await page.reload();
  await page.getByTestId('goal-detail.tasks.title').filter({ hasText: '(1/2)' }).waitFor();
  // one task of two gives 50 %; only the completed status fills the ring
  await page.getByTestId('progress-ring').filter({ hasText: '100%' }).waitFor();
  // The test asks the server directly, past the blocked route: none of the phone's changes has
  // arrived so far.
  assert.equal((await sharedGoals(suite.server.url, bia))[0].status, 'active');

  await context.unroute('**/api/v1/**');
  // The goals home is where the poll runs, so the phone goes back to it before the clock is moved.
  await page.getByTestId('goal-detail.back.button').click();
  await goalCard(page, 'Plano juntos').waitFor();
  await page.clock.runFor(30_000);
  // Date.now here is the test's real clock, not the page's. The loop may therefore run the page
  // through many half minutes, but gives up after ten real seconds.
  const deadline = Date.now() + 10_000;
  let seen = await sharedGoals(suite.server.url, bia);
  while (seen[0]?.status !== 'completed' && Date.now() < deadline) {
    await page.clock.runFor(30_000);
    seen = await sharedGoals(suite.server.url, bia);
  }
  assert.equal(seen[0].status, 'completed');
  // Completing the goal by its status has not ticked the second task, and the partner sees just
  // that.
  assert.deepEqual(
    seen[0].tasks?.map((task) => task.completed),
    [true, false],
  );

  const biaPhone = await openPhone(suite.browser);
  await signInOnPage(biaPhone.page, suite.server.url, bia);
  await biaPhone.page.getByTestId('home.owner.shared.tab').click();
  await goalCard(biaPhone.page, 'Plano juntos')
    .getByTestId('goal-card.progress.text')
    .filter({ hasText: '100%' })
    .waitFor();
});

const SAO_PAULO = 'America/Sao_Paulo';
const HOUR = 3_600_000;

/** A wall-clock time in São Paulo (three hours behind UTC), given as YYYY-MM-DDTHH:MM. */
function inSaoPaulo(localTime: string): Date {
  // '2026-03-10T09:00' is the instant 12:00 UTC.
  return new Date(`${localTime}:00-03:00`);
}

/** The calendar day in São Paulo `days` after the instant's own. */
function saoPauloDay(instant: Date, days: number): string {
  // Moving the instant back three hours lets the UTC fields be read as São Paulo's wall clock.
  // 01:00 UTC on 10 March becomes 22:00 on the 9th, so one day after it is the 10th; without the
  // shift it would be the 11th.
  const day = new Date(instant.getTime() - 3 * HOUR);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

const badgeOf = (page: Page, title: string) =>
  goalCard(page, title).getByTestId('goal-card.deadline.badge');
const urgentDays = (page: Page) => page.getByTestId('home.urgent.days.text');

/** Waits until the card's deadline badge and the urgent strip read these texts. */
async function deadlineReads(page: Page, title: string, badge: string, strip: string | null) {
  // The anchors keep a short text from matching inside a longer one: "3d" is not found in "13d".
  // The texts go into the pattern unescaped, so they must hold no characters special to it.
  await badgeOf(page, title)
    .filter({ hasText: new RegExp(`^${badge}$`) })
    .waitFor();
  // A null strip means that nothing on the home is urgent. The locator takes in the whole strip
  // and not one title, so the tests using this keep at most one urgent goal.
  if (strip === null) await urgentDays(page).waitFor({ state: 'detached' });
  else
    await urgentDays(page)
      .filter({ hasText: new RegExp(`^${strip}$`) })
      .waitFor();
}

test('left open on the goals home for days, the deadline badges follow the clock', async () => {
  const { page } = await openPhone(suite.browser, { timezoneId: SAO_PAULO });
  await page.clock.install({ time: inSaoPaulo('2026-03-10T09:00') });
  await signInOnPage(page, suite.server.url, await signUp(suite.server.url, 'Ana'));
  await page.getByTestId('home.add.button').click();
  await page.getByTestId('goal-form.title.input').fill('Viagem');
  await page.getByTestId('goal-form.deadline.button').click();
  // Seven days from 10 March makes the deadline 17 March, the day the counts below run down to.
  await page.getByTestId('date-picker.shortcut.7.button').click();
  await page.getByTestId('date-picker.confirm.button').click();
  await page.getByTestId('new-goal.save.button').click();
  await deadlineReads(page, 'Viagem', '7d', null);

  // the phone stays on "Metas"; each jump runs the timers that fell due, once
  await page.clock.fastForward(72 * HOUR);
  // Now 13 March, four days ahead: the badge has moved on, but the strip is still empty.
  await deadlineReads(page, 'Viagem', '4d', null);
  await page.clock.fastForward(24 * HOUR);
  // At three days, on 14 March, the goal enters the urgent strip.
  await deadlineReads(page, 'Viagem', '3d', '3d restantes');
  await page.clock.fastForward(48 * HOUR);
  // Two days on it is 16 March, and the strip's wording changes to the singular.
  await deadlineReads(page, 'Viagem', '1d', '1d restante');
  await page.clock.fastForward(24 * HOUR);
  // On 17 March, the deadline itself, both say today; the goal counts as late only from the day
  // after.
  await deadlineReads(page, 'Viagem', 'Hoje!', 'Hoje!');
  await page.clock.fastForward(24 * HOUR);
  await deadlineReads(page, 'Viagem', 'Atrasada', 'Vencida!');
});

test('a goal its last task completes is "Concluída" everywhere; unticking opens it again', async () => {
  const url = suite.server.url;
  const ana = await signUp(url, 'Ana');
  const bia = await signUp(url, 'Bia');
  await linkPartners(url, ana, bia);
  // The phone's clock runs from the real time: its changes are timed against the server's.
  const trip = await createGoal(url, ana, {
    title: 'Viagem a dois',
    isShared: true,
    deadline: saoPauloDay(new Date(), 1),
  });
  for (const [index, title] of ['Passagens', 'Hotel', 'Malas', 'Passeios'].entries()) {
    await callApi(url, ana.token, 'POST', `/goals/${trip.id}/tasks`, { title, orderIndex: index });
  }
  const { page } = await openPhone(suite.browser, { timezoneId: SAO_PAULO });
  await page.clock.install();
  await signInOnPage(page, url, ana);
  await deadlineReads(page, 'Viagem a dois', '1d', '1d restante');
  assert.equal(await textOf(page, 'home.summary.active.text'), '1');

  await openGoal(page, 'Viagem a dois');
  await page.getByTestId('task-item').nth(3).waitFor();
  for (let i = 0; i < 4; i++) await page.getByTestId('task-item.toggle.button').nth(i).click();
  await page.getByText('Meta Concluída!').waitFor();
  await page.getByText('Ver conquista').click();
  // The chip and its pressed state are one selector, so the wait ends only when the status has
  // changed. Nobody chose it here: the last of the four ticks did.
  await page
    .locator('[data-testid="goal-detail.status.completed.chip"][aria-pressed="true"]')
    .waitFor();

  await page.getByTestId('goal-detail.back.button').click();
  await goalCard(page, 'Viagem a dois').getByTestId('goal-card.status.completed.badge').waitFor();
  assert.equal(await textOf(page, 'home.summary.active.text'), '0');
  assert.equal(await textOf(page, 'home.summary.completed.text'), '1');
  assert.equal(await page.getByTestId('home.urgent.card').count(), 0);
  // the day passes with the home open: a completed goal stays out of the urgent strip
  await page.clock.fastForward(48 * HOUR);
  // Tomorrow's deadline is one day past after 48 hours. The badge says so even on a completed
  // goal, while the strip leaves it out.
  await deadlineReads(page, 'Viagem a dois', 'Atrasada', null);

  // Bia's phone opens only after the server has the completed status, so her first load can
  // already count it.
  const [stored] = await settledOnServer(
    () => ownGoals(url, ana),
    (goals) => goals[0]?.status === 'completed',
  );
  assert.equal(stored.status, 'completed');
  const biaPhone = await openPhone(suite.browser);
  await signInOnPage(biaPhone.page, url, bia);
  await biaPhone.page.getByTestId('tabs.shared.button').click();
  await biaPhone.page
    .getByTestId('shared.score.partner.done')
    .filter({ hasText: /^1 concluída$/ })
    .waitFor();

  await openGoal(page, 'Viagem a dois');
  // Three ticks of four remain, and that is enough to make the goal active again without touching
  // the status.
  await page.getByTestId('task-item.toggle.button').nth(2).click();
  await page
    .locator('[data-testid="goal-detail.status.active.chip"][aria-pressed="true"]')
    .waitFor();
  await page.getByTestId('goal-detail.back.button').click();
  // The phone's clock is still two days ahead, so the reopened goal is overdue at once and comes
  // back into the strip.
  await deadlineReads(page, 'Viagem a dois', 'Atrasada', 'Vencida!');
  assert.equal(await textOf(page, 'home.summary.active.text'), '1');
  assert.equal(await textOf(page, 'home.summary.completed.text'), '0');
});

test('at the end of a short list, the "+" leaves the last goal and its buttons clear', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  for (const title of ['Um', 'Dois', 'Três']) await createGoal(suite.server.url, ana, { title });
  const { page } = await openPhone(suite.browser);
  await signInOnPage(page, suite.server.url, ana);
  const overlaps: string[] = [];
  for (const mode of ['cards', 'rows'] as const) {
    const item = page.getByTestId(mode === 'cards' ? 'goal-card' : 'goal-row');
    await item.nth(2).waitFor();
    // The wheel scrolls whatever lies under the pointer, so the pointer is put over the list
    // first.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 4000);
    // Scrolling takes a moment, so the test waits for the end. The one pixel of slack is needed
    // because scrollTop can be a fraction while the two heights are rounded. A list too short to
    // scroll passes at once.
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="home.list"]');
      return !!list && list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    });
    const add = await page.getByTestId('home.add.button').boundingBox();
    const last = await item.last().boundingBox();
    assert.ok(add && last, 'the "+" and the last goal are drawn');
    // Only heights are compared: a last goal ending at 610 under a "+" that starts at 600 is noted
    // as an overlap. Noting it instead of failing here lets the second layout be measured as well.
    if (last.y + last.height > add.y) overlaps.push(`${mode}: ${JSON.stringify({ add, last })}`);
    // The first pass ends by turning on the compact list in the profile and going back to the
    // home, which gives the second pass its rows.
    if (mode === 'cards') {
      await page.getByTestId('header.avatar.button').click();
      await page.getByTestId('profile.compact.switch').click();
      await page.getByTestId('tabs.index.button').click();
    }
  }
  assert.deepEqual(overlaps, []);
});
