/*
 * Fills in the form for new and edited goals in a browser, then checks the outcome on the screen
 * and, where something was saved, on the server as well. People, partners and existing goals are
 * set up through the API, and the phone is signed in after that, so its first load already finds
 * them. A save shows on the phone before the server need have it, so the server is mostly read
 * through settledOnServer with a condition to meet. Each test signs up its own people, which is
 * why lists can be compared whole.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openPhone, pathOf } from '../harness/app.ts';
import {
  callApi,
  createGoal,
  linkPartners,
  ownGoals,
  type Person,
  settledOnServer,
  sharedGoals,
  signInOnPage,
  signUp,
} from '../harness/people.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();

/**
 * Three hours behind UTC, the same offset that phoneOf writes into its times; the two have to
 * agree for a phone to show the hour a test asked for.
 */
const ZONE = 'America/Sao_Paulo';
/**
 * Covers the backend's calls and not the page or its scripts, so a reload still works while these
 * are aborted.
 */
const API = '**/api/v1/**';
/**
 * How far the tests run a page's clock to make the home's poll fall due. If the app polled less
 * often than this, the waits that follow would see no new data.
 */
const HOME_POLL_MS = 30_000;

/** A phone of `person`'s, signed in on the goals home; its clock is Playwright's when `at` is given. */
async function phoneOf(person: Person, at?: string): Promise<Page> {
  const { page } = await openPhone(suite.browser, { timezoneId: ZONE });
  // Installed before the page is signed in, so the timers the app starts belong to this clock.
  // '2026-03-01T12:00' becomes 15:00 UTC, which is noon on the phone. Tests that call
  // `page.clock.runFor` have to pass `at`.
  if (at) await page.clock.install({ time: new Date(`${at}:00-03:00`) });
  await signInOnPage(page, suite.server.url, person);
  return page;
}

const cards = (page: Page) => page.getByTestId('goal-card');

function cardOf(page: Page, title: string): Locator {
  // The exact match keeps a longer title that contains this one from counting. Two goals with the
  // same title would make the locator ambiguous, and Playwright would refuse to act on it.
  return cards(page).filter({ has: page.getByText(title, { exact: true }) });
}

async function openNewGoal(page: Page): Promise<Locator> {
  await page.getByTestId('home.add.button').click();
  // The heading is awaited first, so the field handed back belongs to a form that is on the
  // screen.
  await page.getByText('Nova Meta', { exact: true }).waitFor();
  return page.getByTestId('goal-form.title.input');
}

async function saveNewGoal(page: Page): Promise<void> {
  await page.getByTestId('new-goal.save.button').click();
  await page.getByTestId('home.list').waitFor();
  // The list being visible is not taken as proof that the form has left; with its heading hidden
  // too, the next step does not start in the middle of the change of screens.
  await page.getByText('Nova Meta', { exact: true }).waitFor({ state: 'hidden' });
}

/** From the goal's card on the home, through the detail's pencil, to "Editar Meta". */
async function openEdit(page: Page, title: string): Promise<string> {
  await cardOf(page, title).getByTestId('goal-card.open.button').click();
  await page.getByTestId('goal-detail.edit.button').click();
  await page.getByText('Editar Meta', { exact: true }).waitFor();
  // The goal's id is the last part of the address: "/goal/edit/abc" gives "abc". It is read after
  // the heading shows, when the address is the form's and no longer the detail's.
  return pathOf(page).split('/').pop() ?? '';
}

test('a goal from a template, a new category and "+30 dias" heads the list after a reload', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  // A fixed day turns the dates below into constants, whatever day the test runs on.
  const page = await phoneOf(ana, '2026-03-01T12:00');
  await openNewGoal(page);

  await page.getByTestId('goal-form.template.3.button').click();
  assert.equal(await page.getByTestId('goal-form.templates.row').count(), 0);
  assert.equal(
    await page.getByTestId('goal-form.title.input').inputValue(),
    'Ler 12 livros no ano',
  );

  await page.getByTestId('goal-form.category.button').click();
  await page.getByTestId('category-picker.new.button').click();
  await page.getByTestId('category-picker.name.input').fill('Biblioteca');
  await page.getByTestId('category-picker.icon.button').click();
  // The word typed is Portuguese and differs from the icon's own name, "book", so the search has
  // to go by more than that name.
  await page.getByTestId('icon-picker.search.input').fill('leitura');
  await page.getByTestId('icon-picker.book.button').click();
  await page.getByTestId('category-picker.colour.1.button').click();
  await page.getByTestId('category-picker.create.button').click();
  // The sheet closes once the category is made, and only then is the form's text worth reading.
  await page.getByTestId('category-picker.sheet').waitFor({ state: 'hidden' });
  assert.equal(await page.getByTestId('goal-form.category.text').innerText(), 'Biblioteca');

  await page.getByTestId('goal-form.deadline.button').click();
  await page.getByTestId('date-picker.shortcut.30.button').click();
  await page.getByTestId('date-picker.confirm.button').click();
  // 1 March plus 30 days is 31 March, still in the same month because March has 31 days.
  assert.equal(await page.getByTestId('goal-form.deadline.text').innerText(), '31 de Mar de 2026');
  await saveNewGoal(page);

  // The same checks run twice, first on what the phone has just saved and then on what it shows
  // after loading afresh; the reload happens at the end of the first pass only.
  for (const moment of ['saved', 'reloaded']) {
    const first = cards(page).first();
    await first.getByText('Ler 12 livros no ano', { exact: true }).waitFor();
    assert.match(await first.getByTestId('goal-card.subline.text').innerText(), /^Biblioteca · /);
    assert.equal(await first.getByTestId('goal-card.deadline.badge').innerText(), '30d', moment);
    if (moment === 'saved') {
      await page.reload();
      await page.getByTestId('home.list').waitFor();
    }
  }
  // The card may be on the screen before the goal has reached the server, so the read waits for a
  // list of exactly one.
  const [stored] = await settledOnServer(
    () => ownGoals(suite.server.url, ana),
    (goals) => goals.length === 1,
  );
  // The first ten characters are the date, whether or not a time was stored after it.
  assert.equal(stored.deadline?.slice(0, 10), '2026-03-31');
  // The new category's id starts with its name in lower case and goes on with a part the test
  // cannot know in advance.
  assert.equal(stored.category.startsWith('biblioteca-'), true);
});

test('the pencil opens "Editar Meta"; a new title at 100 % is celebrated on return', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  await createGoal(suite.server.url, ana, { title: 'Correr 5 km', progress: 40 });
  const page = await phoneOf(ana);
  await openEdit(page, 'Correr 5 km');

  const title = page.getByTestId('goal-form.title.input');
  assert.equal(await title.inputValue(), 'Correr 5 km');
  await title.fill('Correr 10 km');
  const slider = page.getByTestId('goal-form.progress.slider');
  const box = await slider.boundingBox();
  assert.ok(box, 'the slider is on the screen');
  // Two pixels inside the right edge, because x + width already lies outside the box: a slider 300
  // wide starting at 20 is clicked at 318.
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  // Saving waits until the form itself shows 100%, so the click on the slider has been taken in by
  // then.
  await page
    .getByTestId('goal-form.progress.text')
    .filter({ hasText: /^100%$/ })
    .waitFor();
  await page.getByTestId('edit-goal.save.button').click();

  await page.getByText('Meta Concluída!', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('celebration.goal.text').innerText(), 'Correr 10 km');
  // Both fields are in the condition, so a server that so far holds only the new title, or only
  // the progress, is not accepted. The `?.` covers a list that is still empty.
  const [stored] = await settledOnServer(
    () => ownGoals(suite.server.url, ana),
    ([goal]) => goal?.title === 'Correr 10 km' && goal.progress === 100,
  );
  assert.equal(stored.title, 'Correr 10 km');
  assert.equal(stored.progress, 100);
});

test('a title pasted past 200 characters is kept at 200 and the goal reaches the server', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  const page = await phoneOf(ana);
  const words = 'Correr a meia maratona do Rio com a Bia e o Caio, treinando cedo. ';
  // The sentence has 66 characters, so five make 330 and the cut leaves 327. The first 200 are
  // three whole sentences, 198 characters, and the "Co" of the fourth. They end in a letter, so
  // trimming spaces could not shorten the title and blur the result.
  const long = words.repeat(5).slice(0, 327);
  const kept = long.slice(0, 200);
  const title = await openNewGoal(page);
  // fill puts the whole text in at once, as a paste does, so the form has to cut it rather than
  // refuse keys past the limit.
  await title.fill(long);
  assert.equal(await title.inputValue(), kept);
  await saveNewGoal(page);

  await page.reload();
  await page.getByTestId('home.list').waitFor();
  await cardOf(page, kept).waitFor();
  const stored = await settledOnServer(
    () => ownGoals(suite.server.url, ana),
    (goals) => goals.length === 1,
  );
  // Comparing the whole list checks two things together: the goal was stored once, and with the
  // title as cut.
  assert.deepEqual(
    stored.map((goal) => goal.title),
    [kept],
  );
});

test('"Editar Meta" opened by its address shows the goal and saves it without blanking it', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  const goal = await createGoal(suite.server.url, ana, {
    title: 'Correr 5 km',
    description: 'Três treinos por semana.',
    category: 'health',
    priority: 'high',
    deadline: '2027-05-01',
  });
  const page = await phoneOf(ana);
  // Going to the address loads the app anew, so no list or detail screen has had the goal in hand
  // before the form asks for it.
  await page.goto(`${suite.server.url}/goal/edit/${goal.id}`);

  // The form is drawn only once it can hold the goal's values.
  const title = page.getByTestId('goal-form.title.input');
  await title.waitFor();
  assert.equal(await title.inputValue(), 'Correr 5 km');
  assert.equal(
    await page.getByTestId('goal-form.description.input').inputValue(),
    'Três treinos por semana.',
  );
  assert.equal(await page.getByTestId('goal-form.category.text').innerText(), 'Saúde');
  assert.equal(
    await page.getByTestId('goal-form.priority.high.chip').getAttribute('aria-pressed'),
    'true',
  );
  // The day has to survive the zone: read as midnight UTC, 2027-05-01 would be 21:00 on 30 April
  // in São Paulo.
  assert.equal(await page.getByTestId('goal-form.deadline.text').innerText(), '01 de Mai de 2027');

  await title.fill('Correr 10 km');
  await page.getByTestId('edit-goal.save.button').click();
  await page.getByText('Editar Meta', { exact: true }).waitFor({ state: 'hidden' });
  const [stored] = await settledOnServer(
    () => ownGoals(suite.server.url, ana),
    ([saved]) => saved?.title === 'Correr 10 km',
  );
  // Only the title was typed. The other four fields have to come back as they were created, which
  // they would not if the form had saved its blank defaults over them.
  assert.deepEqual(
    {
      title: stored.title,
      description: stored.description,
      category: stored.category,
      priority: stored.priority,
      deadline: stored.deadline?.slice(0, 10),
    },
    {
      title: 'Correr 10 km',
      description: 'Três treinos por semana.',
      category: 'health',
      priority: 'high',
      deadline: '2027-05-01',
    },
  );
});

test('a linked partner sees a goal made with "Compartilhar com parceiro" after their poll', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  const bia = await signUp(suite.server.url, 'Bia');
  await linkPartners(suite.server.url, ana, bia);
  const biaPage = await phoneOf(bia, '2026-03-01T12:00');
  await biaPage.getByTestId('home.owner.shared.tab').click();
  // Bia's list has answered "empty" before the goal exists, so the goal can reach her screen only
  // through a later request.
  await biaPage.getByTestId('home.empty').waitFor();

  const anaPage = await phoneOf(ana);
  // The inner await opens the form and gives its title field; the outer one fills it.
  await (await openNewGoal(anaPage)).fill('Viajar para Ouro Preto');
  await anaPage.getByTestId('goal-form.share.switch').click();
  await saveNewGoal(anaPage);
  await cardOf(anaPage, 'Viajar para Ouro Preto').getByTestId('goal-card.shared.mark').waitFor();

  // Ana's goal is already made and shared, yet Bia's page has not asked again. This is the
  // "before" that gives the poll below its meaning.
  assert.equal(await cards(biaPage).count(), 0);
  await biaPage.clock.runFor(HOME_POLL_MS);
  await cardOf(biaPage, 'Viajar para Ouro Preto').waitFor();
  const shared = await sharedGoals(suite.server.url, bia);
  assert.deepEqual(
    shared.map((goal) => goal.title),
    ['Viajar para Ouro Preto'],
  );
});

test('made and edited with the server out of reach, a goal reaches it once, as edited', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  const page = await phoneOf(ana, '2026-03-01T12:00');
  // Set after signing in, which needs the server; from here on the backend refuses every call this
  // page makes.
  await page.route(API, (route) => route.abort('connectionrefused'));

  await (await openNewGoal(page)).fill('Meditar offline');
  await saveNewGoal(page);
  // The goal got this id on the phone with no server to ask. It is kept to show at the end that
  // the server stored the goal under the same one.
  const id = await openEdit(page, 'Meditar offline');
  await page.getByTestId('goal-form.title.input').fill('Meditar 10 minutos');
  await page.getByTestId('edit-goal.save.button').click();
  await page.getByTestId('goal-detail.tasks.title').waitFor();
  await page.getByTestId('goal-detail.back.button').click();

  // With the backend still refused, the card after this reload can come only from what the phone
  // itself has kept.
  await page.reload();
  await page.getByTestId('home.list').waitFor();
  await cardOf(page, 'Meditar 10 minutos').waitFor();
  // This request is sent by the test and not by the page, so the route above does not stop it, and
  // it shows what the server really holds.
  assert.deepEqual(await ownGoals(suite.server.url, ana), []);

  // Back in reach, the home's polls push the queue. An attempt that was still out when the
  // server came back fails, and the poll after it sends what waits.
  await page.unroute(API);
  let stored: Awaited<ReturnType<typeof ownGoals>> = [];
  for (let poll = 0; poll < 3 && stored.length === 0; poll++) {
    // The wait is set up before the clock moves, or the answer could come before anyone listens.
    // Matching the end of the path leaves out addresses that go on after "/goals", such as a
    // goal's tasks.
    const listed = page.waitForResponse((answer) =>
      new URL(answer.url()).pathname.endsWith('/goals'),
    );
    await page.clock.runFor(HOME_POLL_MS);
    await listed;
    stored = await ownGoals(suite.server.url, ana);
  }
  assert.deepEqual(
    stored.map((goal) => [goal.id, goal.title]),
    [[id, 'Meditar 10 minutos']],
  );
  // a later poll sends nothing twice
  await page.clock.runFor(HOME_POLL_MS);
  await cardOf(page, 'Meditar 10 minutos').waitFor();
  // One goal on the server and one card on the phone: the later poll has doubled it on neither
  // side.
  assert.equal((await ownGoals(suite.server.url, ana)).length, 1);
  assert.equal(await cards(page).count(), 1);
});

test('a deadline stored with a time reads its own day on the card, the detail, the form and its picker', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  // early on the 10th in UTC, still the 9th in São Paulo: as an older phone may have stored it
  await createGoal(suite.server.url, ana, {
    title: 'Maratona',
    deadline: '2027-03-10T01:00:00.000Z',
  });
  const page = await phoneOf(ana);
  // Reads the text once, trimmed, so each screen is awaited before its text is asked for.
  const text = async (testID: string) => (await page.getByTestId(testID).innerText()).trim();

  // Card, detail, form and picker each write the date in their own way, here "10 de mar.", so a
  // shift to the 9th could creep into one and not the others. That is why all four are read.
  assert.match(
    await cardOf(page, 'Maratona').getByTestId('goal-card.subline.text').innerText(),
    /10 de mar\./,
  );
  await cardOf(page, 'Maratona').getByTestId('goal-card.open.button').click();
  await page.getByTestId('goal-detail.deadline.badge').waitFor();
  assert.match(await text('goal-detail.deadline.badge'), /10 de mar\. de 2027/);
  await page.getByTestId('goal-detail.edit.button').click();
  await page.getByText('Editar Meta', { exact: true }).waitFor();
  assert.equal(await text('goal-form.deadline.text'), '10 de Mar de 2027');
  await page.getByTestId('goal-form.deadline.button').click();
  await page.getByTestId('date-picker.day.text').waitFor();
  assert.deepEqual(
    [
      await text('date-picker.day.text'),
      await text('date-picker.month.text'),
      await text('date-picker.year.text'),
    ],
    ['10', 'Mar', '2027'],
  );
});

test('a tick whose answer is lost, then the progress set by hand: the progress set stays, here and on the server', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  const goal = await createGoal(suite.server.url, ana, { title: 'Ler dois livros' });
  // Two tasks make one tick worth 50 %, the figure that the progress set by hand has to differ
  // from later on.
  for (const title of ['Primeiro', 'Segundo']) {
    await callApi(suite.server.url, ana.token, 'POST', `/goals/${goal.id}/tasks`, { title });
  }
  const page = await phoneOf(ana);
  await cardOf(page, 'Ler dois livros').getByTestId('goal-card.open.button').click();
  await page.getByTestId('task-item').nth(1).waitFor();

  // the tick reaches the server, but its answer is lost, and so is the network for the queue:
  // the phone keeps the tick queued
  const tick = `/goals/${goal.id}/tasks/`;
  await page.route(API, async (route) => {
    const url = route.request().url();
    // route.fetch sends the request on and waits for the answer without passing it to the page, so
    // the server has stored the tick before the abort below makes the page believe it failed.
    if (url.includes(tick)) await route.fetch();
    // A push of the queue is aborted without having been sent, unlike the tick. Other calls go
    // through as usual.
    if (url.includes(tick) || url.includes('/sync/push')) await route.abort('connectionreset');
    else await route.continue();
  });
  // Listening starts before the press, since the failure could otherwise come and go unseen.
  const lost = page.waitForEvent('requestfailed', (request) => request.url().includes(tick));
  await page.getByTestId('task-item.toggle.button').first().click();
  await lost;
  await page.unroute(API);

  await page.getByTestId('goal-detail.edit.button').click();
  await page.getByText('Editar Meta', { exact: true }).waitFor();
  const slider = page.getByTestId('goal-form.progress.slider');
  const box = await slider.boundingBox();
  assert.ok(box, 'the slider is on the screen');
  await page.mouse.click(box.x + box.width * 0.2, box.y + box.height / 2);
  // A click at a fifth of the width need not give exactly 20, so the value is taken from the form
  // and the later checks compare with that.
  const set = (await page.getByTestId('goal-form.progress.text').innerText()).trim();
  assert.notEqual(set, '50%', 'a progress other than the tasks count');
  await page.getByTestId('edit-goal.save.button').click();
  await page.getByTestId('goal-detail.tasks.title').waitFor();
  // back on the home, the queue goes up: the tick first, then the edit made after it
  await page.getByTestId('goal-detail.back.button').click();
  assert.equal(
    await cardOf(page, 'Ler dois livros').getByTestId('goal-card.progress.text').innerText(),
    set,
  );
  // The number is compared as the text on the screen: a stored 20 matches "20%". An empty list
  // gives "undefined%", which matches nothing, so the wait goes on.
  const [stored] = await settledOnServer(
    () => ownGoals(suite.server.url, ana),
    ([entry]) => `${entry?.progress}%` === set,
  );
  assert.equal(`${stored.progress}%`, set);
  // The first task is ticked on the server even though the progress no longer follows the count,
  // so the edit has replaced the figure and left the tick alone.
  assert.deepEqual(
    stored.tasks?.map((task) => task.completed),
    [true, false],
  );

  await page.reload();
  await page.getByTestId('home.list').waitFor();
  assert.equal(
    await cardOf(page, 'Ler dois livros').getByTestId('goal-card.progress.text').innerText(),
    set,
  );
});
