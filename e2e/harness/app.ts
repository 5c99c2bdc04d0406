// Steps through the app's own screens, as a person would, for the browser tests.
import { randomBytes } from 'node:crypto';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { newPhoneContext, type PhoneOptions, watchPageErrors } from './browser.ts';

export const STRONG_PASSWORD = 'Senha@Forte123';

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page; a test ends by checking that there are none. */
  errors: Error[];
}

let openPhones: Phone[] = [];

/**
 * From the page's next load on, notes which of `testIDs` were ever put into its document, however
 * briefly; the returned call reads them.
 */
export async function watchDrawn(page: Page, testIDs: string[]): Promise<() => Promise<string[]>> {
  await page.addInitScript((watched: string[]) => {
    const drawn = new Set<string>();
    (window as { drawnTestIDs?: Set<string> }).drawnTestIDs = drawn;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (!(node instanceof Element)) continue;
          for (const id of watched) {
            const selector = `[data-testid="${id}"]`;
            // a page drawn ahead and hidden (for a signed-in visitor) shows nothing
            const found = node.matches(selector) ? node : node.querySelector(selector);
            if (found?.checkVisibility()) drawn.add(id);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, testIDs);
  return () =>
    page.evaluate(() => [...((window as { drawnTestIDs?: Set<string> }).drawnTestIDs ?? [])]);
}

/** A fresh phone: its own context, so no storage, sign-in or database is shared with another. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await newPhoneContext(browser, options);
  const page = await context.newPage();
  const phone = { context, page, errors: watchPageErrors(page) };
  openPhones.push(phone);
  return phone;
}

/**
 * Closes every phone opened since the last call and fails on any page error they had, so that
 * each test file runs it after each test and no test can forget the check.
 */
export async function closePhones(): Promise<void> {
  const phones = openPhones;
  openPhones = [];
  await Promise.all(phones.map((phone) => phone.context.close()));
  const errors = phones.flatMap((phone) => phone.errors);
  if (errors.length > 0) {
    throw new Error(
      `page errors:\n${errors.map((error) => error.stack ?? error.message).join('\n')}`,
    );
  }
}

export function freshEmail(who: string): string {
  return `${who}-${randomBytes(4).toString('hex')}@exemplo.com`;
}

/** An account made straight on the server, for someone who then signs in on the page. */
export async function createAccount(
  baseUrl: string,
  name: string,
  email: string,
  password = STRONG_PASSWORD,
): Promise<void> {
  const response = await fetch(`${baseUrl}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, email, password }),
  });
  if (!response.ok) throw new Error(`registration failed: ${response.status}`);
}

export async function fillRegistration(
  page: Page,
  fields: { name: string; email: string; password: string },
): Promise<void> {
  await page.getByTestId('register.name.input').fill(fields.name);
  await page.getByTestId('register.email.input').fill(fields.email);
  await page.getByTestId('register.password.input').fill(fields.password);
  await page.getByTestId('register.confirm.input').fill(fields.password);
}

/** Registers on the registration screen and waits for the tab frame. */
export async function registerOnPage(
  page: Page,
  baseUrl: string,
  name: string,
  email: string,
): Promise<void> {
  await page.goto(`${baseUrl}/register`);
  await fillRegistration(page, { name, email, password: STRONG_PASSWORD });
  await page.getByTestId('register.submit.button').click();
  await page.getByTestId('tabs.index.button').waitFor();
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login.email.input').fill(email);
  await page.getByTestId('login.password.input').fill(password);
}

export function pathOf(page: Page): string {
  const address = new URL(page.url());
  return `${address.pathname}${address.search}`;
}
