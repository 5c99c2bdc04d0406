// When the welcome screen's content first shows, measured from outside: a fresh context each
// time (no cache, no service worker), timed from the navigation's start to the first frame whose
// page holds the welcome's button text. The same page, as the app has drawn it, saved as plain
// HTML and served by a bare Node server, is what a page that needs no script to show costs.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';

import { median } from './blockingTime';

const WELCOME_TEXT = 'Começar agora';
const LOADS = 7;

// Runs in the page before its own scripts: the time of the first frame that shows the text.
// A string, since tsx would add helpers to a function that the page does not have.
const WATCH_FOR_TEXT = `(() => {
  const look = () => {
    if (document.body && document.body.innerText.includes(${JSON.stringify(WELCOME_TEXT)}))
      window.contentShownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function contentTime(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_FOR_TEXT);
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { contentShownAt?: number }).contentShownAt,
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** The welcome as drawn in the browser, without its scripts, served alone. */
async function serveStaticCopy(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText(WELCOME_TEXT).waitFor();
  const html = await page.evaluate(() => {
    document.querySelectorAll('script').forEach((script) => script.remove());
    return `<!DOCTYPE html>${document.documentElement.outerHTML}`;
  });
  await context.close();
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export interface ContentTimes {
  appMs: number;
  staticCopyMs: number;
}

/** Medians of interleaved loads of the app's welcome at `url` and of its static copy. */
export async function welcomeContentTimes(browser: Browser, url: string): Promise<ContentTimes> {
  const copy = await serveStaticCopy(browser, url);
  try {
    const app: number[] = [];
    const staticCopy: number[] = [];
    for (let round = 0; round < LOADS; round++) {
      app.push(await contentTime(browser, url));
      staticCopy.push(await contentTime(browser, copy.url));
    }
    return { appMs: median(app), staticCopyMs: median(staticCopy) };
  } finally {
    await copy.stop();
  }
}
