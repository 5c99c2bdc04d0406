// The goals home in the browser: the web build served by the real backend, one account with
// 1,000 goals of 5 tasks each and one with none. It times a navigation to the first goal card
// and to the empty state, and counts the cards the page holds once loaded, which must not grow
// with the number of goals.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/harness/browser.ts';
import { startRealServer } from '../mobile/test/realServer';
import { createOperations } from './fixtures';

const GOALS = 1000;
const TASKS_PER_GOAL = 5;
const OPS_PER_PUSH = 500;
const RUNS = 3;
const SETTLE_MS = 1500;
const PASSWORD = 'Bench#2026';
const webRoot = path.resolve(__dirname, '../mobile/dist');

interface Account {
  email: string;
  token: string;
}

async function post<T>(apiUrl: string, route: string, body: unknown, token?: string): Promise<T> {
  const response = await fetch(`${apiUrl}${route}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${route} answered ${response.status}`);
  return (await response.json()) as T;
}

async function register(apiUrl: string, name: string): Promise<Account> {
  const email = `${name.toLowerCase()}-${Date.now()}@example.com`;
  const answer = await post<{ accessToken: string }>(apiUrl, '/auth/register', {
    name,
    email,
    password: PASSWORD,
  });
  return { email, token: answer.accessToken };
}

async function seedGoals(apiUrl: string, account: Account): Promise<void> {
  const operations = createOperations(GOALS, TASKS_PER_GOAL);
  for (let i = 0; i < operations.length; i += OPS_PER_PUSH) {
    await post(
      apiUrl,
      '/sync/push',
      { operations: operations.slice(i, i + OPS_PER_PUSH) },
      account.token,
    );
  }
}

/** Signs in on the page and waits until the home shows what the account holds. */
async function signIn(
  page: Page,
  siteUrl: string,
  account: Account,
  ready: string,
): Promise<number> {
  const start = performance.now();
  await page.goto(`${siteUrl}/login`);
  await page.getByTestId('login.email.input').fill(account.email);
  await page.getByTestId('login.password.input').fill(PASSWORD);
  await page.getByTestId('login.submit.button').click();
  await page.getByTestId(ready).first().waitFor();
  return performance.now() - start;
}

/** Best time of a few navigations to the home until `ready` is visible. */
async function timeToVisible(page: Page, siteUrl: string, ready: string): Promise<number> {
  let best = Infinity;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    await page.goto(`${siteUrl}/`);
    await page.getByTestId(ready).first().waitFor();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

async function measure(browser: Browser, siteUrl: string, account: Account, ready: string) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const firstMs = await signIn(page, siteUrl, account, ready);
    // Let the first download of the goals into the phone's database finish.
    await page.waitForTimeout(SETTLE_MS);
    const warmMs = await timeToVisible(page, siteUrl, ready);
    await page.waitForTimeout(SETTLE_MS);
    const cards = await page.getByTestId('goal-card').count();
    return { firstMs, warmMs, cards };
  } finally {
    await context.close();
  }
}

export async function runHomeScreenBench(): Promise<void> {
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`No web build in ${webRoot}: run "npm run build:web" first.`);
  }
  const server = await startRealServer({ webRoot });
  const browser = await launchBrowser();
  try {
    const full = await register(server.apiUrl, 'Cheia');
    await seedGoals(server.apiUrl, full);
    const empty = await register(server.apiUrl, 'Vazia');

    const withGoals = await measure(browser, server.url, full, 'goal-card');
    const without = await measure(browser, server.url, empty, 'home.empty');
    console.log(
      `goals home in the browser: ${GOALS} goals with ${TASKS_PER_GOAL} tasks each, and none`,
    );
    console.log(`  sign-in to the first card (first download): ${withGoals.firstMs.toFixed(0)} ms`);
    console.log(`  sign-in to the empty state:                 ${without.firstMs.toFixed(0)} ms`);
    console.log(`  navigation to the first card:  ${withGoals.warmMs.toFixed(0)} ms`);
    console.log(`  navigation to the empty state: ${without.warmMs.toFixed(0)} ms`);
    console.log(
      `  ratio first card/empty state: ${(withGoals.warmMs / without.warmMs).toFixed(2)} (target at most 2)`,
    );
    console.log(`  goal cards in the page after load: ${withGoals.cards} of ${GOALS}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

if (require.main === module) {
  runHomeScreenBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
