/*
 * Checks that number fields settle on the same value however fast the keys arrive.
 * `typedFastAndSlow` types each text twice into an emptied field, and the tests compare both
 * results with the expected value, including letters and numbers beyond the limit. Each test ends
 * by tapping a filled field and typing, which must replace the old text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { freshEmail, openPhone, registerOnPage } from '../harness/app.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();

/** What the field keeps of `text` typed into it fast (no pause between keys) and slowly. */
async function typedFastAndSlow(field: Locator, text: string): Promise<[string, string]> {
  const kept: string[] = [];
  // With no pause, keys may arrive before the page has redrawn; 120 ms between them gives it time
  // to react to each one.
  for (const delay of [0, 120]) {
    // emptied and focused at once, as a tap and a clear would leave it, and typed into
    await field.fill('');
    // `type` sends the keys one by one, so the field has to handle each partial text, whereas
    // `fill` sets the whole value in one go.
    await field.type(text, { delay });
    kept.push(await field.inputValue());
  }
  return [kept[0], kept[1]];
}

test('the reminder hour and minute keep the same digits whether typed fast or slowly', async () => {
  const { page } = await openPhone(suite.browser);
  await registerOnPage(page, suite.server.url, 'Ana', freshEmail('ana'));
  await page.getByTestId('tabs.habits.button').click();
  await page.getByTestId('habits.add.button').click();
  const form = page.getByTestId('habit-form.sheet');
  await form.getByTestId('habit-form.reminder.switch').click();
  const hour = form.getByTestId('habit-form.hour.input');
  const minute = form.getByTestId('habit-form.minute.input');

  const kept: Record<string, [string, string]> = {};
  for (const [name, field, text] of [
    ['hour 123', hour, '123'],
    ['hour 99', hour, '99'],
    ['hour 7a', hour, '7a'],
    ['minute 789', minute, '789'],
    ['minute 45', minute, '45'],
  ] as const) {
    kept[name] = await typedFastAndSlow(field, text);
  }
  // The last hour case left "7" in the field, so without the selection the 8 would join it instead
  // of standing alone.
  await hour.click();
  await page.keyboard.type('8');
  assert.equal(await hour.inputValue(), '8', 'a tap selects the hour, and a key replaces it');

  // Extra digits are dropped (123 keeps 12), letters are ignored (7a keeps 7), and values past the
  // limit fall to it: 99 becomes 23 and 78 becomes 59.
  assert.deepEqual(kept, {
    'hour 123': ['12', '12'],
    'hour 99': ['23', '23'],
    'hour 7a': ['7', '7'],
    'minute 789': ['59', '59'],
    'minute 45': ['45', '45'],
  });
});

test("the timer's custom minutes keep the same value whether typed fast or slowly", async () => {
  const { page } = await openPhone(suite.browser);
  await registerOnPage(page, suite.server.url, 'Ana', freshEmail('ana'));
  await page.getByTestId('tabs.timer.button').click();
  await page.getByTestId('timer.mode.custom.button').click();
  const field = page.getByTestId('timer.custom.minutes.input');

  const kept: Record<string, [string, string]> = {};
  for (const text of ['45', '999', '2500', '1800'])
    kept[text] = await typedFastAndSlow(field, text);
  // 45 is within range and stays; the larger values all end at the limit of 180.
  assert.deepEqual(kept, {
    '45': ['45', '45'],
    '999': ['180', '180'],
    '2500': ['180', '180'],
    '1800': ['180', '180'],
  });
  // The last text typed was 1800, so the button must offer the limited 180 minutes, not the digits
  // as typed.
  assert.match(
    await page.getByTestId('timer.custom.apply.button').innerText(),
    /Iniciar 180 minutos$/,
  );

  // a tap selects the whole text, so what is typed next replaces it
  await page.getByTestId('timer.custom.plus.button').click();
  // The plus button is tapped in between, so this tap enters the field anew.
  await field.click();
  await page.keyboard.type('45');
  assert.equal(await field.inputValue(), '45');
});
