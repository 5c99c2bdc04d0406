// Firefox (Debian's firefox-esr) driven by puppeteer-core over WebDriver BiDi, in a normal or a
// private window; the program is found on PATH or in FIREFOX_PATH.
import { type Browser, type ElementHandle, launch, type Page } from 'puppeteer-core';

import { FIND_ELEMENT, type PageDriver, type Target } from './flowPage.ts';
import { findProgram, PHONE_VIEWPORT } from './programs.ts';

export function findFirefox(): string {
  return findProgram('FIREFOX_PATH', ['firefox-esr', 'firefox'], 'Firefox');
}

const CONSOLE_LINES_KEPT = 30;

class FirefoxDriver implements PageDriver {
  private readonly pageErrors: string[] = [];
  private readonly console: string[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {
    page.on('console', (message) => {
      this.console.push(`console ${message.type()}: ${message.text()}`);
      this.console.splice(0, this.console.length - CONSOLE_LINES_KEPT);
    });
    page.on('pageerror', (error: unknown) =>
      this.pageErrors.push(error instanceof Error ? (error.stack ?? error.message) : String(error)),
    );
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  evaluate<T>(fn: string, arg: unknown): Promise<T> {
    return this.page.evaluate(`(${fn})(${JSON.stringify(arg)})`) as Promise<T>;
  }

  private async element(target: Target): Promise<ElementHandle<Element> | null> {
    const handle = await this.page.evaluateHandle(`(${FIND_ELEMENT})(${JSON.stringify(target)})`);
    const element = handle.asElement() as ElementHandle<Element> | null;
    if (!element) await handle.dispose();
    return element;
  }

  /** False when no such element is shown; the flow's wait then looks again. */
  private async onElement(
    target: Target,
    act: (element: ElementHandle<Element>) => Promise<void>,
  ): Promise<boolean> {
    const element = await this.element(target);
    if (!element) return false;
    try {
      await act(element);
    } finally {
      await element.dispose().catch(() => undefined);
    }
    return true;
  }

  async click(target: Target): Promise<'clicked' | 'absent'> {
    return (await this.onElement(target, (element) => element.click())) ? 'clicked' : 'absent';
  }

  async type(target: Target, text: string): Promise<'typed' | 'absent'> {
    const typed = await this.onElement(target, async (element) => {
      await element.focus();
      await element.type(text);
    });
    return typed ? 'typed' : 'absent';
  }

  async errors(): Promise<string[]> {
    return [...this.pageErrors];
  }

  consoleLines(): string[] {
    return [...this.console];
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot());
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

/** A new Firefox with a profile of its own, so no data is shared with another test. */
export async function launchFirefox(options: { privateWindow: boolean }): Promise<PageDriver> {
  const browser = await launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    extraPrefsFirefox: {
      'intl.accept_languages': 'pt-BR',
      // Every window of the profile is private, as when a person opens one.
      ...(options.privateWindow ? { 'browser.privatebrowsing.autostart': true } : {}),
    },
  });
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport(PHONE_VIEWPORT);
    return new FirefoxDriver(browser, page);
  } catch (error) {
    await browser.close();
    throw error;
  }
}
