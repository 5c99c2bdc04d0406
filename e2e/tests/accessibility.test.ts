/*
 * Checks how accessible the app's screens are, first with axe in both colour themes and then with
 * direct measurements of the drawn page. A themed test walks from screen to screen and calls
 * report.scan at each stop; the findings gather in report.found, which is compared with an empty
 * object at the end. Most of these walks start from coupleWithGoals, which fills the server
 * through its API before the page signs in. The later tests look at accessible names, the error
 * announcement, tap target sizes, cut labels, layout width and page titles. One server and one
 * browser serve them all, so tests that need an account make a fresh one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { fillRegistration, freshEmail, openPhone, registerOnPage } from '../harness/app.ts';
import { AxeReport } from '../harness/axe.ts';
import { goalCard, swipeCard } from '../harness/goalScreens.ts';
import { swipeOpen } from '../harness/habitScreens.ts';
import { callApi, createGoal, linkPartners, signInOnPage, signUp } from '../harness/people.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();

/**
 * The loop below registers four tests for each entry, and Theme is derived from the list, so a
 * theme added here is covered without further changes. The values go to the browser as its colour
 * scheme.
 */
const THEMES = ['light', 'dark'] as const;
type Theme = (typeof THEMES)[number];

/** The local date `days` from today, as the date picker writes deadlines. */
function dayFromToday(days: number): string {
  const date = new Date();
  // setDate carries over month and year ends: on 31 January, one day ahead sets day 32, which
  // becomes 1 February. A negative count works the same way and gives an overdue date.
  date.setDate(date.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local parts, because toISOString would give the UTC day: at 22:30 in a zone
  // three hours behind UTC that is already tomorrow. getMonth counts from 0, hence the + 1.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A phone in the theme, with a report of what axe finds on each screen it is shown. */
async function phoneIn(theme: Theme) {
  const { page } = await openPhone(suite.browser, { colorScheme: theme });
  return { page, report: new AxeReport(page) };
}

/**
 * Ana, linked to Bia, with goals of every kind a screen draws differently: due soon and shared
 * with tasks and comments, the goal of the week, paused, completed, overdue, far away.
 */
async function coupleWithGoals() {
  const url = suite.server.url;
  const ana = await signUp(url, 'Ana Souza');
  const bia = await signUp(url, 'Bia');
  // Linked before any goal is made, since further down Bia comments on a goal of Ana's and both
  // have a shared goal for the other to see.
  await linkPartners(url, ana, bia);
  await createGoal(url, ana, {
    title: 'Casamento',
    category: 'relationship',
    deadline: dayFromToday(40),
    progress: 85,
    priority: 'low',
  });
  await createGoal(url, ana, {
    title: 'Poupar',
    category: 'finance',
    status: 'completed',
    progress: 100,
  });
  // Paused and two days overdue at once. It is also Ana's one goal in health, which the filter
  // scan relies on.
  await createGoal(url, ana, {
    title: 'Nadar',
    category: 'health',
    status: 'paused',
    progress: 45,
    deadline: dayFromToday(-2),
    priority: 'high',
  });
  await createGoal(url, ana, {
    title: 'Ler livros',
    category: 'education',
    progress: 20,
    isFocusWeek: true,
  });
  // Kept in a variable because the tasks, the comments and the goal detail test all need its id.
  const trip = await createGoal(url, ana, {
    title: 'Viagem a dois',
    category: 'career',
    deadline: dayFromToday(1),
    isShared: true,
    progress: 50,
  });
  // The index doubles as the order, so "Reservar" gets 0 and "Pagar" gets 1. Two tasks are enough
  // for the celebration to appear once both are ticked.
  for (const [index, title] of ['Reservar', 'Pagar'].entries()) {
    await callApi(url, ana.token, 'POST', `/goals/${trip.id}/tasks`, { title, orderIndex: index });
  }
  // One comment from each partner, so the detail screen draws the reader's own and the other
  // person's.
  await callApi(url, bia.token, 'POST', `/goals/${trip.id}/comments`, {
    text: 'Já vi as passagens!',
  });
  await callApi(url, ana.token, 'POST', `/goals/${trip.id}/comments`, { text: 'Ótimo!' });
  // Belongs to Bia, so it is not among Ana's own five goals. Ana's walk looks for it under the
  // shared tab.
  await createGoal(url, bia, {
    title: 'Correr 5 km',
    category: 'personal',
    isShared: true,
    progress: 10,
  });
  return { ana, bia, trip };
}

for (const theme of THEMES) {
  test(`in the ${theme} theme the signed-out screens pass the rules, contrast included`, async () => {
    const { page, report } = await phoneIn(theme);
    await page.goto(`${suite.server.url}/`);
    await page.getByTestId('welcome.start.button').waitFor();
    await report.scan('welcome');
    await page.goto(`${suite.server.url}/login`);
    // Submitted with both fields empty, which is enough to bring up the error.
    await page.getByTestId('login.submit.button').click();
    await page.getByTestId('login.error.text').waitFor();
    await report.scan('login with an error');
    await page.goto(`${suite.server.url}/register`);
    await fillRegistration(page, { name: 'Ana', email: 'ana@exemplo.com', password: 'Senha1' });
    // Differs from the password, so the scan covers the form with a weak password and a
    // confirmation that doesn't match. The confirmation stays as it is when the strong password is
    // filled in next.
    await page.getByTestId('register.confirm.input').fill('outra');
    await report.scan('registration with a weak password');
    await page.getByTestId('register.password.input').fill('Senha@Forte1');
    await report.scan('registration with a strong password');
    assert.deepEqual(report.found, {});
  });

  test(`in the ${theme} theme the goal screens pass the rules, contrast included`, async () => {
    const { ana, trip } = await coupleWithGoals();
    const { page, report } = await phoneIn(theme);
    await signInOnPage(page, suite.server.url, ana);
    await goalCard(page, 'Casamento').waitFor();
    // nth counts from 0, so this waits for a second urgent card. Scanning earlier could miss cards
    // that are still being drawn.
    await page.getByTestId('home.urgent.card').nth(1).waitFor();
    await report.scan('goals home');
    // Health and paused together leave "Nadar" alone among Ana's goals, so the scan sees chosen
    // chips, a result line and a short list.
    await page.getByTestId('home.category.health.chip').click();
    await page.getByTestId('home.status.paused.chip').click();
    await page.getByTestId('home.result.text').waitFor();
    await report.scan('goals home, filtered');
    await page.getByTestId('home.clear-filters.button').click();
    await page.getByTestId('home.owner.shared.tab').click();
    await goalCard(page, 'Correr 5 km').waitFor();
    await report.scan('goals home, shared goals');
    await page.getByTestId('home.owner.mine.tab').click();
    // Dragging the card to the right uncovers the actions on its left side, where the raise button
    // is. Delete sits on the other side.
    await swipeCard(page, 'Casamento', 'right');
    await goalCard(page, 'Casamento').getByTestId('goal-card.raise.button').waitFor();
    await report.scan('goal card, left actions');
    // the first drag back closes the row, the second opens its other side
    await swipeCard(page, 'Casamento', 'left');
    await swipeCard(page, 'Casamento', 'left');
    await goalCard(page, 'Casamento').getByTestId('goal-card.delete.button').click();
    await page.getByTestId('goal-card.delete.dialog.confirm').waitFor();
    await report.scan('goal card, delete dialog');
    await page.getByTestId('goal-card.delete.dialog.cancel').click();

    await page.getByTestId('header.bell.button').click();
    // Matched by the end of the test id, as the part before ".item" is left open. Waiting for the
    // first item keeps the scan from running on an inbox that is still empty.
    await page
      .getByTestId('notifications.sheet')
      .locator('[data-testid$=".item"]')
      .first()
      .waitFor();
    await report.scan('inbox');
    // Playwright clicks the middle of an element by default, and there the sheet may cover the
    // backdrop. A point near the corner avoids it.
    await page.getByTestId('notifications.backdrop.button').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('notifications.sheet').waitFor({ state: 'hidden' });

    await page.goto(`${suite.server.url}/goal/${trip.id}`);
    await page.getByTestId('goal-detail.comment').nth(1).waitFor();
    await report.scan('goal detail');
    await page.getByTestId('goal-detail.delete.button').click();
    await page.getByTestId('goal-detail.delete.dialog.confirm').waitFor();
    await report.scan('goal delete dialog');
    await page.getByTestId('goal-detail.delete.dialog.cancel').click();
    // all() takes the buttons drawn at this moment and doesn't wait for more, so the goal must
    // already be on screen. Ticking both tasks completes the goal's list and opens the
    // celebration.
    for (const box of await page.getByTestId('task-item.toggle.button').all()) await box.click();
    await page.getByTestId('celebration.close.button').waitFor();
    await report.scan('celebration');
    await page.getByTestId('celebration.close.button').click();

    await page.getByTestId('goal-detail.edit.button').click();
    await page.getByTestId('goal-form.title.input').waitFor();
    await report.scan('edit goal');
    await page.goto(`${suite.server.url}/goal/new`);
    await page.getByTestId('goal-form.title.input').waitFor();
    await report.scan('new goal');
    await page.getByTestId('goal-form.deadline.button').click();
    await page.getByTestId('date-picker.confirm.button').waitFor();
    await report.scan('date picker');
    // The picker is confirmed first so that it no longer lies over the form when the category
    // button is clicked.
    await page.getByTestId('date-picker.confirm.button').click();
    await page.getByTestId('goal-form.category.button').click();
    await page.getByTestId('category-picker.new.button').click();
    await page.getByTestId('category-picker.name.input').fill('Jardim');
    await report.scan('new category');
    await page.getByTestId('category-picker.icon.button').click();
    await page.getByTestId('icon-picker.sheet').waitFor();
    await report.scan('icon picker');
    assert.deepEqual(report.found, {});
  });

  test(`in the ${theme} theme the tabs pass the rules, contrast included`, async () => {
    const { ana } = await coupleWithGoals();
    const { page, report } = await phoneIn(theme);
    await signInOnPage(page, suite.server.url, ana);
    await goalCard(page, 'Casamento').waitFor();

    await page.getByTestId('tabs.habits.button').click();
    await page.getByTestId('habits.empty').waitFor();
    await report.scan('habits, none yet');
    // Each pair is a title and the number of presses on plus. "Meditar" keeps the default target,
    // while "Beber água" ends two steps above it and is also the one given reminders and a colour.
    for (const [title, plus] of [
      ['Meditar', 0],
      ['Beber água', 2],
    ] as const) {
      await page.getByTestId('habits.add.button').click();
      const form = page.getByTestId('habit-form.sheet');
      await form.getByTestId('habit-form.title.input').fill(title);
      for (let i = 0; i < plus; i++)
        await form.getByTestId('habit-form.target.plus.button').click();
      if (plus > 0) {
        await form.getByTestId('habit-form.reminder.switch').click();
        await form.getByTestId('habit-form.colour.2.button').click();
        await report.scan('habit form with reminders');
      }
      await form.getByTestId('habit-form.save.button').click();
      // The sheet has to be gone before the next round, which clicks the add button on the screen
      // behind it.
      await form.waitFor({ state: 'hidden' });
    }
    // A Playwright click fails when several elements match. These two lines therefore also need
    // exactly one habit with a check button and exactly one with a plus button.
    await page.getByTestId('habit-card.check.button').click();
    await page.getByTestId('habit-card.plus.button').click();
    await report.scan('habits');
    await swipeOpen(page, page.getByTestId('habit-card').filter({ hasText: 'Meditar' }));
    await page.getByTestId('habit-card.delete.button').first().click();
    await page.getByTestId('habits.delete.dialog').waitFor();
    await report.scan('habit delete dialog');
    await page.getByTestId('habits.delete.dialog').getByText('Cancelar').click();

    await page.getByTestId('tabs.shared.button').click();
    await page.getByTestId('shared.scoreboard').waitFor();
    await report.scan('shared goals');
    await page.getByTestId('shared.mine.tab').click();
    await report.scan('shared goals, mine');

    await page.getByTestId('tabs.search.button').click();
    // A single "a" occurs in several of the seeded titles, so there are results to scan. "nada
    // assim" is in none of them, although "Nadar" begins with the same four letters.
    await page.getByTestId('search.query.input').fill('a');
    await page.getByTestId('search.result.text').waitFor();
    await report.scan('search');
    await page.getByTestId('search.query.input').fill('nada assim');
    await page.getByText('Nenhuma meta encontrada', { exact: true }).waitFor();
    await report.scan('search, nothing found');

    await page.getByTestId('tabs.timer.button').click();
    await page.getByTestId('timer.goal.link.button').click();
    await report.scan('timer, choosing a goal');
    await page.getByTestId('timer.goal-chooser.none.button').click();
    // The sheet must be hidden before play is clicked, or it could still catch the click.
    await page.getByTestId('timer.goal-chooser.sheet').waitFor({ state: 'hidden' });
    await page.getByTestId('timer.play.button').click();
    await page.getByTestId('timer.live.text').waitFor();
    await report.scan('timer, running');
    await page.getByTestId('timer.mode.custom.button').click();
    await page.getByTestId('timer.custom.apply.button').waitFor();
    await report.scan('custom timer');
    assert.deepEqual(report.found, {});
  });

  test(`in the ${theme} theme the profile and partner screens pass the rules, contrast included`, async () => {
    const { ana } = await coupleWithGoals();
    const { page, report } = await phoneIn(theme);
    await signInOnPage(page, suite.server.url, ana);
    await page.getByTestId('header.avatar.button').click();
    await page.getByTestId('profile.partner.button').waitFor();
    await report.scan('profile');
    // Turns goal cards into compact rows, which carry another test id. The wait below is for the
    // fifth row, matching the five goals made for Ana.
    await page.getByTestId('profile.compact.switch').click();
    await page.getByTestId('tabs.index.button').click();
    await page.getByTestId('goal-row').nth(4).waitFor();
    await report.scan('goals home, compact');
    await page.goto(`${suite.server.url}/profile/edit`);
    await page.getByTestId('profile-edit.name.input').waitFor();
    await report.scan('profile editor');
    await page.goto(`${suite.server.url}/profile/change-password`);
    // The two entries differ, which brings up the mismatch hint. Pressing save in that state opens
    // the dialog scanned next.
    await page.getByTestId('change-password.new.input').fill('Nova1');
    await page.getByTestId('change-password.confirm.input').fill('Outra');
    await page.getByTestId('change-password.mismatch.hint').waitFor();
    await report.scan('password change');
    await page.getByTestId('change-password.save.button').click();
    await page.getByTestId('dialog.card').waitFor();
    await report.scan('dialog');

    await page.goto(`${suite.server.url}/partner`);
    await page.getByTestId('partner.disconnect.button').waitFor();
    await report.scan('partner, linked');
    // Opened for the scan but not confirmed, so the link between Ana and Bia stays in place.
    await page.getByTestId('partner.disconnect.button').click();
    await page.getByTestId('partner.confirm.card').waitFor();
    await report.scan('partner, disconnect dialog');

    await page.goto(`${suite.server.url}/nada-aqui`);
    await page.getByTestId('not-found.home.button').waitFor();
    await report.scan('not found');

    // Ana has a partner, so the screens for someone without one need another account. Carla gets a
    // phone and a report of her own and leaves Ana's session alone.
    const carla = await phoneIn(theme);
    await signInOnPage(carla.page, suite.server.url, await signUp(suite.server.url, 'Carla'));
    await carla.page.getByTestId('tabs.shared.button').click();
    await carla.page.getByTestId('shared.no-partner').waitFor();
    await carla.report.scan('shared goals without a partner');
    await carla.page.goto(`${suite.server.url}/partner`);
    await carla.page.getByTestId('partner.code.input').fill('NAOEXISTE');
    await carla.page.getByTestId('partner.connect.button').click();
    await carla.page.getByTestId('partner.error.box').waitFor();
    await carla.report.scan('partner, not linked, with an error');
    // The merged object is empty just when both reports are, so a finding on either phone fails
    // the test.
    assert.deepEqual({ ...report.found, ...carla.report.found }, {});
  });
}

test('"Voltar", the tabs and the fields are named by their words alone', async () => {
  const { page } = await openPhone(suite.browser);
  await page.goto(`${suite.server.url}/login`);
  // An exact name: no icon-font character before "Voltar", and the placeholder names no field.
  await page.getByRole('button', { name: 'Voltar', exact: true }).waitFor();
  await page.getByRole('textbox', { name: 'Senha', exact: true }).waitFor();
  await page.getByRole('textbox', { name: 'E-mail', exact: true }).waitFor();

  await registerOnPage(page, suite.server.url, 'Ana Souza', freshEmail('ana'));
  // The tabs are looked for after registration, which leaves the page signed in.
  for (const label of ['Metas', 'Hábitos', 'Parceiro', 'Busca', 'Timer']) {
    await page.getByRole('tab', { name: label, exact: true }).waitFor();
  }
});

test('an error box is announced as it appears', async () => {
  const { page } = await openPhone(suite.browser);
  await page.goto(`${suite.server.url}/login`);
  await page.getByTestId('login.submit.button').click();
  // Found by its role, as a screen reader would know it. The value "assertive" checked below asks
  // for the message to be read at once instead of after the current speech.
  const alert = page.getByRole('alert');
  await alert.waitFor();
  assert.equal(await page.getByTestId('login.error.text').innerText(), 'Preencha e-mail e senha.');
  assert.equal(await alert.getAttribute('aria-live'), 'assertive');
});

/** Elements under the test id whose box is smaller than a finger. */
async function smallTargets(page: Page, testIds: string[]): Promise<string[]> {
  const small: string[] = [];
  for (const testId of testIds) {
    const box = await page.getByTestId(testId).boundingBox();
    // boundingBox gives null for an element that isn't visible, and that counts as too small. A
    // box of 44 by 44 CSS pixels passes, one of 120 by 43 is reported with its measures.
    if (!box || box.width < 44 || box.height < 44) small.push(`${testId}: ${JSON.stringify(box)}`);
  }
  return small;
}

test('the small links, the filter chips and the profile switches are full tap targets', async () => {
  const { page } = await openPhone(suite.browser);
  await page.goto(`${suite.server.url}/login`);
  await page.getByTestId('login.email.input').waitFor();
  // The list grows over all the screens and is checked once at the end, so a failure names every
  // target that is too small. Before a new screen is measured, the test waits until one of its
  // controls is there.
  const small = await smallTargets(page, [
    'login.back.button',
    'login.forgot.button',
    'login.register.button',
  ]);
  await page.getByTestId('login.register.button').click();
  await page.getByTestId('register.name.input').waitFor();
  small.push(...(await smallTargets(page, ['register.back.button', 'register.login.button'])));

  await registerOnPage(page, suite.server.url, 'Ana Souza', freshEmail('ana'));
  small.push(...(await smallTargets(page, ['header.bell.button', 'header.avatar.button'])));
  small.push(
    ...(await smallTargets(page, [
      'home.category.all.chip',
      'home.category.health.chip',
      'home.status.all.chip',
      'home.status.paused.chip',
    ])),
  );
  await page.goto(`${suite.server.url}/partner`);
  await page.getByTestId('partner.code.input').waitFor();
  small.push(...(await smallTargets(page, ['partner.back.button'])));
  await page.goto(`${suite.server.url}/profile`);
  await page.getByTestId('profile.compact.switch').waitFor();
  small.push(
    ...(await smallTargets(page, [
      'profile.compact.switch',
      'profile.auto-sync.switch',
      'profile.partner-updates.switch',
      'profile.goal-reminders.switch',
    ])),
  );
  assert.deepEqual(small, []);
});

test('the category tiles show every built-in name whole', async () => {
  const { page } = await openPhone(suite.browser);
  await registerOnPage(page, suite.server.url, 'Ana Souza', freshEmail('ana'));
  await page.getByTestId('home.add.button').click();
  await page.getByTestId('goal-form.category.button').click();
  await page.getByTestId('category-picker.relationship.tile').waitFor();
  // A label is cut when its content is wider than its box. The browser rounds both widths to whole
  // pixels, so one pixel of difference is allowed: 60 in a box of 59 passes, 61 does not.
  const cut = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="category-picker."][data-testid$=".tile"]'))
      .flatMap((tile) => Array.from(tile.querySelectorAll('div[dir="auto"]')))
      .filter((label) => label.scrollWidth > label.clientWidth + 1)
      .map((label) => label.textContent),
  );
  assert.deepEqual(cut, []);
  // Anchored at the end alone, so text ahead of the name in the tile does no harm. It also proves
  // that the tile was really there, since the list above would be empty without any tiles.
  assert.match(
    await page.getByTestId('category-picker.relationship.tile').innerText(),
    /Relacionamento$/,
  );
});

test('at 200 % zoom the brand keeps one line and no tab label is cut', async () => {
  // Zooming to 200 % halves the width and height in CSS pixels while the screen keeps its own.
  // Here 195 by 422 at a scale of 2 stands for a phone of 390 by 844.
  const { page } = await openPhone(suite.browser, {
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 2,
  });
  await registerOnPage(page, suite.server.url, 'Ana Souza', freshEmail('ana'));
  const brand = page.getByTestId('header.brand.button');
  // Dividing the height by the font size gives a measure that holds for any size of text.
  // parseFloat drops the unit, so "20px" becomes 20, and a name 24 pixels high comes out as 1.2.
  const lines = await brand.evaluate((button) => {
    const name = button.querySelector('div[dir="auto"]') ?? button;
    return name.getBoundingClientRect().height / parseFloat(getComputedStyle(name).fontSize);
  });
  // One line of text is about 1.2 times its font size high; two would be 2.4.
  assert.ok(lines < 1.8, `the brand name is ${lines} font sizes high`);

  // Tabs without width are not drawn and are left out. Height is compared as well as width,
  // because a label that wraps onto a second line can be cut at the bottom while its width still
  // fits.
  const cut = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="tabs."][data-testid$=".button"]'))
      .filter((tab) => tab.getBoundingClientRect().width > 0)
      .flatMap((tab) => Array.from(tab.querySelectorAll('div[dir="auto"]')))
      .filter(
        (label) =>
          label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1,
      )
      .map((label) => label.textContent),
  );
  assert.deepEqual(cut, []);
});

test('on a wide window the screens sit in a centred column of phone width', async () => {
  const { page } = await openPhone(suite.browser, { viewport: { width: 1280, height: 800 } });
  await page.goto(`${suite.server.url}/login`);
  const field = await page.getByTestId('login.email.input').boundingBox();
  assert.ok(field, 'the e-mail field is drawn');
  assert.ok(field.width <= 480, `the field is ${field.width} px wide`);
  // The middle of a window 1280 wide is at 640. A field that starts at 440 and is 400 wide has its
  // middle there, and two pixels either way are allowed.
  assert.ok(
    Math.abs(field.x + field.width / 2 - 640) <= 2,
    `the field is off centre at ${field.x}`,
  );

  await registerOnPage(page, suite.server.url, 'Ana Souza', freshEmail('ana'));
  const bar = await page.getByTestId('tabs.index.button').boundingBox();
  const timer = await page.getByTestId('tabs.timer.button').boundingBox();
  assert.ok(bar && timer, 'the tabs are drawn');
  // The right edge of the timer tab minus the left edge of the goals tab is the width of the whole
  // bar, as these are its last and first tabs.
  assert.ok(timer.x + timer.width - bar.x <= 480, 'the tab bar is no wider than the column');
});

test('each screen names the suite.browser tab in Portuguese', async () => {
  const { page } = await openPhone(suite.browser);
  // The title may change a moment after the screen does, so this waits instead of reading it once.
  // The wanted text is passed as an argument because the function runs in the page and can't see
  // this scope.
  const titled = async (title: string) => {
    await page.waitForFunction((wanted) => document.title === wanted, title);
  };
  // The signed-out titles come first: after the registration below the page has a session, which
  // the tabs and the profile need.
  await page.goto(`${suite.server.url}/`);
  await titled('Boas-vindas · Dizaz');
  await page.goto(`${suite.server.url}/login`);
  await titled('Entrar · Dizaz');
  await page.goto(`${suite.server.url}/register`);
  await titled('Criar conta · Dizaz');
  await registerOnPage(page, suite.server.url, 'Ana Souza', freshEmail('ana'));
  await titled('Metas · Dizaz');
  await page.getByTestId('tabs.habits.button').click();
  await titled('Hábitos · Dizaz');
  await page.getByTestId('tabs.timer.button').click();
  await titled('Timer · Dizaz');
  await page.getByTestId('header.avatar.button').click();
  await titled('Perfil · Dizaz');
  await page.goto(`${suite.server.url}/partner`);
  await titled('Parceiro · Dizaz');
});
