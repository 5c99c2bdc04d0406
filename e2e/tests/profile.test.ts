/*
 * Drives the profile screen in a real browser against a running server: theme, name and photo,
 * password, and the sync row. The tests share one suite, and each opens its own phone and signs up
 * its own user, so none leans on another's data. Colours are checked by polling computed styles
 * inside the page, while texts are awaited through locators before they are compared. Two tests
 * cut the API with a route that refuses connections and lift it later, and the photo test moves
 * the page's clock instead of waiting in real time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  fillLogin,
  freshEmail,
  openPhone,
  registerOnPage,
  STRONG_PASSWORD,
} from '../harness/app.ts';
import { ownGoals, signInOnPage, signUp } from '../harness/people.ts';
import { choosePhoto, headerPicture, openProfile } from '../harness/profileScreens.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();

// The screen backgrounds of the two palettes.
const DARK_NAVY = 'rgb(7, 17, 31)';
const LIGHT_NAVY = 'rgb(244, 248, 255)';

/** What names an element on the page: its test id, or the text of a heading. */
type Target = { testId: string } | { heading: string };

/**
 * Waits until the element is drawn on `colour`: its own background or its nearest ancestor's.
 * The element is looked up afresh each time, since a screen may draw it anew.
 */
async function waitForBackdrop(page: Page, target: Target, colour: string): Promise<void> {
  // The callback runs inside the page, where variables of this module don't exist. The colour and
  // the target therefore travel as one serializable argument and are unpacked there.
  await page.waitForFunction(
    ([wanted, named]) => {
      // A heading must match its whole text and also have a client rect, so one that is in the
      // document but not laid out is passed over. A test id has no such check: the first match in
      // document order is taken.
      const start =
        'testId' in named
          ? document.querySelector(`[data-testid="${named.testId}"]`)
          : Array.from(document.querySelectorAll('[role="heading"]')).find(
              (node) => node.textContent === named.heading && node.getClientRects().length > 0,
            );
      // The climb stops at the first element with a background of its own, and that one alone
      // decides. A transparent heading inside a box of rgb(7, 17, 31) gives true for DARK_NAVY; if
      // the box were light it gives false, even when an ancestor further up is dark.
      for (let node: Element | null = start ?? null; node; node = node.parentElement) {
        const own = getComputedStyle(node).backgroundColor;
        if (own && own !== 'rgba(0, 0, 0, 0)' && own !== 'transparent') return own === wanted;
      }
      // An element not there yet, or one with no painted ancestor, counts as "not yet": the
      // polling goes on until it matches or Playwright's timeout fails the test.
      return false;
    },
    [colour, target] as const,
  );
}

/** Opens a goal screen inside the running app, as a link in it would, without a page load. */
async function openGoalScreen(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is sent by hand to let the
  // app notice the new path. A page.goto here would reload the app and lose the in-app navigation
  // this step is about.
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

test('"Escuro" darkens every screen at once and after a reload; "Sistema" follows the system', async () => {
  const { page } = await openPhone(suite.browser);
  // The system is set to light before the app loads. The dark checks further down can then come
  // only from the stored choice, since the system still asks for light.
  await page.emulateMedia({ colorScheme: 'light' });
  await registerOnPage(page, suite.server.url, 'Ana', freshEmail('ana'));
  await openProfile(page);
  await waitForBackdrop(page, { testId: 'profile.screen' }, LIGHT_NAVY);

  await page.getByTestId('profile.theme.dark').click();
  await waitForBackdrop(page, { testId: 'profile.screen' }, DARK_NAVY);
  await page.getByTestId('tabs.habits.button').click();
  await waitForBackdrop(page, { heading: 'Hábitos' }, DARK_NAVY);

  // after a reload the profile reads the stored choice again
  await page.goto(`${suite.server.url}/profile`);
  await waitForBackdrop(page, { testId: 'profile.screen' }, DARK_NAVY);
  await openGoalScreen(page, '/goal/new');
  await waitForBackdrop(page, { heading: 'Nova Meta' }, DARK_NAVY);
  // Undoes the history entry that openGoalScreen pushed, leaving the goal screen before the
  // profile is opened again.
  await page.goBack();

  await openProfile(page);
  await page.getByTestId('profile.theme.system').click();
  await waitForBackdrop(page, { testId: 'profile.screen' }, LIGHT_NAVY);
  // Nothing is pressed or reloaded after this change, so the open screen itself has to react to
  // the system's new scheme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await waitForBackdrop(page, { testId: 'profile.screen' }, DARK_NAVY);
});

/** Renames the signed-in user straight on the server, as another phone of theirs would. */
async function renameOnServer(page: Page, name: string): Promise<void> {
  // The token is taken from the page's own storage, so the server sees the same user while the
  // page is told nothing. The page can learn the new name only by asking the server.
  const token = await page.evaluate(() => window.localStorage.getItem('dizaz_access_token'));
  const response = await fetch(`${suite.server.url}/api/v1/users/me`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ name }),
  });
  assert.equal(response.status, 200);
}

test('a rename and a photo kept on the server last through the user refresh and a reload', async () => {
  const { page } = await openPhone(suite.browser);
  // The fake clock goes in before the app starts, so the timers the app sets afterwards are ones
  // that fastForward can reach.
  await page.clock.install();
  await registerOnPage(page, suite.server.url, 'Ana', freshEmail('ana'));
  assert.equal(await page.getByTestId('header.avatar.button').innerText(), 'A');
  await openProfile(page);

  await page.getByTestId('profile.edit.button').click();
  // The spaces around the name are deliberate: the profile must show it trimmed, and the header's
  // letter must turn from A into B.
  await page.getByTestId('profile-edit.name.input').fill('  Bia Souza  ');
  await page.getByTestId('profile-edit.save.button').click();
  await page.getByTestId('profile.screen').waitFor();
  await page
    .getByTestId('profile.name.text')
    .filter({ hasText: /^Bia Souza$/ })
    .waitFor();
  assert.equal(await page.getByTestId('header.avatar.button').innerText(), 'B');

  await page.getByTestId('profile.edit.button').click();
  await choosePhoto(page);
  // The form is left with cancel, yet the photo must stay. Choosing a photo thus takes effect by
  // itself, apart from the save button that the name needs.
  await page.getByTestId('profile-edit.cancel.button').click();
  await page.getByTestId('profile.screen').waitFor();
  const picture = await headerPicture(page);
  // A missing picture becomes an empty string, which fails the match like any wrong address would.
  // The pattern demands an address on the server, so a picture held only in the page does not
  // pass.
  assert.match(picture ?? '', new RegExp(`^${suite.server.url}/api/v1/users/[\\w-]+/avatar/`));

  // another phone renames the user; the periodic refresh brings that user, photo and all
  await renameOnServer(page, 'Bia Lima');
  // Jumps the page 40 seconds ahead, firing each due timer at most once, which is enough for one
  // refresh. The test itself hardly waits.
  await page.clock.fastForward(40000);
  await page
    .getByTestId('profile.name.text')
    .filter({ hasText: /^Bia Lima$/ })
    .waitFor();
  // The same address as before the refresh shows that the incoming user replaced the name without
  // dropping or changing the photo.
  assert.equal(await headerPicture(page), picture);

  await page.reload();
  // The header may be drawn before its picture after a reload, so the image is awaited before its
  // address is read.
  await page
    .getByTestId('header.avatar.button')
    .locator('img')
    .first()
    .waitFor({ state: 'attached' });
  assert.equal(await headerPicture(page), picture);
  await openProfile(page);
  assert.equal(await page.getByTestId('profile.name.text').innerText(), 'Bia Lima');
});

test('a password change takes only the right current password, then only the new one', async () => {
  const { page } = await openPhone(suite.browser);
  const email = freshEmail('ana');
  const newPassword = 'Outra@Senha456';
  await registerOnPage(page, suite.server.url, 'Ana', email);
  await openProfile(page);
  await page.getByTestId('profile.password.button').click();

  await page.getByTestId('change-password.current.input').fill('Errada@123');
  await page.getByTestId('change-password.new.input').fill(newPassword);
  await page.getByTestId('change-password.confirm.input').fill(newPassword);
  await page.getByTestId('change-password.save.button').click();
  await page.getByText('Senha atual incorreta.', { exact: true }).waitFor();
  await page.getByText('OK', { exact: true }).click();

  // Only the current password is filled again. The new one and its confirmation must have survived
  // the refusal, or this save could not succeed.
  await page.getByTestId('change-password.current.input').fill(STRONG_PASSWORD);
  await page.getByTestId('change-password.save.button').click();
  await page.getByText('Senha alterada com sucesso!', { exact: true }).waitFor();
  await page.getByText('OK', { exact: true }).click();
  await page.getByTestId('profile.screen').waitFor();

  await page.getByTestId('profile.logout.button').click();
  await page.getByTestId('welcome.login.button').click();
  // The old password is tried first, because its refusal proves that the change reached the
  // server. The second fill then replaces it in the same form.
  await fillLogin(page, email, STRONG_PASSWORD);
  await page.getByTestId('login.submit.button').click();
  await page.getByText('E-mail ou senha incorretos.', { exact: true }).waitFor();
  await fillLogin(page, email, newPassword);
  await page.getByTestId('login.submit.button').click();
  await page.getByTestId('tabs.index.button').waitFor();
});

test('the sync row reports a server out of reach and confirms once it is back', async () => {
  const { page } = await openPhone(suite.browser);
  await registerOnPage(page, suite.server.url, 'Ana', freshEmail('ana'));
  await openProfile(page);
  const label = page.getByTestId('profile.sync.label');
  // Waiting for the settled state first makes sure that the later change of label comes from the
  // cut and the press, not from a first sync still under way.
  await label.filter({ hasText: /^Sincronizado$/ }).waitFor();

  // the server goes away: no request reaches it
  await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  await page.getByTestId('profile.sync.button').click();
  await page.getByText('Sem conexão com a internet.', { exact: true }).waitFor();
  // Read once without waiting: by the time the message is up, the label must already have changed.
  assert.equal(await label.innerText(), 'Não sincronizado');

  await page.unroute('**/api/v1/**');
  await page.getByTestId('profile.sync.button').click();
  await label.filter({ hasText: /^Sincronizado$/ }).waitFor();
  assert.equal(await page.getByText('Sem conexão com a internet.', { exact: true }).count(), 0);
});

test('a goal made while the server is away shows as pending, and a press sends it', async () => {
  const { page } = await openPhone(suite.browser);
  const ana = await signUp(suite.server.url, 'Ana');
  // Signing in needs the server, so it comes before the cut. The goal is then made with every API
  // request refused.
  await signInOnPage(page, suite.server.url, ana);

  await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  await page.getByTestId('home.add.button').click();
  await page.getByTestId('goal-form.title.input').fill('Ler 12 livros');
  await page.getByTestId('new-goal.save.button').click();
  await page.getByTestId('home.list').waitFor();
  await openProfile(page);
  const label = page.getByTestId('profile.sync.label');
  await label.filter({ hasText: /^1 pendente$/ }).waitFor();

  await page.unroute('**/api/v1/**');
  await page.getByTestId('profile.sync.button').click();
  await label.filter({ hasText: /^Sincronizado$/ }).waitFor();
  // The whole list is compared, so a goal sent twice fails here just as one never sent would.
  assert.deepEqual(
    (await ownGoals(suite.server.url, ana)).map((goal) => goal.title),
    ['Ler 12 livros'],
  );
});
