// The browsers besides Chromium that the main flows run in, and the pages a test opens in them:
// each test file closes them after each test and fails on any page error they had.
import { afterEach } from 'node:test';

import { launchFirefox } from './firefox.ts';
import { FlowPage, type PageDriver } from './flowPage.ts';
import { launchWebKit } from './webkit.ts';

export interface BrowserKind {
  name: string;
  /** A private window: the browser deletes the page's data when it closes. */
  privateWindow: boolean;
  launch(): Promise<PageDriver>;
}

export const OTHER_BROWSERS: BrowserKind[] = [
  { name: 'Firefox', privateWindow: false, launch: () => launchFirefox({ privateWindow: false }) },
  {
    name: 'Firefox private window',
    privateWindow: true,
    launch: () => launchFirefox({ privateWindow: true }),
  },
  {
    name: 'WebKitGTK',
    privateWindow: false,
    launch: launchWebKit,
  },
];

let openPages: FlowPage[] = [];

/** A new browser of that kind, with nothing stored, and its one page. */
export async function openFlowPage(kind: BrowserKind): Promise<FlowPage> {
  const page = new FlowPage(kind.name, await kind.launch());
  openPages.push(page);
  return page;
}

async function closeFlowPages(): Promise<void> {
  const pages = openPages;
  openPages = [];
  const errors: string[] = [];
  for (const page of pages) {
    errors.push(...(await page.errors().catch((error: unknown) => [String(error)])));
    await page.close();
  }
  if (errors.length > 0) throw new Error(`page errors:\n${errors.join('\n')}`);
}

/** Registers the file's hook that closes its pages after each test. */
export function flowSuite(): void {
  afterEach(closeFlowPages);
}
