/*
 * Checks that the web app works without its server and can be installed. Each test starts its own
 * server, because the first one has to stop and restart it in mid-run. That test signs in, waits
 * for the goal and the service worker, stops the server, works offline, then brings the server
 * back with the same data, key and port and checks that the queued goal arrives. The other test
 * loads the manifest and decodes its pictures. Both stop their server in a finally block, so a
 * failed assertion does not leave it running.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { fillLogin, freshEmail, openPhone, STRONG_PASSWORD } from '../harness/app.ts';
import { type RunningServer, startServer } from '../harness/server.ts';
import { browserOnly } from '../harness/suite.ts';

const suite = browserOnly();

interface Session {
  accessToken: string;
  user: { id: string; partnerCode: string };
}

/**
 * Calls the server straight from the test process, bypassing the page and its worker. urlPath
 * starts with a slash and is put after /api/v1. A failed status throws, so a broken setup stops at
 * the call that caused it. T is only a cast: the shape of the answer is not checked.
 */
async function api<T>(
  baseUrl: string,
  method: string,
  urlPath: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const response = await fetch(`${baseUrl}/api/v1${urlPath}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${urlPath} failed: ${response.status}`);
  return (await response.json()) as T;
}

const register = (baseUrl: string, name: string, email: string) =>
  api<Session>(baseUrl, 'POST', '/auth/register', { name, email, password: STRONG_PASSWORD });

/** Until the page's service worker has precached the app and answers for the page. */
async function workerInCharge(page: Page): Promise<void> {
  // The promise gives a registration object, which cannot be passed out of the page in a useful
  // form, so it is mapped to undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker does not yet control a page that was loaded before it. Without this second
  // wait, the reload with the server stopped could go to the network and fail.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('signed in once, a reload with the server stopped opens the app from the local database, and it reaches the server once it is back', async () => {
  // the server's data and token key outlive the stop, so the restart is the same server
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-offline-'));
  const jwtSecret = randomBytes(32).toString('hex');
  let server: RunningServer = await startServer({ dataDir, jwtSecret });
  try {
    // The port is kept for the restart. The worker and the local database belong to one origin,
    // and the port is part of it, so on another port the page would find neither.
    const port = Number(new URL(server.url).port);
    const email = freshEmail('ana');
    const ana = await register(server.url, 'Ana', email);
    const goal = await api<{ id: string }>(
      server.url,
      'POST',
      '/goals',
      { title: 'Estudar para a prova', category: 'education', progress: 30 },
      ana.accessToken,
    );
    const bruno = await register(server.url, 'Bruno', freshEmail('bruno'));

    const phone = await openPhone(suite.browser);
    const { page } = phone;
    await page.goto(`${server.url}/login`);
    await fillLogin(page, email, STRONG_PASSWORD);
    await page.getByTestId('login.submit.button').click();
    await page.getByTestId('tabs.index.button').waitFor();
    // on the goals home, so the goal is in the local database before the server goes
    await page.getByTestId('goal-card').filter({ hasText: 'Estudar para a prova' }).waitFor();
    await workerInCharge(page);

    await server.stop();
    const answer = await page.reload();
    // With the server stopped, an answer can only come from the worker. Its headers are checked
    // too, because the page is cross-origin isolated only if the document carries both.
    assert.ok(answer?.fromServiceWorker(), 'the worker answers the page');
    const headers = answer?.headers() ?? {};
    assert.equal(headers['cross-origin-opener-policy'], 'same-origin');
    assert.equal(headers['cross-origin-embedder-policy'], 'require-corp');

    await page.getByTestId('tabs.index.button').waitFor();
    assert.equal(await page.evaluate(() => crossOriginIsolated), true);
    assert.equal(await page.getByTestId('header.avatar.button').innerText(), 'A');
    // the goal came from the server before the stop; now only the local database has it
    await page.getByTestId('tabs.timer.button').click();
    await page.getByTestId('timer.goal.link.button').click();
    await page.getByTestId(`timer.goal-chooser.${goal.id}.button`).click();
    assert.equal(await page.getByTestId('timer.goal.title').innerText(), 'Estudar para a prova');

    // a change asked for while the server is away fails on the screen…
    await page.getByTestId('header.avatar.button').click();
    await page.getByTestId('profile.partner.button').click();
    await page.getByTestId('partner.code.input').fill(bruno.user.partnerCode);
    // Linking a partner is not queued like a new goal: it shows an error at once and leaves no
    // partner name on the screen.
    await page.getByTestId('partner.connect.button').click();
    await page.getByTestId('partner.error.box').waitFor();
    assert.equal(await page.getByTestId('partner.name.text').count(), 0);

    // a goal made meanwhile is kept on the phone, queued for the server
    await page.goto(`${server.url}/`);
    await page.getByTestId('home.add.button').click();
    await page.getByTestId('goal-form.title.input').fill('Meditar offline');
    await page.getByTestId('new-goal.save.button').click();
    await page.getByTestId('goal-card').filter({ hasText: 'Meditar offline' }).waitFor();
    await page.getByTestId('header.avatar.button').click();
    await page.getByTestId('profile.partner.button').click();
    // The code is filled in before the server returns, so the click after the restart comes from a
    // page that was loaded offline.
    await page.getByTestId('partner.code.input').fill(bruno.user.partnerCode);

    // …and goes through from the same page once the server is back at its address
    server = await startServer({ dataDir, jwtSecret, port });
    await page.getByTestId('partner.connect.button').click();
    await page.getByText('Conectado!', { exact: true }).waitFor();
    await page.getByText('OK', { exact: true }).click();
    assert.equal(await page.getByTestId('partner.name.text').innerText(), 'Bruno');
    // Asks the server itself rather than trusting the screen. The token was issued before the stop
    // and is still accepted because the restarted server has the same key.
    const me = await api<{ partner: { id: string } | null }>(
      server.url,
      'GET',
      '/users/me',
      undefined,
      ana.accessToken,
    );
    assert.equal(me.partner?.id, bruno.user.id);
    // the next start pushes the queue: the offline goal reaches the server once
    await page.reload();
    await page.getByTestId('partner.name.text').waitFor();
    // Sorted, so the comparison does not depend on the order in which the server lists the goals.
    const titlesOnServer = async () =>
      (await api<{ title: string }[]>(server.url, 'GET', '/goals', undefined, ana.accessToken))
        .map((entry) => entry.title)
        .sort();
    const deadline = Date.now() + 10_000;
    let titles = await titlesOnServer();
    // Asks every 100 ms until two goals are there or ten seconds are over. A timeout is not an
    // error here: the comparison below then fails and shows the titles found.
    while (titles.length < 2 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      titles = await titlesOnServer();
    }
    assert.deepEqual(titles, ['Estudar para a prova', 'Meditar offline']);
    assert.deepEqual(phone.errors, []);
  } finally {
    // The variable holds the server started last, so this stops the restarted one. The data folder
    // is removed only afterwards, when the server no longer uses it.
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the page links its manifest, and the manifest, its icons and the favicon load', async () => {
  const server = await startServer();
  try {
    const phone = await openPhone(suite.browser);
    const { page } = phone;
    await page.goto(`${server.url}/`);
    await page.getByTestId('welcome.start.button').waitFor();

    // Runs inside the page, where link.href is already a full address. Only plain data can come
    // back, so the parsed manifest is returned and not the link.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) throw new Error('no manifest link');
      return (await (await fetch(link.href)).json()) as {
        name: string;
        short_name: string;
        display: string;
        lang: string;
        theme_color: string;
        background_color: string;
        icons: { src: string; sizes: string }[];
      };
    });
    // each picture as the browser decodes it: its path and its drawn size
    const decoded = (src: string) =>
      page.evaluate(async (address) => {
        // The path comes in as an argument because code run in the page cannot see the test's
        // variables. createImageBitmap rejects data that is not a picture, so an HTML page sent in
        // place of an icon fails as well.
        const answer = await fetch(address);
        if (!answer.ok) throw new Error(`${address}: ${answer.status}`);
        const bitmap = await createImageBitmap(await answer.blob());
        return `${address} ${bitmap.width}x${bitmap.height}`;
      }, src);
    // Gathered into one object so that a single comparison shows every difference. Each icon line
    // holds the real size and then, in brackets, the size the manifest claims, as in 192x192
    // (192x192). Promise.all keeps the manifest's order.
    const found = {
      name: manifest.name,
      shortName: manifest.short_name,
      display: manifest.display,
      lang: manifest.lang,
      colours: [manifest.theme_color, manifest.background_color],
      icons: await Promise.all(
        manifest.icons.map(async (icon) => `${await decoded(icon.src)} (${icon.sizes})`),
      ),
      favicon: await decoded('/favicon.ico'),
    };
    assert.deepEqual(found, {
      name: 'Dizaz',
      shortName: 'Dizaz',
      display: 'standalone',
      lang: 'pt-BR',
      colours: ['#07111F', '#07111F'],
      icons: [
        '/icon-192.png 192x192 (192x192)',
        '/icon-512.png 512x512 (512x512)',
        '/icon-maskable-512.png 512x512 (512x512)',
      ],
      favicon: '/favicon.ico 48x48',
    });
    assert.deepEqual(phone.errors, []);
  } finally {
    await server.stop();
  }
});
