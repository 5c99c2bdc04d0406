// Two phones of one person, each its own browser context, and the partner's: habits, their
// counts and the photo are the same on every phone, also after taps made offline on both.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPhone } from '../harness/app.ts';
import { goalCard } from '../harness/goalScreens.ts';
import { cardOf, createHabit, swipeOpen } from '../harness/habitScreens.ts';
import {
  callApi,
  linkPartners,
  type Person,
  settledOnServer,
  signInOnPage,
  signUp,
} from '../harness/people.ts';
import { choosePhoto, headerPicture, openProfile } from '../harness/profileScreens.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();

/**
 * The parts of the personal sync answer that are read here. Counts are rows of their own, tied to
 * a habit by habitId, so one habit may have several of them or none.
 */
interface PersonalAnswer {
  habits: { id: string; title: string }[];
  counts: { habitId: string; count: number }[];
  removed: { id: string }[];
}

/** What the server holds of the person's habits: titles, and each habit's counters summed. */
async function serverHabits(person: Person): Promise<Record<string, number>> {
  // Asking since 1970 brings everything the server holds, not just recent changes.
  const answer = await callApi<PersonalAnswer>(
    suite.server.url,
    person.token,
    'GET',
    '/sync/personal?since=1970-01-01T00:00:00.000Z',
  );
  const gone = new Set(answer.removed.map((entry) => entry.id));
  const held: Record<string, number> = {};
  // Habits whose id is among the removed ones are left out. The result is keyed by title, so two
  // habits of the same title would overwrite each other; the test keeps to one.
  for (const habit of answer.habits) {
    if (gone.has(habit.id)) continue;
    // Starting the sum at 0 gives a habit without counters an entry too. With rows of 2 and 3 for
    // the same habit the result is 5.
    held[habit.title] = answer.counts
      .filter((count) => count.habitId === habit.id)
      .reduce((sum, count) => sum + count.count, 0);
  }
  return held;
}

/** Comes to the habits tab from another one, as a person does: it reads what is new. */
async function visitHabits(page: Page): Promise<void> {
  // Going through the goals tab first makes the step to the habits a real arrival, even if the
  // page is already on them.
  await page.getByTestId('tabs.index.button').click();
  await page.getByTestId('home.list').waitFor();
  await page.getByTestId('tabs.habits.button').click();
  await page.getByTestId('habits.list').waitFor();
}

/**
 * Opens a new phone on each call, so calling it twice for one person gives two devices that share
 * an account but no storage.
 */
async function signedInPhone(person: Person) {
  const phone = await openPhone(suite.browser);
  await signInOnPage(phone.page, suite.server.url, person);
  return phone;
}

test('a habit made on one phone and the taps made offline on both reach both; a delete too', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  const one = await signedInPhone(ana);
  const two = await signedInPhone(ana);

  await visitHabits(one.page);
  await one.page.getByText('Nenhum hábito ainda', { exact: true }).waitFor();
  await createHabit(one.page, { title: 'Beber água', target: 8 });
  // The second phone must not look before the habit is on the server. The condition tests for the
  // key and not its value, because an untouched habit stands at 0.
  await settledOnServer(
    () => serverHabits(ana),
    (held) => 'Beber água' in held,
  );
  await visitHabits(two.page);
  await cardOf(two.page, 'Beber água').getByText('0/8×', { exact: true }).waitFor();

  // Both phones offline, the same day: two taps on one, three on the other.
  await one.context.setOffline(true);
  await two.context.setOffline(true);
  // as const keeps each entry a pair of phone and number, so the loop can take it apart with the
  // right types.
  for (const [phone, taps] of [
    [one, 2],
    [two, 3],
  ] as const) {
    const card = cardOf(phone.page, 'Beber água');
    for (let count = 1; count <= taps; count += 1) {
      await card.getByTestId('habit-card.plus.button').click();
      // Waiting for each new count makes sure no tap is lost to the next one. The first phone ends
      // at 2/8 and the second at 3/8, neither knowing of the other.
      await card.getByText(`${count}/8×`, { exact: true }).waitFor();
    }
  }

  await one.context.setOffline(false);
  await two.context.setOffline(false);
  await visitHabits(one.page);
  await settledOnServer(
    () => serverHabits(ana),
    (held) => held['Beber água'] === 2,
  );
  await visitHabits(two.page);
  // The second phone's own 3 and the 2 taken over from the server make 5. Had one count replaced
  // the other, the card would show 2 or 3.
  await cardOf(two.page, 'Beber água').getByText('5/8×', { exact: true }).waitFor();
  // The first phone last read before the other's taps had been added, so it needs another visit to
  // get from 2 to 5.
  await visitHabits(one.page);
  await cardOf(one.page, 'Beber água').getByText('5/8×', { exact: true }).waitFor();
  assert.deepEqual(await serverHabits(ana), { 'Beber água': 5 });

  // Deleted on one phone, gone from the other at its next visit and after a reload.
  await swipeOpen(two.page, cardOf(two.page, 'Beber água'));
  await cardOf(two.page, 'Beber água').getByTestId('habit-card.delete.button').click();
  await two.page.getByTestId('habits.delete.confirm').click();
  await cardOf(two.page, 'Beber água').waitFor({ state: 'detached' });
  // The delete has to be on the server before the first phone visits, or that visit could still
  // bring the habit back. Since held is keyed by title, a missing key means it is gone.
  await settledOnServer(
    () => serverHabits(ana),
    (held) => !('Beber água' in held),
  );
  await visitHabits(one.page);
  await one.page.getByText('Nenhum hábito ainda', { exact: true }).waitFor();
  // The reload shows that the first phone dropped the habit from what it stores, and not just from
  // the list it had drawn.
  await one.page.reload();
  await one.page.getByText('Nenhum hábito ainda', { exact: true }).waitFor();
  assert.equal(await cardOf(one.page, 'Beber água').count(), 0);
});

/** Waits until the picture at the header's address has been drawn, not only asked for. */
async function pictureLoaded(page: Page, locator: ReturnType<Page['getByTestId']>) {
  await locator.locator('img').first().waitFor({ state: 'attached' });
  await page.waitForFunction(
    (element) => {
      const image = element as HTMLImageElement | null;
      // complete is also true for an image that failed to load, but such an image has a natural
      // width of 0, so both are asked for.
      return image !== null && image.complete && image.naturalWidth > 0;
    },
    await locator.locator('img').first().elementHandle(),
  );
}

test("a photo set on one phone shows on the person's other phone and on the partner's", async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  const bia = await signUp(suite.server.url, 'Bia');
  await linkPartners(suite.server.url, ana, bia);
  const one = await signedInPhone(ana);
  const two = await signedInPhone(ana);
  const partner = await signedInPhone(bia);

  await openProfile(one.page);
  await one.page.getByTestId('profile.edit.button').click();
  await choosePhoto(one.page);
  // Leaving through cancel does not undo the photo: choosing it has already saved it, as the
  // header picture read next shows.
  await one.page.getByTestId('profile-edit.cancel.button').click();
  const picture = await headerPicture(one.page);
  // The address must lie on the server and carry Ana's id, so it is not a picture local to this
  // phone. What follows avatar/ is left open.
  assert.match(picture ?? '', new RegExp(`^${suite.server.url}/api/v1/users/${ana.id}/avatar/`));
  await pictureLoaded(one.page, one.page.getByTestId('header.avatar.button'));

  await two.page.reload();
  await pictureLoaded(two.page, two.page.getByTestId('header.avatar.button'));
  // The same address on every phone, here and for the partner below, means they show one stored
  // picture and not copies of their own.
  assert.equal(await headerPicture(two.page), picture);

  await partner.page.goto(`${suite.server.url}/partner`);
  const badge = partner.page.getByTestId('partner.photo');
  await pictureLoaded(partner.page, badge);
  assert.equal(await badge.locator('img').first().getAttribute('src'), picture);

  // Removed on the other phone: the initial again everywhere.
  await openProfile(two.page);
  await two.page.getByTestId('profile.edit.button').click();
  await two.page.getByTestId('profile-edit.remove-photo.link').click();
  // The link exists only while there is a photo to remove, so its going is the sign that the
  // removal went through; leaving the form earlier could be too soon.
  await two.page.getByTestId('profile-edit.remove-photo.link').waitFor({ state: 'detached' });
  await two.page.getByTestId('profile-edit.cancel.button').click();
  assert.equal(await two.page.getByTestId('header.avatar.button').innerText(), 'A');
  await one.page.reload();
  // After a reload the header may not be drawn yet or may still hold the picture, so this waits
  // for the bare initial where a direct read could come too early.
  await one.page.getByTestId('header.avatar.button').filter({ hasText: /^A$/ }).waitFor();
  await partner.page.reload();
  await partner.page.getByTestId('partner.initial.text').waitFor();
});

/** What a goal card's category tile draws: its background, and its glyph in its colour. */
async function tileLook(card: ReturnType<Page['getByTestId']>) {
  const tile = card.getByTestId('goal-card.category.tile');
  // Runs in the page, because computed styles exist only there, and returns plain values that can
  // be compared between phones. A tile without a child element gives a null colour.
  return tile.evaluate((element) => {
    const glyph = element.querySelector('*') as HTMLElement | null;
    return {
      background: getComputedStyle(element).backgroundColor,
      glyph: element.textContent,
      colour: glyph ? getComputedStyle(glyph).color : null,
    };
  });
}

test("a category made on one phone reads by name on the other and on the partner's shared goal", async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  const bia = await signUp(suite.server.url, 'Bia');
  await linkPartners(suite.server.url, ana, bia);
  const one = await signedInPhone(ana);

  await one.page.getByTestId('home.add.button').click();
  await one.page.getByTestId('goal-form.title.input').fill('Pintar a sala');
  await one.page.getByTestId('goal-form.category.button').click();
  await one.page.getByTestId('category-picker.new.button').click();
  // The blanks around the name are deliberate input: the card must read "Casa" and the stored key
  // must start with "casa-", so neither may keep them.
  await one.page.getByTestId('category-picker.name.input').fill('  Casa ');
  await one.page.getByTestId('category-picker.icon.button').click();
  await one.page.getByTestId('icon-picker.search.input').fill('leitura');
  await one.page.getByTestId('icon-picker.book.button').click();
  await one.page.getByTestId('category-picker.colour.1.button').click();
  await one.page.getByTestId('category-picker.create.button').click();
  await one.page.getByTestId('category-picker.sheet').waitFor({ state: 'hidden' });
  // Without sharing, the goal would never appear on the partner's phone, which the second half of
  // the test depends on.
  await one.page.getByTestId('goal-form.share.switch').click();
  await one.page.getByTestId('new-goal.save.button').click();
  await one.page.getByTestId('home.list').waitFor();
  // The condition asks for exactly one goal, so taking the first entry is sure to give the new one
  // and its category key.
  const [stored] = await settledOnServer(
    () =>
      callApi<{ title: string; category: string }[]>(suite.server.url, ana.token, 'GET', '/goals'),
    (goals) => goals.length === 1,
  );
  // Made from the trimmed label.
  assert.match(stored.category, /^casa-[0-9a-z]+$/);
  const owner = goalCard(one.page, 'Pintar a sala');
  // The name may stand alone or be followed by " · " and more. The pattern accepts both but would
  // refuse a longer name such as "Casa nova" or the raw key.
  assert.match(await owner.getByTestId('goal-card.subline.text').innerText(), /^Casa( · |$)/);
  // Taken from the phone that made the category, this is the look the other phones have to match.
  const look = await tileLook(owner);

  // A new phone of hers, signed in afterwards, and the partner's.
  const two = await signedInPhone(ana);
  const partner = await signedInPhone(bia);
  await partner.page.getByTestId('tabs.shared.button').click();
  for (const page of [two.page, partner.page]) {
    const card = goalCard(page, 'Pintar a sala');
    await card
      .getByTestId('goal-card.subline.text')
      .filter({ hasText: /^Casa( · |$)/ })
      .waitFor();
    assert.deepEqual(await tileLook(card), look);
    // The stored key must not show up anywhere on the screen, as it would if a phone fell back to
    // it for want of the name.
    assert.equal((await page.locator('body').innerText()).includes(stored.category), false);
  }

  // Her profile there counts the goal in its own row: the rows add up to the total.
  await openProfile(two.page);
  const row = two.page.getByTestId(`profile.category.${stored.category}`);
  await row.waitFor();
  assert.match(await row.innerText(), /Casa\s*1 meta\s*0%/);
  assert.equal(await two.page.getByTestId('profile.figure.total').innerText(), '1');
  // A total of 1, one goal in the category's own row and no row for unknown ones: the goal is
  // counted once and in the right place.
  assert.equal(await two.page.getByTestId('profile.category.unknown-category').count(), 0);

  // Still by name after a reload, as kept on the partner's phone.
  await partner.page.reload();
  await goalCard(partner.page, 'Pintar a sala')
    .getByTestId('goal-card.subline.text')
    .filter({ hasText: /^Casa( · |$)/ })
    .waitFor();
});
