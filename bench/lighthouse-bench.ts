// Lighthouse's mobile preset (a mid-range phone on slow 4G, simulated) on the web build served
// by the real backend: the welcome screen, the login screen and the goals home of an account
// with 50 goals. First, when the welcome's content shows against a static copy of the same page. Then the home's blocking time in that browser with and without the debugger
// Lighthouse attaches (which costs the service worker's cached scripts most of their head start),
// and the script a signed-out visitor loads before the welcome screen is interactive, against
// the whole app's script, both as brotli would send them.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';

import { startRealServer } from '../mobile/test/realServer';
import { median, tracedLoad } from './blockingTime';
import { welcomeContentTimes } from './firstContent';
import { createOperations } from './fixtures';

const GOALS = 50;
const PASSWORD = 'Bench#2026';
// one audit may not hold the benchmark up for long
const MAX_WAIT_MS = 45_000;
const TRACED_LOADS = 3;
const webRoot = path.resolve(__dirname, '../mobile/dist');
const scriptDir = path.join(webRoot, '_expo/static/js/web');
const run = promisify(execFile);
const LIGHTHOUSE_CLI = require.resolve('lighthouse/cli/index.js');

interface LighthouseResult {
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number; details?: unknown } | undefined>;
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

const brotliSize = (file: string) => zlib.brotliCompressSync(fs.readFileSync(file)).length;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function post<T>(url: string, body: unknown, token?: string): Promise<T> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  return (await answer.json()) as T;
}

interface Audit {
  label: string;
  scores: Record<string, number>;
  lcpMs: number;
  tbtMs: number;
  transferred: number;
  scripts: string[];
}

// Lighthouse now and then loses its own trace of a load (NO_NAVSTART when the page moved to a
// renderer the trace had not reached yet); such a run holds no figures, and another one is taken.
const AUDIT_TRIES = 3;

function runtimeErrorOf(report: string | undefined): string | undefined {
  try {
    return (JSON.parse(report ?? '') as { runtimeError?: { code: string } }).runtimeError?.code;
  } catch {
    return undefined;
  }
}

async function lighthouseReport(port: number, url: string, keepSession: boolean): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    try {
      // the command line rather than the module: tsx would rename the functions it sends to the page
      const { stdout } = await run(
        process.execPath,
        [
          LIGHTHOUSE_CLI,
          url,
          `--port=${port}`,
          '--output=json',
          '--quiet',
          `--only-categories=${CATEGORIES.join(',')}`,
          // only the signed-in page keeps the session (and the worker's cache) the browser holds
          ...(keepSession ? ['--disable-storage-reset'] : []),
          `--max-wait-for-load=${MAX_WAIT_MS}`,
        ],
        { maxBuffer: 64 * 1024 * 1024, timeout: 3 * MAX_WAIT_MS },
      );
      return stdout;
    } catch (error) {
      const code = runtimeErrorOf((error as { stdout?: string }).stdout);
      if (!code) throw error;
      if (attempt === AUDIT_TRIES)
        throw new Error(`Lighthouse on ${url}: ${code}, ${attempt} times`);
      console.log(`  (Lighthouse lost its trace of ${url}: ${code}; once more)`);
    }
  }
}

async function audit(
  port: number,
  url: string,
  label: string,
  keepSession = false,
): Promise<Audit> {
  const stdout = await lighthouseReport(port, url, keepSession);
  const lhr = JSON.parse(stdout) as LighthouseResult;
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const requests =
    (
      lhr.audits['network-requests']?.details as
        { items: { url: string; resourceType?: string }[] } | undefined
    )?.items ?? [];
  return {
    label,
    scores: Object.fromEntries(
      CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
    ),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    transferred: numeric('total-byte-weight'),
    scripts: requests.filter((item) => item.resourceType === 'Script').map((item) => item.url),
  };
}

export async function runLighthouseBench(): Promise<void> {
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`No web build in ${webRoot}: run "npm run build:web" first.`);
  }
  const server = await startRealServer({ webRoot });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-lighthouse-'));
  const isRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    userDataDir: profile,
    chromeFlags: ['--headless=new', ...(isRoot ? ['--no-sandbox'] : []), '--disable-gpu'],
  });
  try {
    const contentBrowser = await chromium.launch({
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu'],
    });
    const content = await welcomeContentTimes(contentBrowser, `${server.url}/`).finally(() =>
      contentBrowser.close(),
    );
    const email = `lighthouse-${Date.now()}@example.com`;
    const { accessToken } = await post<{ accessToken: string }>(`${server.apiUrl}/auth/register`, {
      name: 'Farol',
      email,
      password: PASSWORD,
    });
    await post(
      `${server.apiUrl}/sync/push`,
      { operations: createOperations(GOALS, 2) },
      accessToken,
    );

    const audits = [
      await audit(chrome.port, `${server.url}/`, 'welcome "/"'),
      await audit(chrome.port, `${server.url}/login`, 'login "/login"'),
    ];
    // sign in once in the same browser, so the audit of the home opens it signed in
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${server.url}/login`);
    await page.getByTestId('login.email.input').fill(email);
    await page.getByTestId('login.password.input').fill(PASSWORD);
    await page.getByTestId('login.submit.button').click();
    await page.getByTestId('goal-card').first().waitFor();
    await page.close();
    // Lighthouse's trace needs the browser to itself
    await browser.close();
    audits.push(await audit(chrome.port, `${server.url}/`, `goals home, ${GOALS} goals`, true));
    const again = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    // the same reload of the home in this browser, as its user has it and as Lighthouse has it
    const withoutDebugger: number[] = [];
    const withDebugger: number[] = [];
    for (let round = 0; round < TRACED_LOADS; round++) {
      for (const on of [false, true]) {
        const blocking = await tracedLoad(
          again.contexts()[0],
          `${server.url}/`,
          (home) => home.getByTestId('goal-card').first().waitFor(),
          { debugger: on },
        );
        (on ? withDebugger : withoutDebugger).push(blocking);
      }
    }
    await again.close();

    console.log(
      `Welcome content shown (fresh context, no cache, no service worker; median): ` +
        `${content.appMs.toFixed(0)} ms, a static copy of the page ` +
        `${content.staticCopyMs.toFixed(0)} ms: ` +
        `${(content.appMs / content.staticCopyMs).toFixed(2)}× (target at most 2×)`,
    );
    console.log('Lighthouse 12 (mobile preset, simulated slow 4G), served by the real server');
    for (const { label, scores, lcpMs, tbtMs, transferred } of audits) {
      console.log(
        `  ${label}: performance ${scores.performance}, accessibility ${scores.accessibility}, ` +
          `best practices ${scores['best-practices']}, SEO ${scores.seo}; ` +
          `LCP ${(lcpMs / 1000).toFixed(1)} s, TBT ${tbtMs.toFixed(0)} ms, ` +
          `transferred ${kib(transferred)}`,
      );
    }
    console.log(
      `  goals home reloaded in the same browser, CPU weighed ×4 (median of ${TRACED_LOADS}): ` +
        `blocking time ${median(withoutDebugger).toFixed(0)} ms as its user has it, ` +
        `${median(withDebugger).toFixed(0)} ms with the DevTools debugger Lighthouse switches on ` +
        `(targets at most 120 and 400 ms)`,
    );
    const allScripts = fs.readdirSync(scriptDir).filter((name) => name.endsWith('.js'));
    const whole = allScripts.reduce((sum, name) => sum + brotliSize(path.join(scriptDir, name)), 0);
    const welcome = [
      ...new Set(audits[0].scripts.map((url) => path.basename(new URL(url).pathname))),
    ];
    const signedOut = welcome
      .filter((name) => allScripts.includes(name))
      .reduce((sum, name) => sum + brotliSize(path.join(scriptDir, name)), 0);
    console.log(
      `  script before the welcome screen is interactive: ${kib(signedOut)} of ${kib(whole)} ` +
        `(brotli), ${((signedOut / whole) * 100).toFixed(0)}% (target at most 33%)`,
    );
    console.log(`  scripts the welcome screen loads: ${welcome.join(', ')}`);
  } finally {
    chrome.kill();
    await server.stop();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runLighthouseBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
