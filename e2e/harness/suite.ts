// What every browser test file shares: one real server serving the web build, one Chromium,
// and after each test its phones closed and checked for page errors.
import { after, afterEach, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { closePhones } from './app.ts';
import { launchBrowser } from './browser.ts';
import { type RunningServer, startServer } from './server.ts';

export interface BrowserSuite {
  server: RunningServer;
  browser: Browser;
}

/** Registers the file's hooks; the members are there once the file's tests run. */
export function browserSuite(): BrowserSuite {
  const suite = browserOnly() as BrowserSuite;
  before(async () => {
    suite.server = await startServer();
  });
  after(async () => {
    await suite.server?.stop();
  });
  return suite;
}

/** The same without the shared server, for files whose tests each start and stop their own. */
export function browserOnly(): Pick<BrowserSuite, 'browser'> {
  const suite = {} as Pick<BrowserSuite, 'browser'>;
  before(async () => {
    suite.browser = await launchBrowser();
  });
  afterEach(closePhones);
  after(async () => {
    await suite.browser?.close();
  });
  return suite;
}
