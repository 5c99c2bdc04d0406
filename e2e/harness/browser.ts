// Debian's Chromium driven by playwright-core; the browser is found on PATH or in CHROMIUM_PATH.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { findProgram, PHONE_VIEWPORT } from './programs.ts';

function findChromium(): string {
  return findProgram(
    'CHROMIUM_PATH',
    ['chromium', 'chromium-browser', 'google-chrome'],
    'Chromium',
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-gpu',
      '--disable-quic',
    ],
  });
}

export interface PhoneOptions {
  /** The phone's time zone, such as "America/Sao_Paulo"; the machine's when absent. */
  timezoneId?: string;
  /** The window's size in CSS pixels; a phone's 390 x 844 when absent. */
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel: 2 on a 195-pixel-wide window is a phone at 200 % zoom. */
  deviceScaleFactor?: number;
  /** The system's light or dark setting, which the app's theme follows by default. */
  colorScheme?: 'light' | 'dark';
}

/** A phone-sized context. */
export function newPhoneContext(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'pt-BR',
    ...options,
  });
}

/** Collects uncaught page errors, so that a test can fail on any of them. */
export function watchPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** Every violation of the page's Content-Security-Policy, from the page and from its console. */
export async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    const report = (window as unknown as { reportViolation: (text: string) => void })
      .reportViolation;
    document.addEventListener('securitypolicyviolation', (event) =>
      report(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}
