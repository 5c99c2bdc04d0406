/*
 * Runs one custom focus minute from linking a goal to the short break that follows, without
 * waiting a real minute. The account and goal are made through the API, and the page then signs in
 * with its clock under Playwright's control. Notices are read from a list the page keeps on its
 * global object: one while the timer runs, none after it ends.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { fillLogin, freshEmail, openPhone, STRONG_PASSWORD } from '../harness/app.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();

/**
 * Posts JSON to the API, with a bearer token only when one is given. T is the caller's word for
 * the shape of the answer; nothing checks it at run time.
 */
async function api<T>(path: string, body: unknown, token?: string): Promise<T> {
  const response = await fetch(`${suite.server.url}/api/v1${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // Stops the test at the failed setup call with its path and status, rather than later at a
  // screen that lacks the data.
  if (!response.ok) throw new Error(`${path} failed: ${response.status}`);
  return (await response.json()) as T;
}

/** The texts of the one-time notices the page holds, once there are `count` of them. */
async function noticesOnceThere(page: Page, count: number): Promise<string[]> {
  const handle = await page.waitForFunction((expected) => {
    // A list not made yet counts as empty. Null keeps the wait going, while an empty array is
    // truthy and ends it, so waiting for 0 notices works too.
    const kept = (globalThis as { __dizazNotices?: { body: string }[] }).__dizazNotices ?? [];
    return kept.length === expected ? kept.map((notice) => notice.body) : null;
  }, count);
  return (await handle.jsonValue()) as string[];
}

test('a custom minute with a linked goal runs out into a short break of cycle 2', async () => {
  const email = freshEmail('ana');
  const session = await api<{ accessToken: string }>('/auth/register', {
    name: 'Ana',
    email,
    password: STRONG_PASSWORD,
  });
  const goal = await api<{ id: string }>(
    '/goals',
    { title: 'Estudar para a prova', category: 'education', progress: 30 },
    session.accessToken,
  );

  const { page } = await openPhone(suite.browser);
  // the page's timers and clock are Playwright's from the start; time flows until told otherwise
  await page.clock.install();
  // The clock is installed before this first load, so the app never gets hold of the real timers.
  await page.goto(`${suite.server.url}/login`);
  await fillLogin(page, email, STRONG_PASSWORD);
  await page.getByTestId('login.submit.button').click();
  await page.getByTestId('tabs.timer.button').click();

  await page.getByTestId('timer.goal.link.button').click();
  await page.getByTestId(`timer.goal-chooser.${goal.id}.button`).click();
  await page.getByTestId('timer.goal-chooser.sheet').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('timer.goal.title').innerText(), 'Estudar para a prova');

  await page.getByTestId('timer.mode.custom.button').click();
  await page.getByTestId('timer.custom.minutes.input').fill('1');
  await page.getByText('Iniciar 1 minuto', { exact: true }).click();
  await page.getByTestId('timer.custom.sheet').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('timer.clock.text').innerText(), '01:00');
  assert.equal(await page.getByTestId('timer.caption.text').innerText(), '1 MIN');

  await page.getByTestId('timer.play.button').click();
  await page.getByTestId('timer.live.text').waitFor();
  assert.deepEqual(await noticesOnceThere(page, 1), [
    'Fase encerrada: 1 min. Abra o app para seguir.',
  ]);

  // Runs the timers due within 60 000 ms, the full custom minute. The clock has also been flowing
  // since play was pressed, so the phase is surely over.
  await page.clock.runFor(60_000);

  await page.getByTestId('timer.live.text').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('timer.caption.text').innerText(), 'PAUSA CURTA');
  assert.equal(await page.getByTestId('timer.cycle.text').innerText(), 'Sessão 2 de 4');
  assert.equal(await page.getByTestId('timer.clock.text').innerText(), '00:00');
  assert.equal(await page.getByTestId('timer.goal.title').innerText(), 'Estudar para a prova');
  // The notice set for the end of the phase must be gone once the app has seen that end itself.
  assert.deepEqual(await noticesOnceThere(page, 0), []);
});
