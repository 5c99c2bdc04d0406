/*
 * Tests the search tab on goals created through the API before the page signs in, so the list has
 * known contents from the start. Text, category and status are applied in turn, and after each
 * step assertListed compares the goals shown, with their order. The order of creation matters,
 * because the newest goal is listed first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPhone } from '../harness/app.ts';
import { createGoal, signInOnPage, signUp } from '../harness/people.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();

/** Waits until the search lists exactly these goals, in this order. */
async function assertListed(page: Page, titles: string[]): Promise<void> {
  const cards = page.getByTestId('search.list').getByTestId('goal-card');
  // Cards come and go after a filter changes, so the count is awaited before any card is read.
  // With no titles given, this wait for zero cards is the whole check.
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll('[data-testid="search.list"] [data-testid="goal-card"]').length ===
      count,
    titles.length,
  );
  for (const [index, title] of titles.entries()) {
    // With the m flag the title must fill a whole line of the card's text: "Ler" would not match a
    // card whose line reads "Ler livros". The card's other lines are free to hold anything.
    assert.match(await cards.nth(index).innerText(), new RegExp(`^${title}$`, 'm'));
  }
}

test('search finds a goal by its description, narrows by chips and clears back', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  // made oldest first; the lists show the newest first
  await createGoal(suite.server.url, ana, { title: 'Ler livros', category: 'education' });
  await createGoal(suite.server.url, ana, {
    title: 'Poupar',
    description: 'Guardar para a viagem de julho',
    category: 'finance',
    status: 'paused',
  });
  await createGoal(suite.server.url, ana, {
    title: 'Nadar',
    description: 'Piscina do clube',
    category: 'health',
    status: 'paused',
  });
  await createGoal(suite.server.url, ana, {
    title: 'Correr',
    description: 'Treino no parque',
    category: 'health',
  });
  const all = ['Correr', 'Nadar', 'Poupar', 'Ler livros'];

  const { page } = await openPhone(suite.browser);
  await signInOnPage(page, suite.server.url, ana);
  await page.getByTestId('tabs.search.button').click();
  await assertListed(page, all);
  // No count of results is shown while nothing is filtered; it appears with the first filter and
  // must be gone again after the clearing at the end.
  assert.equal(await page.getByTestId('search.result.text').count(), 0);

  const field = page.getByTestId('search.query.input');
  // the field takes the keyboard by itself when the tab opens
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'search.query.input',
  );
  // Typed through the keyboard rather than into the field, so it arrives only if the field really
  // has the focus. The capitals must still find "viagem", which stands in Poupar's description and
  // in no title.
  await page.keyboard.type('VIAGEM');
  await assertListed(page, ['Poupar']);
  assert.equal(await page.getByTestId('search.result.text').innerText(), '1 resultado');
  await page.getByTestId('search.clear.button').click();
  assert.equal(await field.inputValue(), '');
  await assertListed(page, all);

  await page.getByTestId('search.category.health.chip').click();
  await assertListed(page, ['Correr', 'Nadar']);
  assert.equal(await page.getByTestId('search.result.text').innerText(), '2 resultados');
  // Filters narrow together: health leaves Correr and Nadar, paused alone would leave Nadar and
  // Poupar, and both at once leave Nadar.
  await page.getByTestId('search.status.paused.chip').click();
  await assertListed(page, ['Nadar']);
  assert.equal(
    await page.getByTestId('search.status.paused.chip').getAttribute('aria-pressed'),
    'true',
  );

  // "parque" is in the description of Correr, which is a health goal but not paused. An empty list
  // shows that the text is combined with the chips and doesn't replace them.
  await field.fill('parque');
  await assertListed(page, []);
  await page.getByText('Nenhuma meta encontrada', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('search.result.text').innerText(), '0 resultados');

  // One press must drop the text and both chips, so all four goals return in their first order.
  await page.getByText('Limpar filtros', { exact: true }).click();
  await assertListed(page, all);
  assert.equal(await field.inputValue(), '');
  assert.equal(await page.getByTestId('search.result.text').count(), 0);
  assert.equal(
    await page.getByTestId('search.category.all.chip').getAttribute('aria-pressed'),
    'true',
  );
});

test('search typed without accents finds the goal written with them', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  await createGoal(suite.server.url, ana, { title: 'Aprender violão' });
  await createGoal(suite.server.url, ana, { title: 'Correr' });
  const { page } = await openPhone(suite.browser);
  await signInOnPage(page, suite.server.url, ana);
  await page.getByTestId('tabs.search.button').click();
  await assertListed(page, ['Correr', 'Aprender violão']);

  await page.getByTestId('search.query.input').fill('violao');
  await assertListed(page, ['Aprender violão']);
  // The accented spelling in capitals must find the same goal. The list already holds that one
  // card, so it has to remain there after the new text.
  await page.getByTestId('search.query.input').fill('VIOLÃO');
  await assertListed(page, ['Aprender violão']);
});
