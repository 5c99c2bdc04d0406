// Steps on the habit screens, as a finger would take them.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/** Drags a habit card to the left, as a finger would, to show its actions. */
export async function swipeOpen(page: Page, card: Locator): Promise<void> {
  const box = await card.boundingBox();
  assert.ok(box, 'the card is on the screen');
  const y = box.y + box.height / 2;
  const start = box.x + box.width * 0.6;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let step = 1; step <= 15; step += 1) await page.mouse.move(start - step * 20, y);
  await page.mouse.up();
}
