// Steps on the goal screens, as a finger would take them.
import type { Locator, Page } from 'playwright-core';

export function goalCard(page: Page, title: string): Locator {
  return page.getByTestId('goal-card').filter({ hasText: title });
}

/** Drags a goal card sideways far enough to open its actions; `right` reveals "+10%". */
export async function swipeCard(
  page: Page,
  title: string,
  direction: 'right' | 'left',
): Promise<Locator> {
  const card = goalCard(page, title);
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  if (!box) throw new Error(`no card for ${title}`);
  const y = box.y + box.height / 2;
  const start = direction === 'right' ? box.x + 40 : box.x + box.width - 40;
  const step = direction === 'right' ? 30 : -30;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(start + i * step, y);
  await page.mouse.up();
  return card;
}

export async function openGoal(page: Page, title: string): Promise<void> {
  await goalCard(page, title).getByTestId('goal-card.open.button').click();
  await page.getByTestId('goal-detail.tasks.title').waitFor();
}

export async function addTask(page: Page, title: string): Promise<void> {
  const count = await page.getByTestId('task-item').count();
  await page.getByTestId('goal-detail.add-task.input').fill(title);
  await page.getByTestId('goal-detail.add-task.button').click();
  await page.getByTestId('task-item').nth(count).waitFor();
  // The field empties once the add has returned; until then the button takes no second task.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="goal-detail.add-task.input"]') as HTMLInputElement)
        ?.value === '',
  );
}
