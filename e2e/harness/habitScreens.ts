// Steps on the habit screens, as a finger would take them.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/**
 * Drags a habit card to the left, as a finger would, until its actions show. Right after a
 * page opens, the gesture handler's code may not have come yet and the row does not move: a
 * person then swipes again.
 */
export async function swipeOpen(page: Page, card: Locator): Promise<void> {
  const edit = await card.getByTestId('habit-card.edit.button').elementHandle();
  assert.ok(edit, 'the card has its actions');
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const box = await card.boundingBox();
    assert.ok(box, 'the card is on the screen');
    const y = box.y + box.height / 2;
    const start = box.x + box.width * 0.6;
    await page.mouse.move(start, y);
    await page.mouse.down();
    for (let step = 1; step <= 15; step += 1) await page.mouse.move(start - step * 20, y);
    await page.mouse.up();
    const shown = await page
      .waitForFunction(
        (button) => {
          const { left, right } = button.getBoundingClientRect();
          return left >= 0 && right <= window.innerWidth;
        },
        edit,
        { timeout: 3000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (shown) return;
  }
  assert.fail('the habit card did not open');
}

export interface HabitFields {
  title: string;
  target?: number;
  reminder?: { hour: string; minute: string; interval?: number };
}

/** Makes a habit with the form, as a person fills it in. */
export async function createHabit(page: Page, { title, target = 1, reminder }: HabitFields) {
  await page.getByTestId('habits.add.button').click();
  const form = page.getByTestId('habit-form.sheet');
  await form.getByTestId('habit-form.title.input').fill(title);
  for (let i = 1; i < target; i += 1)
    await form.getByTestId('habit-form.target.plus.button').click();
  if (reminder) {
    await form.getByTestId('habit-form.reminder.switch').click();
    await form.getByTestId('habit-form.hour.input').fill(reminder.hour);
    await form.getByTestId('habit-form.minute.input').fill(reminder.minute);
    if (reminder.interval) {
      await form.getByTestId(`habit-form.interval.${reminder.interval}.chip`).click();
    }
  }
  await form.getByTestId('habit-form.save.button').click();
  await form.waitFor({ state: 'hidden' });
}

/** The card of the habit with this title. */
export function cardOf(page: Page, title: string): Locator {
  return page
    .getByTestId('habit-card')
    .filter({ has: page.getByTestId('habit-card.title.text').getByText(title, { exact: true }) });
}
