/*
 * Opens the API documentation page, reads one operation's listed answers, then signs in with a
 * token and calls the server from the page itself. The token comes from a login made outside the
 * browser, for an account created just before. Watching for policy violations and for requests to
 * other sites starts before the page is opened, and what both collected is compared with empty
 * lists at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createAccount, freshEmail, openPhone, STRONG_PASSWORD } from '../harness/app.ts';
import { watchViolations } from '../harness/browser.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();

/**
 * Logs in from Node, without the page. It works only for accounts whose password is
 * STRONG_PASSWORD, and it throws on a refused login so that the failure shows here and not later
 * as a missing token.
 */
async function accessToken(email: string): Promise<string> {
  const response = await fetch(`${suite.server.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: STRONG_PASSWORD }),
  });
  if (!response.ok) throw new Error(`login failed: ${response.status}`);
  return ((await response.json()) as { accessToken: string }).accessToken;
}

test('the API docs page shows the document and calls the API, from this site alone', async () => {
  const email = freshEmail('dev');
  await createAccount(suite.server.url, 'Dev', email);
  const token = await accessToken(email);

  const phone = await openPhone(suite.browser, { viewport: { width: 1280, height: 900 } });
  const { page } = phone;
  const violations = await watchViolations(page);
  // Nothing may come from another site: the page has to work without the internet.
  const elsewhere: string[] = [];
  // Requests to the suite's own address go through; others are noted and aborted. Aborting matters
  // as well as noting, since the page then really has to manage without them.
  await page.route('**/*', (route) => {
    const address = route.request().url();
    if (address.startsWith(suite.server.url)) return route.continue();
    elsewhere.push(address);
    return route.abort();
  });

  const response = await page.goto(`${suite.server.url}/api/v1/docs`);
  assert.match(response?.headers()['content-security-policy'] ?? '', /script-src 'self'/);

  // An operation opens on what it takes and every answer it may give.
  const createGoal = page.locator('#operations-goals-createGoal');
  await createGoal.locator('.opblock-summary-control').click();
  // The order of the codes does not matter, as each pass waits for its own row. A code missing
  // from the document makes its wait time out.
  for (const status of ['201', '200', '401', '409', '410', '413']) {
    await createGoal.locator(`tr.response[data-code="${status}"]`).waitFor();
  }

  // Signed in with a token, "Try it out" calls the real server and shows its answer.
  await page.locator('.auth-wrapper button.authorize').click();
  const bearer = page.locator('.auth-container', { hasText: 'bearer' });
  await bearer.getByLabel('auth-bearer-value').fill(token);
  await bearer.getByRole('button', { name: 'Apply credentials' }).click();
  await bearer.getByRole('button', { name: 'Close' }).click();
  const getMe = page.locator('#operations-users-getMe');
  await getMe.locator('.opblock-summary-control').click();
  await getMe.getByRole('button', { name: 'Try it out' }).click();
  await getMe.getByRole('button', { name: 'Execute' }).click();
  const answer = getMe.locator('.live-responses-table .response');
  await answer.locator('.response-col_status', { hasText: '200' }).waitFor();
  // The account's address in the answer shows that the token was sent and accepted for the right
  // user, which the 200 alone would not.
  assert.match(await answer.locator('.response-col_description').innerText(), new RegExp(email));

  assert.deepEqual(elsewhere, []);
  assert.deepEqual(violations, []);
  assert.deepEqual(phone.errors, []);
});
