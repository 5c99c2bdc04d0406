/*
 * Drives the habits tab in a real browser, with the page's clock set to chosen São Paulo times so
 * that reminders fall due on cue. Each test registers its own fresh user through `habitsTabAt`, so
 * tests sharing one browser and server do not see each other's habits. Habits are created, ticked,
 * edited and deleted through the screen, and reloads show what was stored. Reminder tests move the
 * clock, then revisit or reload the tab, then read the inbox. Counts are read once without
 * retrying, so they follow a wait for something that shows the screen has caught up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { freshEmail, openPhone, registerOnPage } from '../harness/app.ts';
import { cardOf, createHabit, swipeOpen } from '../harness/habitScreens.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();

const ZONE = 'America/Sao_Paulo';

/** A wall-clock time in São Paulo (three hours behind UTC), as YYYY-MM-DDTHH:MM. */
function inSaoPaulo(localTime: string): Date {
  // The offset is written out, so the result does not depend on the zone of the machine running
  // the tests: `2026-03-10T09:00` becomes 12:00 UTC. `localTime` must end at the minutes, because
  // the seconds and offset are appended here.
  return new Date(`${localTime}:00-03:00`);
}

/** A new user on a phone in São Paulo whose clock starts at `localTime`, on the habits tab. */
async function habitsTabAt(localTime: string) {
  const phone = await openPhone(suite.browser, { timezoneId: ZONE });
  // The clock goes in before registration, so sign-up and everything after it sees the chosen
  // time. It keeps running from that moment rather than standing still.
  await phone.page.clock.install({ time: inSaoPaulo(localTime) });
  await registerOnPage(phone.page, suite.server.url, 'Ana', freshEmail('ana'));
  await phone.page.getByTestId('tabs.habits.button').click();
  // The empty-list text shows both that the tab has loaded and that the new user starts with no
  // habits, which the totals in the tests rely on.
  await phone.page.getByText('Comece um novo hábito hoje', { exact: true }).waitFor();
  return phone;
}

test('a counted habit with reminders counts up to done, and the count survives a reload', async () => {
  const { page } = await habitsTabAt('2026-03-10T12:00');

  await createHabit(page, {
    title: 'Beber água',
    target: 3,
    reminder: { hour: '07', minute: '00', interval: 30 },
  });

  // The summary counts finished habits, not taps: one habit at 0/3× reads "0 de 1", and the same
  // habit at 3/3× reads "1 de 1".
  await page.getByText('0 de 1 concluídos hoje', { exact: true }).waitFor();
  const card = cardOf(page, 'Beber água');
  await card.getByText('07:00', { exact: true }).waitFor();
  const plus = card.getByTestId('habit-card.plus.button');
  // Waiting for 1/3×, 2/3× and 3/3× in turn keeps the taps apart, so a tap that was not counted
  // stops the test at its own step.
  for (let count = 1; count <= 3; count += 1) {
    await plus.click();
    await card.getByText(`${count}/3×`, { exact: true }).waitFor();
  }
  await page.getByText('1 de 1 concluídos hoje', { exact: true }).waitFor();
  // `isDisabled` reads the button once and does not retry, so it must come after the wait for the
  // finished summary.
  assert.equal(await plus.isDisabled(), true);

  // The reload drops whatever the page held in memory, so the 3/3× seen next has to come from
  // storage.
  await page.reload();
  await cardOf(page, 'Beber água').getByText('3/3×', { exact: true }).waitFor();
  await page.getByText('1 de 1 concluídos hoje', { exact: true }).waitFor();
  assert.equal(
    await cardOf(page, 'Beber água').getByTestId('habit-card.plus.button').isDisabled(),
    true,
  );
});

test('a habit is ticked and unticked, edited to a new title and colour, and deleted', async () => {
  const { page } = await habitsTabAt('2026-03-10T12:00');
  await createHabit(page, { title: 'Meditar' });
  await createHabit(page, { title: 'Ler' });

  const check = cardOf(page, 'Meditar').getByTestId('habit-card.check.button');
  // The same button ticks and unticks. The wait for "1 de 2" between the clicks makes sure the
  // second one acts on a habit already shown as done.
  await check.click();
  await page.getByText('1 de 2 concluídos hoje', { exact: true }).waitFor();
  await check.click();
  await page.getByText('0 de 2 concluídos hoje', { exact: true }).waitFor();

  await swipeOpen(page, cardOf(page, 'Meditar'));
  await cardOf(page, 'Meditar').getByTestId('habit-card.edit.button').click();
  // The locator hangs off the page rather than a card, and is resolved again at each use, so it
  // still works for the form reopened after the reload.
  const form = page.getByTestId('habit-form.sheet');
  await form.getByText('Editar hábito', { exact: true }).waitFor();
  await form.getByTestId('habit-form.title.input').fill('Meditar 10 min');
  await form.getByTestId('habit-form.colour.3.button').click();
  await form.getByTestId('habit-form.save.button').click();
  await form.waitFor({ state: 'hidden' });
  await cardOf(page, 'Meditar 10 min').waitFor();

  await page.reload();
  // The reload closes the swiped card, so it has to be swiped open again to reach its edit button.
  await swipeOpen(page, cardOf(page, 'Meditar 10 min'));
  await cardOf(page, 'Meditar 10 min').getByTestId('habit-card.edit.button').click();
  // The form marks the chosen colour with `aria-pressed`, so the reopened form tells whether
  // colour 3 was stored along with the new title.
  assert.equal(
    await form.getByTestId('habit-form.colour.3.button').getAttribute('aria-pressed'),
    'true',
  );
  // Cancelling closes the form without saving, which leaves the list free for the next swipe.
  await form.getByTestId('habit-form.cancel.button').click();
  await form.waitFor({ state: 'hidden' });

  await swipeOpen(page, cardOf(page, 'Ler'));
  // This button only opens the dialog; the habit is removed on the confirm click below.
  await cardOf(page, 'Ler').getByTestId('habit-card.delete.button').click();
  const dialog = page.getByTestId('habits.delete.dialog');
  await dialog.getByText('Excluir hábito?', { exact: true }).waitFor();
  await dialog.getByTestId('habits.delete.confirm').click();
  await cardOf(page, 'Ler').waitFor({ state: 'detached' });
  await page.getByText('0 de 1 concluídos hoje', { exact: true }).waitFor();

  await page.reload();
  await cardOf(page, 'Meditar 10 min').waitFor();
  // `count` would also give 0 while the list is still loading. The wait for the other habit's card
  // rules that out.
  assert.equal(await cardOf(page, 'Ler').count(), 0);
});

async function openInbox(page: Page): Promise<void> {
  await page.getByTestId('header.bell.button').click();
  await page.getByTestId('notifications.sheet').waitFor();
}

async function closeInbox(page: Page): Promise<void> {
  // A click aims at an element's centre by default, where the sheet may lie over the backdrop. A
  // point near the top left corner avoids it.
  await page.getByTestId('notifications.backdrop.button').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('notifications.sheet').waitFor({ state: 'hidden' });
}

test('the inbox shows a habit reminder once its time has passed, once per day', async () => {
  // 09:00 lies between the two reminders created below: 07:00 has passed and 10:00 is still to
  // come.
  const { page } = await habitsTabAt('2026-03-10T09:00');
  await createHabit(page, { title: 'Beber água', reminder: { hour: '07', minute: '00' } });
  await createHabit(page, { title: 'Alongar', reminder: { hour: '10', minute: '00' } });

  const inbox = page.getByTestId('notifications.sheet');
  // Searching inside the inbox keeps the habit cards, which carry the same titles, out of the
  // counts.
  const noticesOf = (title: string) => inbox.getByText(title, { exact: true });
  /** Leaves the tab and comes back, which runs the reminder check again. */
  async function revisitHabitsTab() {
    await page.getByTestId('tabs.index.button').click();
    await page.getByTestId('tabs.habits.button').click();
  }

  await revisitHabitsTab();
  await openInbox(page);
  await noticesOf('Beber água').waitFor();
  // One reminder text in the whole inbox means that only the 07:00 habit was announced.
  assert.equal(await inbox.getByText('Lembrete: não esqueça de registrar hoje!').count(), 1);
  assert.equal(await noticesOf('Alongar').count(), 0);
  await closeInbox(page);

  // after a reload the check runs again; once 10:00 has passed too, the later reminder marks
  // the end of a run that had the earlier one to add again, had it not been stored
  await page.reload();
  await cardOf(page, 'Beber água').waitFor();
  // Setting the system time changes what the page reads as now but fires no timers, so the tab is
  // revisited to run the check at 10:05.
  await page.clock.setSystemTime(inSaoPaulo('2026-03-10T10:05'));
  await revisitHabitsTab();
  await openInbox(page);
  await noticesOf('Alongar').waitFor();
  assert.equal(await noticesOf('Beber água').count(), 1);
  await closeInbox(page);

  // At 07:30 the next day the 07:00 reminder is due again while the 10:00 one is not, so the first
  // title should reach two notices and the second stay at one.
  await page.clock.setSystemTime(inSaoPaulo('2026-03-11T07:30'));
  await page.reload();
  await cardOf(page, 'Beber água').waitFor();
  await openInbox(page);
  // `nth` counts from zero, so this waits for a second notice with the same title: one from each
  // day.
  await noticesOf('Beber água').nth(1).waitFor();
  assert.equal(await noticesOf('Alongar').count(), 1);
});

test('a reminder notice deleted, or cleared with the inbox, stays away after a reload', async () => {
  // Three reminder times give each stage its own marker: 07:00 is deleted, 10:00 shows that the
  // next check ran, and 11:00 does the same after the inbox is cleared.
  const { page } = await habitsTabAt('2026-03-10T09:00');
  await createHabit(page, {
    title: 'Tomar remédio da pressão',
    reminder: { hour: '07', minute: '00' },
  });
  await createHabit(page, { title: 'Alongar', reminder: { hour: '10', minute: '00' } });
  await createHabit(page, { title: 'Ler', reminder: { hour: '11', minute: '00' } });

  const inbox = page.getByTestId('notifications.sheet');
  // Matches the whole notice row by the end of its test id, so that the row's own delete button
  // can be found inside it.
  const noticeOf = (title: string) =>
    inbox.locator('[data-testid$=".item"]').filter({ hasText: title });
  /** Reloads the habits tab at a later time, which checks the reminders again. */
  async function reloadAt(localTime: string) {
    // The time is set before the reload, so the page starts up with it already in force.
    await page.clock.setSystemTime(inSaoPaulo(localTime));
    await page.reload();
    await cardOf(page, 'Ler').waitFor();
  }

  await page.getByTestId('tabs.index.button').click();
  await page.getByTestId('tabs.habits.button').click();
  await openInbox(page);
  await noticeOf('Tomar remédio da pressão').waitFor();
  await noticeOf('Tomar remédio da pressão')
    .getByTestId(/\.delete\.button$/)
    .click();
  await noticeOf('Tomar remédio da pressão').waitFor({ state: 'detached' });
  await closeInbox(page);

  // the later reminder's notice marks the end of a check that had the deleted one to add again
  await reloadAt('2026-03-10T10:05');
  await openInbox(page);
  await noticeOf('Alongar').waitFor();
  // Read only after the 10:00 notice is there, so a zero means the deleted notice was not added
  // again, not that the check had yet to run.
  assert.equal(await noticeOf('Tomar remédio da pressão').count(), 0);
  await inbox.getByTestId('notifications.clear.button').click();
  await inbox.getByText('Nenhuma notificação', { exact: true }).waitFor();
  await closeInbox(page);

  await reloadAt('2026-03-10T11:05');
  await openInbox(page);
  await noticeOf('Ler').waitFor();
  // By 11:05 all three times have passed, so a single row shows that neither the deleted notice
  // nor the cleared one returned.
  assert.equal(await inbox.locator('[data-testid$=".item"]').count(), 1);
});

test('a habit already at its target today gets no reminder notice', async () => {
  // Starting at 06:00 leaves time to finish two of the habits before their shared 07:00 reminder.
  const { page } = await habitsTabAt('2026-03-10T06:00');
  await createHabit(page, { title: 'Meditar', reminder: { hour: '07', minute: '00' } });
  await createHabit(page, {
    title: 'Beber água',
    target: 2,
    reminder: { hour: '07', minute: '00' },
  });
  // This habit stays undone on purpose. Its notice shows that the check ran, without which an
  // absence of notices for the others would prove nothing.
  await createHabit(page, { title: 'Alongar', reminder: { hour: '07', minute: '00' } });
  await cardOf(page, 'Meditar').getByTestId('habit-card.check.button').click();
  const water = cardOf(page, 'Beber água').getByTestId('habit-card.plus.button');
  await water.click();
  await cardOf(page, 'Beber água').getByText('1/2×', { exact: true }).waitFor();
  await water.click();
  // One tick finishes the first habit and 2/2× the second, while the third stays open: "2 de 3".
  await page.getByText('2 de 3 concluídos hoje', { exact: true }).waitFor();

  // the reminders' time passes; coming back to the tab checks them
  await page.clock.setSystemTime(inSaoPaulo('2026-03-10T07:30'));
  await page.getByTestId('tabs.index.button').click();
  await page.getByTestId('tabs.habits.button').click();
  await openInbox(page);
  const inbox = page.getByTestId('notifications.sheet');
  await inbox.getByText('Alongar', { exact: true }).waitFor();
  // The only row belongs to the undone habit, so counting rows covers both finished ones at once.
  assert.equal(await inbox.locator('[data-testid$=".item"]').count(), 1);
  assert.equal(await page.getByTestId('header.bell.badge').innerText(), '1');
});
