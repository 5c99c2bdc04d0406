/*
 * Drives the app in a browser through registration, login, reloads, refused sessions and signing
 * out, and judges the outcome by what the page shows, what it stores and what the server holds.
 * The tests share the suite's browser and server and stay apart by opening a new phone and using a
 * new account. Server trouble is staged in the page by answering chosen API calls there, so the
 * shared server itself is not disturbed; the one test that stops a server starts its own. Where a
 * test compares the phone's errors with an empty list, it does so at the end, so the check covers
 * the whole run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  createAccount,
  fillLogin,
  fillRegistration,
  freshEmail,
  openPhone,
  registerOnPage,
  STRONG_PASSWORD,
  watchDrawn,
} from '../harness/app.ts';
import { ownGoals, settledOnServer, signInOnPage, signUp } from '../harness/people.ts';
import { startServer } from '../harness/server.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();

test('a new user registers from the welcome screen and lands on the tabs', async () => {
  const phone = await openPhone(suite.browser);
  const { page } = phone;
  const email = freshEmail('ana');
  await page.goto(`${suite.server.url}/`);
  await page.getByTestId('welcome.start.button').click();
  await page.getByTestId('register.name.input').waitFor();

  const submit = page.getByTestId('register.submit.button');
  await fillRegistration(page, { name: 'Ana Souza', email, password: 'abc' });
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');

  await fillRegistration(page, { name: 'Ana Souza', email, password: STRONG_PASSWORD });
  // An enabled button may carry 'false' or have no such attribute, for which getAttribute gives
  // null, so the check only rules out 'true'.
  assert.notEqual(await submit.getAttribute('aria-disabled'), 'true');
  await submit.click();

  await page.getByTestId('tabs.index.button').waitFor();
  await page.getByRole('heading', { name: 'Metas' }).waitFor();
  assert.equal(await page.getByTestId('header.avatar.button').innerText(), 'A');
  assert.deepEqual(phone.errors, []);
});

test('a reload keeps the user signed in, on the goals before the server has answered', async () => {
  const phone = await openPhone(suite.browser);
  const { page } = phone;
  await registerOnPage(page, suite.server.url, 'Ana Souza', freshEmail('ana'));
  const drawn = await watchDrawn(page, ['welcome.start.button']);
  // the server's word on the user waits, as on a slow network
  let answer = () => {};
  // The Promise constructor runs its callback at once, so answer already holds the real resolver
  // when the route below is set. From then on the test decides when the held request may go on.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/v1/users/me', async (route) => {
    await answered;
    await route.continue();
  });

  await page.reload();
  // Both this wait and the avatar check run while users/me is still held, so neither can owe its
  // result to that answer. Moving answer() above them would let the test pass on a page that waits
  // for the server.
  await page.getByTestId('tabs.index.button').waitFor();
  assert.equal(await page.getByTestId('header.avatar.button').innerText(), 'A');
  answer();
  assert.deepEqual(await drawn(), [], 'the welcome screen never showed');
  assert.deepEqual(phone.errors, []);
});

/** A JSON error answer, as the server sends it. */
const errorAnswer = (status: number, message: string) => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify({ message }),
});

/** Which parts of the sign-in the page keeps in its storage. */
const storedSignIn = (page: Page) =>
  page.evaluate(() =>
    ['dizaz_access_token', 'dizaz_refresh_token', 'dizaz_cached_user'].filter((key) =>
      localStorage.getItem(key),
    ),
  );

test('a session the server no longer accepts ends on the welcome screen after a reload', async () => {
  const phone = await openPhone(suite.browser);
  const { page } = phone;
  await registerOnPage(page, suite.server.url, 'Ana Souza', freshEmail('ana'));
  const refused = errorAnswer(401, 'não');
  // The routes are set after registration, which therefore talks to the real server, and before
  // the reload, whose first requests must already meet them.
  await page.route('**/api/v1/users/me', (route) => route.fulfill(refused));
  // A 401 on users/me alone could be healed by renewing the token. Refusing the renewal with 401
  // as well ends the session for good; the next test answers 503 here instead and expects the
  // sign-in to stay.
  await page.route('**/api/v1/auth/refresh', (route) => route.fulfill(refused));

  await page.reload();
  await page.getByTestId('welcome.start.button').waitFor();
  // Storage is read only once the welcome screen is up, by which time the page has acted on the
  // refusal.
  assert.deepEqual(await storedSignIn(page), [], 'no sign-in is kept');
  assert.deepEqual(phone.errors, []);
});

test('a stored sign-in the server cannot renew for a moment stays, and its writes reach the server once it answers', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  const phone = await openPhone(suite.browser);
  const { page } = phone;
  await signInOnPage(page, suite.server.url, ana);
  // the server refuses the access token and, restarting, cannot renew it
  await page.route('**/api/v1/users/me', (route) => route.fulfill(errorAnswer(401, 'não')));
  // Only the status differs from the refused session above: 503 says the server cannot answer now,
  // not that the token is bad, so the page must keep all it has stored.
  await page.route('**/api/v1/auth/refresh', (route) =>
    route.fulfill(errorAnswer(503, 'já volto')),
  );

  await page.reload();
  await page.getByTestId('home.list').waitFor();
  // The helper filters a fixed list of keys, so the result comes in that list's order and this
  // comparison may rely on it. All three entries have to be there, as a partly kept sign-in would
  // fail.
  assert.deepEqual(await storedSignIn(page), [
    'dizaz_access_token',
    'dizaz_refresh_token',
    'dizaz_cached_user',
  ]);

  // the server is back: a goal made now reaches it with the same sign-in
  await page.unroute('**/api/v1/users/me');
  // Both routes have to go before the goal is made, or its upload could still meet the staged 401
  // or 503.
  await page.unroute('**/api/v1/auth/refresh');
  await page.getByTestId('home.add.button').click();
  await page.getByTestId('goal-form.title.input').fill('Depois da volta');
  await page.getByTestId('new-goal.save.button').click();
  await page.getByTestId('home.list').waitFor();
  // Seeing the list again does not prove that the goal has been sent, so the server is read
  // through a function and a condition rather than once. It is asked as the same person, which
  // shows that the old sign-in carried the write.
  const goals = await settledOnServer(
    () => ownGoals(suite.server.url, ana),
    (list) => list.length > 0,
  );
  assert.deepEqual(
    goals.map((goal) => goal.title),
    ['Depois da volta'],
  );
  assert.deepEqual(phone.errors, []);
});

test('login reports a wrong password, and a server that does not answer', async () => {
  // A server of its own, since this test stops it.
  const own = await startServer();
  try {
    const email = freshEmail('ana');
    await createAccount(own.url, 'Ana Souza', email);
    const signedOut = await openPhone(suite.browser);
    const { page } = signedOut;
    await page.goto(`${own.url}/login`);
    // opened at its own address, the page has nothing behind it: "Voltar" leads to the welcome
    await page.getByTestId('login.back.button').click();
    await page.getByTestId('welcome.login.button').click();

    await fillLogin(page, email, 'Errada@123');
    await page.getByTestId('login.submit.button').click();
    await page.getByText('E-mail ou senha incorretos.', { exact: true }).waitFor();

    // The server goes away while the login page is already open, so only the login request can
    // fail. The password is now the right one, which keeps the earlier "incorretos" message from
    // being a proper answer.
    await own.stop();
    await fillLogin(page, email, STRONG_PASSWORD);
    await page.getByTestId('login.submit.button').click();
    await page
      .getByText('Sem conexão com o servidor. Verifique sua rede.', { exact: true })
      .waitFor();

    assert.deepEqual(signedOut.errors, []);
  } finally {
    // Runs after a successful test too, so stop is called twice there and has to bear it. It is
    // needed for a failure before the first stop, which would otherwise leave this server running.
    await own.stop();
  }
});

test('Enter in the last field submits registration, and login', async () => {
  const phone = await openPhone(suite.browser);
  const { page } = phone;
  const email = freshEmail('ana');
  await page.goto(`${suite.server.url}/register`);
  await fillRegistration(page, { name: 'Ana Souza', email, password: STRONG_PASSWORD });
  // The submit button is never clicked in this test; reaching the tabs can only come from the key
  // press.
  await page.getByTestId('register.confirm.input').press('Enter');
  await page.getByTestId('tabs.index.button').waitFor();

  // A second phone is needed because the first one is signed in by now, and the login has to start
  // from a signed-out page.
  const other = await openPhone(suite.browser);
  await other.page.goto(`${suite.server.url}/login`);
  await fillLogin(other.page, email, STRONG_PASSWORD);
  await other.page.getByTestId('login.password.input').press('Enter');
  await other.page.getByTestId('tabs.index.button').waitFor();
});

test('after signing out, Back does not bring a signed-in screen', async () => {
  const phone = await openPhone(suite.browser);
  const { page } = phone;
  await registerOnPage(page, suite.server.url, 'Ana Souza', freshEmail('ana'));
  await page.getByTestId('header.avatar.button').click();
  await page.getByTestId('profile.logout.button').click();
  await page.getByTestId('welcome.start.button').waitFor();

  await page.goBack();
  // The wait comes before the count because count() answers at once: read straight after goBack,
  // it could give 0 merely because nothing had been drawn yet.
  await page.getByTestId('welcome.start.button').waitFor();
  assert.equal(await page.getByTestId('tabs.index.button').count(), 0);
});
