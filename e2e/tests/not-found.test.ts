/*
 * Opens an address with no screen as a signed-in user, checks the response headers and the
 * message, then follows the button back to the goals tab. The page's errors are checked last, so
 * they cover the whole visit.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { freshEmail, openPhone, registerOnPage } from '../harness/app.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();

test('an unknown address shows the not-found screen, whose button leads to the goals', async () => {
  const phone = await openPhone(suite.browser);
  const { page } = phone;
  await registerOnPage(page, suite.server.url, 'Ana', freshEmail('ana'));

  const response = await page.goto(`${suite.server.url}/no/such/screen`);
  // the local database of the web build needs a cross-origin isolated page
  assert.equal(response?.headers()['cross-origin-opener-policy'], 'same-origin');
  assert.equal(response?.headers()['cross-origin-embedder-policy'], 'require-corp');
  await page.getByText('Tela não encontrada', { exact: true }).waitFor();

  await page.getByText('Ir para Home', { exact: true }).click();
  await page.getByRole('heading', { name: 'Metas' }).waitFor();
  // The heading alone would not prove the address changed, so the path and the selected tab are
  // checked as well.
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.getByTestId('tabs.index.button').getAttribute('aria-selected'), 'true');
  assert.deepEqual(phone.errors, []);
});
