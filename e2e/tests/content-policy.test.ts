import assert from 'node:assert/strict';
import { test } from 'node:test';

import { freshEmail, openPhone, registerOnPage } from '../harness/app.ts';
import { watchViolations } from '../harness/browser.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();

test('the app runs under its Content-Security-Policy without one violation', async () => {
  const phone = await openPhone(suite.browser);
  const { page } = phone;
  const violations = await watchViolations(page);

  const response = await page.goto(suite.server.url);
  const policy = response?.headers()['content-security-policy'] ?? '';
  assert.match(policy, /frame-ancestors 'none'/);

  // Signing up, writing a goal to the local database and reading it back after a reload runs
  // the scripts, the database worker, its WebAssembly, the styles and the API calls.
  await registerOnPage(page, suite.server.url, 'Ana', freshEmail('ana'));
  await page.getByTestId('tabs.index.button').waitFor();
  await page.reload();
  await page.getByRole('heading', { name: 'Metas' }).waitFor();
  for (const tab of ['shared', 'habits', 'index']) {
    await page.getByTestId(`tabs.${tab}.button`).click();
    await page.locator(`[data-testid="tabs.${tab}.button"][aria-selected="true"]`).waitFor();
  }
  assert.equal(await page.getByTestId('header.avatar.button').innerText(), 'A');

  assert.deepEqual(violations, []);
  assert.deepEqual(phone.errors, []);
});

test("no site, not even the app's own, can frame the app", async () => {
  const phone = await openPhone(suite.browser);
  const { page } = phone;
  // A page of the app's own site: 'none' refuses even those, so every other site is refused too.
  const framer = `${suite.server.url}/framer-test`;
  await page.route(framer, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<iframe id="app" src="${suite.server.url}/"></iframe>`,
    }),
  );
  const framed = page.waitForEvent('framenavigated', {
    predicate: (frame) => frame.parentFrame() !== null && frame.url() !== 'about:blank',
  });
  await page.goto(framer);
  const frame = await framed;
  // A frame the policy refuses becomes the browser's error page instead of the app.
  assert.doesNotMatch(frame.url(), new RegExp(`^${suite.server.url}`));
  assert.equal(await frame.$('#root'), null, 'the app loaded inside a frame');
  assert.deepEqual(phone.errors, []);
});
