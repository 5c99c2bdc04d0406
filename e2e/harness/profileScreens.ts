// Steps on the profile screens, and the photo they take.
import type { Page } from 'playwright-core';

/** A 2×2 PNG, red. */
export const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAxAADAA8IAP8ZsyVQAAAAAElFTkSuQmCC',
  'base64',
);

export async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('header.avatar.button').click();
  await page.getByTestId('profile.screen').waitFor();
}

/** The address of the picture the header shows for the user; null while it shows the initial. */
export async function headerPicture(page: Page): Promise<string | null> {
  const image = page.getByTestId('header.avatar.button').locator('img');
  if ((await image.count()) === 0) return null;
  return image.first().getAttribute('src');
}

/** Picks a file as the new photo in the profile editor, which is open. */
export async function choosePhoto(page: Page, buffer = SMALL_PNG): Promise<void> {
  const choosing = page.waitForEvent('filechooser');
  await page.getByTestId('profile-edit.camera.button').click();
  await (await choosing).setFiles({ name: 'eu.png', mimeType: 'image/png', buffer });
  await page.getByText('Alterar foto de perfil', { exact: true }).waitFor();
}
