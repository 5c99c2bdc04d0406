/*
 * Drives the web app through three flows in each browser kind of OTHER_BROWSERS: a first
 * registration, goals made with and without the server, and local data opened offline by a page
 * first used without a service worker. Each test starts its own server, opens one page and stops
 * the server in a finally block. The helpers wait for the screen to show a step's result before
 * they return, so the next step can begin at once. The first two tests also compare the server's
 * own goals with what the page showed.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { freshEmail, STRONG_PASSWORD } from '../harness/app.ts';
import { byTestId, type FlowPage, inside } from '../harness/flowPage.ts';
import { flowSuite, openFlowPage, OTHER_BROWSERS } from '../harness/otherBrowsers.ts';
import { logIn, ownGoals, type Person, settledOnServer, signUp } from '../harness/people.ts';
import {
  type RunningServer,
  startServer,
  webBuildWithoutServiceWorker,
} from '../harness/server.ts';

flowSuite();

/**
 * Compared word for word with the page, so a new wording in the app has to be copied here.
 */
const TEMPORARY_NOTICE =
  'Janela privada: o navegador apaga os dados do Dizaz quando ela for fechada, e as alterações ainda não enviadas vão junto.';

const goalCard = (title: string) => byTestId('goal-card', title);

/**
 * Once the database is open: in a private window the notice says the data goes with the window,
 * and closes; elsewhere there is none.
 */
async function checkTemporaryNotice(page: FlowPage, privateWindow: boolean): Promise<void> {
  // A missing notice proves something only once the database has opened. Both callers make a goal
  // first, which gives the page that time.
  const notice = byTestId('database-notice.temporary');
  if (!privateWindow) {
    assert.equal(await page.isShown(notice), false, 'no private-window notice');
    return;
  }
  // The text read from the notice includes its button, so the label "Entendi" follows on a second
  // line.
  assert.equal(await page.textOf(notice), `${TEMPORARY_NOTICE}\nEntendi`);
  await page.tap(byTestId('database-notice.temporary.close'));
  await page.waitForGone(notice);
}

/**
 * Needs the home screen to be open and ends there again with the new card drawn. It waits for
 * nothing from the server, which lets the offline tests call it after server.stop().
 */
async function makeGoal(page: FlowPage, title: string): Promise<void> {
  await page.tap(byTestId('home.add.button'));
  await page.type(byTestId('goal-form.title.input'), title);
  await page.tap(byTestId('new-goal.save.button'));
  await page.waitFor(byTestId('home.list'));
  await page.waitFor(goalCard(title));
}

/**
 * Needs the goal's detail screen to be open. It may be called twice in a row because it returns
 * with the field empty again.
 */
async function addTask(page: FlowPage, title: string): Promise<void> {
  await page.type(byTestId('goal-detail.add-task.input'), title);
  await page.tap(byTestId('goal-detail.add-task.button'));
  await page.waitFor(byTestId('task-item', title));
  // The field empties once the add has returned; until then the button takes no second task.
  await page.waitForValue(byTestId('goal-detail.add-task.input'), '');
}

/**
 * Types STRONG_PASSWORD, so it works just for a person who was registered with that password.
 */
async function signIn(page: FlowPage, baseUrl: string, person: Person): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await page.type(byTestId('login.email.input'), person.email);
  await page.type(byTestId('login.password.input'), STRONG_PASSWORD);
  await page.tap(byTestId('login.submit.button'));
  await page.waitFor(byTestId('home.list'));
}

/** Until the page's service worker has the app and answers for the page, so a reload needs no server. */
async function workerInCharge(page: FlowPage): Promise<void> {
  // `ready` resolves once a worker is active, but a page loaded before that can still have a null
  // controller. Both are needed before the server may stop, or the reload would go to the network
  // and fail.
  await page.waitUntil(
    '() => navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null)',
    'the service worker to answer for the page',
  );
}

/**
 * Sorted, so the comparisons below don't depend on the order in which the server lists the goals.
 */
const titlesOf = async (baseUrl: string, person: Person) =>
  (await ownGoals(baseUrl, person)).map((goal) => goal.title).sort();

for (const kind of OTHER_BROWSERS) {
  describe(kind.name, () => {
    test('a new person registers, makes a goal, ticks a task, and finds it all after a reload', async () => {
      const server = await startServer();
      try {
        const page = await openFlowPage(kind);
        const email = freshEmail('ana');
        await page.goto(`${server.url}/register`);
        await page.type(byTestId('register.name.input'), 'Ana');
        await page.type(byTestId('register.email.input'), email);
        await page.type(byTestId('register.password.input'), STRONG_PASSWORD);
        await page.type(byTestId('register.confirm.input'), STRONG_PASSWORD);
        await page.tap(byTestId('register.submit.button'));
        await page.waitFor(byTestId('home.list'));
        assert.equal(await page.textOf(byTestId('home.greeting.text')), 'Olá, Ana');
        // the local database answered: a new person is told there are no goals yet
        await page.waitFor(byTestId('home.empty'));
        await makeGoal(page, 'Mudar de casa');
        await checkTemporaryNotice(page, kind.privateWindow);
        await page.tap(inside(goalCard('Mudar de casa'), 'goal-card.open.button'));
        await page.waitFor(byTestId('goal-detail.tasks.title'));
        await addTask(page, 'Caixas');
        await addTask(page, 'Frete');
        // One of the two tasks done gives "1/2" in the title and 50% in the ring. The same figures
        // are looked for after the reload, on the home card and on the server.
        await page.tap(inside(byTestId('task-item', 'Caixas'), 'task-item.toggle.button'));
        await page.waitForText(byTestId('goal-detail.tasks.title'), 'Tarefas (1/2)');
        await page.waitFor(byTestId('progress-ring', '50%'));

        await page.reload();
        await page.waitForText(byTestId('goal-detail.tasks.title'), 'Tarefas (1/2)');
        await page.waitFor(byTestId('progress-ring', '50%'));
        await page.goto(`${server.url}/`);
        await page.waitForText(inside(goalCard('Mudar de casa'), 'goal-card.progress.text'), '50%');

        // A login apart from the page's own, used to read what the server has stored for this
        // account.
        const ana = await logIn(server.url, email);
        const [goal] = await settledOnServer(
          () => ownGoals(server.url, ana),
          (goals) => goals.length === 1 && goals[0].progress === 50,
        );
        assert.equal(goal?.title, 'Mudar de casa');
        assert.equal(goal?.progress, 50);
      } finally {
        await server.stop();
      }
    });

    test('a goal made online and one made with the server stopped survive reloads, and each reaches the server once', async () => {
      // the server's data and token key outlive the stop, so the restart is the same server
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-flows-'));
      const jwtSecret = randomBytes(32).toString('hex');
      let server: RunningServer = await startServer({ dataDir, jwtSecret });
      try {
        // Browser storage and service workers belong to an origin, and the port is part of it. A
        // restart on another port would show the page an empty database.
        const port = Number(new URL(server.url).port);
        const ana = await signUp(server.url, 'Ana');
        const page = await openFlowPage(kind);
        await signIn(page, server.url, ana);
        await makeGoal(page, 'Correr no parque');
        await checkTemporaryNotice(page, kind.privateWindow);
        // The first goal must be on the server before the stop, so that the second is the one left
        // waiting to be sent.
        await settledOnServer(
          () => titlesOf(server.url, ana),
          (titles) => titles.length === 1,
        );
        await workerInCharge(page);

        await server.stop();
        await makeGoal(page, 'Ler no metrô');
        for (let i = 0; i < 2; i++) {
          await page.reload();
          await page.waitFor(goalCard('Ler no metrô'));
          await page.waitFor(goalCard('Correr no parque'));
        }
        // The notice was closed earlier in this test, yet a reload in a private window brings it
        // back.
        if (kind.privateWindow) {
          await page.waitFor(byTestId('database-notice.temporary'));
        }

        server = await startServer({ dataDir, jwtSecret, port });
        await page.reload();
        await page.waitFor(goalCard('Ler no metrô'));
        // Waiting for two or more, not exactly two, lets a goal sent twice end the wait as well.
        // Three titles would then fail the comparison below and be listed in its message.
        const titles = await settledOnServer(
          () => titlesOf(server.url, ana),
          (found) => found.length >= 2,
        );
        assert.deepEqual(titles, ['Correr no parque', 'Ler no metrô']);

        // nothing is sent again: another start finds the queue empty
        await page.reload();
        await page.waitFor(goalCard('Ler no metrô'));
        await page.waitFor(goalCard('Correr no parque'));
        assert.deepEqual(await titlesOf(server.url, ana), ['Correr no parque', 'Ler no metrô']);
      } finally {
        await server.stop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });

    test('used before its service worker was installed, the app opens its data with the server stopped', async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-flows-'));
      const jwtSecret = randomBytes(32).toString('hex');
      const withoutWorker = webBuildWithoutServiceWorker();
      let server: RunningServer = await startServer({
        dataDir,
        jwtSecret,
        webRoot: withoutWorker,
      });
      try {
        const port = Number(new URL(server.url).port);
        const ana = await signUp(server.url, 'Ana');
        const page = await openFlowPage(kind);
        await signIn(page, server.url, ana);
        await makeGoal(page, 'Correr no parque');

        // the same server with the whole build: the next load installs the service worker
        await server.stop();
        server = await startServer({ dataDir, jwtSecret, port });
        await page.reload();
        await page.waitFor(goalCard('Correr no parque'));
        await workerInCharge(page);

        await server.stop();
        // With the server stopped, the page itself comes from the service worker, while the goal
        // comes from the database filled before that worker existed.
        await page.reload();
        await page.waitFor(goalCard('Correr no parque'));
        // Making a goal shows that the database takes writes offline too, not just reads.
        await makeGoal(page, 'Ler no metrô');
        assert.equal(await page.isShown(byTestId('database-notice.failed')), false);
      } finally {
        // On a full run the server is already stopped here, so stop() has to accept a second call.
        await server.stop();
        fs.rmSync(dataDir, { recursive: true, force: true });
        fs.rmSync(withoutWorker, { recursive: true, force: true });
      }
    });
  });
}
