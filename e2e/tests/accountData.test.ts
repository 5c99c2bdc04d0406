/*
 * Checks what the profile lets a person do with a whole account: delete it, or export it to a file
 * that another account imports. People and goals are made through the API, the browser then acts,
 * and the server is asked again to confirm what the screen claimed. The two dialog helpers work in
 * sequence: confirmDeletion answers the question and returns without waiting for the outcome, and
 * dialogText reads and closes the message that follows a failure. Each dialog must be gone before
 * the next step, since they all use the same test id.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { fillLogin, openPhone, pathOf, STRONG_PASSWORD } from '../harness/app.ts';
import {
  callApi,
  createGoal,
  linkPartners,
  ownGoals,
  settledOnServer,
  signInOnPage,
  signUp,
} from '../harness/people.ts';
import { openProfile } from '../harness/profileScreens.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();

async function confirmDeletion(page: Page, password: string): Promise<void> {
  // fill replaces what the field held, so the helper can be called again on the same screen after
  // a failed attempt.
  await page.getByTestId('delete-account.password.input').fill(password);
  await page.getByTestId('delete-account.submit.button').click();
  const card = page.getByTestId('dialog.card');
  await card.getByText('Excluir conta?', { exact: true }).waitFor();
  // Button 1 is the one that goes ahead with the deletion; dialogText closes its messages with
  // button 0.
  await card.getByTestId('dialog.1.button').click();
}

/** The text of the dialog on screen, which it then closes. */
async function dialogText(page: Page): Promise<string> {
  const card = page.getByTestId('dialog.card');
  await card.waitFor();
  // The text has to be taken before the click, because the card leaves the page with the dialog.
  const text = await card.innerText();
  await card.getByTestId('dialog.0.button').click();
  // Without this wait the next lookup of dialog.card could find the old card on its way out and
  // read the wrong message.
  await card.waitFor({ state: 'detached' });
  return text;
}

test('deleting the account asks for the password, says what goes, and ends on the welcome screen', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  const bia = await signUp(suite.server.url, 'Bia');
  // The link is what makes the warning name Bia, and it gives the last part of the test something
  // to see undone.
  await linkPartners(suite.server.url, ana, bia);
  await createGoal(suite.server.url, ana, { title: 'Correr 5 km' });
  await createGoal(suite.server.url, bia, { title: 'Meta da Bia' });

  const phone = await openPhone(suite.browser);
  const { page } = phone;
  await signInOnPage(page, suite.server.url, ana);
  await page.getByText('Correr 5 km').first().waitFor();
  await openProfile(page);
  await page.getByTestId('profile.delete-account.button').click();
  const warning = await page.getByTestId('delete-account.warning.text').innerText();
  for (const named of ['metas', 'hábitos', 'categorias', 'foto', 'Bia']) {
    assert.ok(warning.includes(named), `the warning names ${named}: ${warning}`);
  }

  await confirmDeletion(page, 'Errada#123');
  assert.match(await dialogText(page), /Senha incorreta\./);

  await phone.context.setOffline(true);
  await confirmDeletion(page, STRONG_PASSWORD);
  // The s flag lets the dot cross line breaks, since the two sentences may stand on separate lines
  // of the dialog.
  assert.match(await dialogText(page), /O servidor não respondeu.*Nada foi apagado/s);
  await phone.context.setOffline(false);
  // Asked from Node, apart from the page, so this is the server's own count: Ana still has the one
  // goal made above after both failed attempts.
  assert.equal((await ownGoals(suite.server.url, ana)).length, 1, 'nothing was deleted');

  await confirmDeletion(page, STRONG_PASSWORD);
  await page.getByTestId('welcome.start.button').waitFor();
  assert.equal(pathOf(page), '/');

  // A sign-in left in storage would bring the tabs back on this reload. The login that follows
  // then shows that the account itself is gone, as even the right password is refused.
  await page.reload();
  await page.getByTestId('welcome.start.button').waitFor();
  await page.goto(`${suite.server.url}/login`);
  await fillLogin(page, ana.email, STRONG_PASSWORD);
  await page.getByTestId('login.submit.button').click();
  await page.getByText('E-mail ou senha incorretos.').waitFor();

  const partner = await callApi<{ partner: unknown }>(
    suite.server.url,
    bia.token,
    'GET',
    '/users/me',
  );
  // Deleting one half of a couple must free the other half and leave her own goals alone, so Bia
  // has no partner and still has 'Meta da Bia'.
  assert.equal(partner.partner, null);
  assert.deepEqual(
    (await ownGoals(suite.server.url, bia)).map((goal) => goal.title),
    ['Meta da Bia'],
  );
});

test('the profile exports a file of everything, which another account imports once', async () => {
  const ana = await signUp(suite.server.url, 'Ana');
  await createGoal(suite.server.url, ana, { title: 'Correr 5 km' });

  const phone = await openPhone(suite.browser);
  const { page } = phone;
  await signInOnPage(page, suite.server.url, ana);
  await page.getByText('Correr 5 km').first().waitFor();
  await openProfile(page);
  // The wait starts before the click, because a download that begins at once would otherwise be
  // missed. The file chooser below is handled in the same order.
  const downloading = page.waitForEvent('download');
  await page.getByTestId('profile.export.button').click();
  const download = await downloading;
  assert.match(download.suggestedFilename(), /^dizaz-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const text = await readDownload(await download.createReadStream());
  const file = JSON.parse(text);
  assert.equal(file.format, 'dizaz-backup');
  assert.equal(file.version, 1);
  assert.equal(file.account.email, ana.email);
  assert.deepEqual(
    file.goals.map((goal: { title: string }) => goal.title),
    ['Correr 5 km'],
  );

  const bia = await signUp(suite.server.url, 'Bia');
  const other = await openPhone(suite.browser);
  await signInOnPage(other.page, suite.server.url, bia);
  await openProfile(other.page);
  // Imports the given text as a file built in memory and returns what the dialog said. As
  // dialogText also closes that dialog, pick can be called several times in a row.
  const pick = async (name: string, content: string) => {
    const choosing = other.page.waitForEvent('filechooser');
    await other.page.getByTestId('profile.import.button').click();
    await (
      await choosing
    ).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(content) });
    return dialogText(other.page);
  };
  assert.match(await pick('backup.json', text), /Backup importado[\s\S]*1 meta/);
  // The same text a second time: the goal is already there, so nothing may be added.
  assert.match(await pick('backup.json', text), /Nada mudou/);
  // Half of a JSON object cannot be parsed, as its closing brace is missing. An odd length gives a
  // fractional end, which slice rounds down.
  assert.match(
    await pick('metade.json', text.slice(0, text.length / 2)),
    /O arquivo está incompleto ou corrompido e não pode ser importado\./,
  );
  await other.page.getByTestId('tabs.index.button').click();
  await other.page.getByText('Correr 5 km').first().waitFor();
  const onServer = await settledOnServer(
    () => ownGoals(suite.server.url, bia),
    (goals) => goals.length > 0,
  );
  // Exactly one goal after two imports of the whole file and one of a broken half: neither of the
  // later ones left a copy behind.
  assert.deepEqual(
    onServer.map((goal) => goal.title),
    ['Correr 5 km'],
  );
});

/**
 * Gathers the stream as bytes and decodes them once at the end. Decoding chunk by chunk could
 * break an accented letter whose bytes fall into two chunks.
 */
async function readDownload(stream: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks).toString('utf8');
}
