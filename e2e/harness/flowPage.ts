// A page of the app as the cross-browser flows see it: elements named by test id, taps, typing,
// reloads and waits on conditions, the same in every browser. Each browser's driver supplies the
// few primitives of `PageDriver`; everything else here is shared.

/** An element by its test id; `text` picks the one that holds that text, `within` looks inside another. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface Target {
  testID: string;
  text?: string;
  within?: Target;
}

export function byTestId(testID: string, text?: string): Target {
  return text === undefined ? { testID } : { testID, text };
}

/** `testID` inside `outer`, such as a card's button. */
export function inside(outer: Target, testID: string): Target {
  return { testID, within: outer };
}

/**
 * The page-side finder, as source so that every driver runs the very same function: the first
 * shown element that matches, or null. Plain JavaScript, since the tests' own compiler may add
 * helpers to a function it compiles that the page does not have.
 */
export const FIND_ELEMENT = `function findElement(target) {
  const shown = (element) =>
    element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
  const all = (wanted) => {
    const scopes = wanted.within ? all(wanted.within) : [document];
    const selector = '[data-testid="' + CSS.escape(wanted.testID) + '"]';
    return scopes
      .flatMap((scope) => Array.from(scope.querySelectorAll(selector)))
      .filter((element) => shown(element))
      .filter((element) => wanted.text === undefined || (element.textContent || '').includes(wanted.text));
  };
  return all(target)[0] || null;
}`;

/**
 * Whether a finger on the element's middle would land on it: it is where it was two frames ago
 * (no animation is carrying it), and nothing else, such as a notice, lies over it.
 */
const TAPPABLE = `((element) => new Promise((resolve) => {
  if (!element) return resolve(false);
  const inView = (box) => box.top >= 0 && box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth;
  if (!inView(element.getBoundingClientRect())) element.scrollIntoView({ block: 'center' });
  const before = element.getBoundingClientRect();
  requestAnimationFrame(() => requestAnimationFrame(() => {
    const after = element.getBoundingClientRect();
    const still = ['x', 'y', 'width', 'height'].every((side) => before[side] === after[side]);
    const hit = document.elementFromPoint(after.x + after.width / 2, after.y + after.height / 2);
    resolve(element.isConnected && still && hit !== null && element.contains(hit));
  }));
}))`;

/**
 * What a driver does for a flow. 'absent' when no such element is shown; an error (the element
 * went away under a redraw, say) makes the flow's wait try again, and names it if it lasts.
 */
export interface PageDriver {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Calls the function whose source is `fn` in the page with `arg`, awaiting a promise it gives. */
  evaluate<T>(fn: string, arg: unknown): Promise<T>;
  click(target: Target): Promise<'clicked' | 'absent'>;
  /** Types into the element as a keyboard would, after what it already holds. */
  type(target: Target, text: string): Promise<'typed' | 'absent'>;
  /** Every uncaught error and unhandled rejection of the page that this driver can see, so far. */
  errors(): Promise<string[]>;
  /** The page's latest console lines, where the driver hears them, to explain a failure. */
  consoleLines(): string[];
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

// Generous: the machine that runs the suite is often busy, and a wait ends as soon as it holds.
const WAIT_MS = 30_000;
const POLL_MS = 100;

/** Resolves once `check` gives true; fails naming `what` when it still does not after `ms`. */
export async function until(
  check: () => Promise<boolean>,
  what: string | (() => string),
  ms: number = WAIT_MS,
): Promise<void> {
  const deadline = Date.now() + ms;
  let lastError: unknown = null;
  for (;;) {
    let timer: NodeJS.Timeout | undefined;
    // A check that never answers (a promise the page never settles) still ends at the deadline.
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), Math.max(deadline - Date.now(), 0));
    });
    try {
      if (await Promise.race([check(), late])) return;
      lastError = null;
    } catch (error) {
      // A page that is loading has no document to ask yet.
      lastError = error;
    } finally {
      clearTimeout(timer);
    }
    if (Date.now() >= deadline) {
      const why = lastError ? ` (last try: ${String(lastError)})` : '';
      throw new Error(`waited ${ms} ms for ${typeof what === 'string' ? what : what()}${why}`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

function describe(target: Target): string {
  const own = target.text === undefined ? target.testID : `${target.testID} "${target.text}"`;
  return target.within ? `${own} in ${describe(target.within)}` : own;
}

export class FlowPage {
  constructor(
    /** The browser's name, for messages. */
    readonly browserName: string,
    private readonly driver: PageDriver,
  ) {}

  /** `until`, with what the page shows added to a failure, to tell why it waited in vain. */
  private async until(
    check: () => Promise<boolean>,
    what: string | (() => string),
    ms?: number,
  ): Promise<void> {
    try {
      await until(check, what, ms);
    } catch (error) {
      throw new Error(`${(error as Error).message}\n${await this.describePage()}`);
    }
  }

  /** Where the page is, the start of its text, its latest console lines and a screenshot's file. */
  async describePage(): Promise<string> {
    const shown = await this.evaluate<string>(
      '() => location.href + "\\n" + document.body.innerText.slice(0, 1500)',
    ).catch((error: unknown) => `(page not readable: ${String(error)})`);
    const file = path.join(
      os.tmpdir(),
      `dizaz-flow-${this.browserName.replace(/\W+/g, '-')}-${Date.now()}.png`,
    );
    const picture = await this.driver
      .screenshot()
      .then((png) => {
        fs.writeFileSync(file, png);
        return `screenshot: ${file}`;
      })
      .catch((error: unknown) => `(no screenshot: ${String(error)})`);
    const lines = this.driver.consoleLines();
    return [`page in ${this.browserName}: ${shown}`, picture, ...lines].join('\n');
  }

  goto(url: string): Promise<void> {
    return this.driver.goto(url);
  }

  reload(): Promise<void> {
    return this.driver.reload();
  }

  /** Runs `fn` (a function's source) in the page with `arg`. */
  evaluate<T>(fn: string, arg: unknown = null): Promise<T> {
    return this.driver.evaluate<T>(fn, arg);
  }

  private find<T>(target: Target, then: string): Promise<T> {
    return this.evaluate<T>(
      `(target) => { const element = (${FIND_ELEMENT})(target); return ${then}; }`,
      target,
    );
  }

  async waitFor(target: Target): Promise<void> {
    await this.until(
      () => this.find<boolean>(target, 'element !== null'),
      `${describe(target)} shown`,
    );
  }

  async waitForGone(target: Target): Promise<void> {
    await this.until(
      () => this.find<boolean>(target, 'element === null'),
      `${describe(target)} gone`,
    );
  }

  /** Waits until the page makes `condition` (a function's source) true. */
  async waitUntil(condition: string, what: string, ms?: number): Promise<void> {
    await this.until(async () => (await this.evaluate<unknown>(condition)) === true, what, ms);
  }

  async isShown(target: Target): Promise<boolean> {
    return this.find<boolean>(target, 'element !== null');
  }

  /** Taps the element once a finger would land on it: still, and with nothing over it. */
  async tap(target: Target): Promise<void> {
    await this.until(
      () => this.find<boolean>(target, `${TAPPABLE}(element)`),
      `${describe(target)} shown, still and not covered`,
    );
    await this.until(
      async () => (await this.driver.click(target)) === 'clicked',
      `${describe(target)} to tap`,
    );
  }

  async type(target: Target, text: string): Promise<void> {
    await this.until(
      async () => (await this.driver.type(target, text)) === 'typed',
      `${describe(target)} to type in`,
    );
  }

  /** The element's text as shown, once it is there. */
  async textOf(target: Target): Promise<string> {
    await this.waitFor(target);
    return (await this.find<string | null>(target, 'element && element.innerText.trim()')) ?? '';
  }

  /** Waits until the element shows exactly `text`. */
  async waitForText(target: Target, text: string): Promise<void> {
    let seen: string | null = null;
    await this.until(
      async () => {
        seen = await this.find<string | null>(target, 'element && element.innerText.trim()');
        return seen === text;
      },
      () => `${describe(target)} to read "${text}" (it read ${JSON.stringify(seen)})`,
    );
  }

  /** Waits until the field holds `value`. */
  async waitForValue(target: Target, value: string): Promise<void> {
    await this.until(
      async () => (await this.find<string | null>(target, 'element && element.value')) === value,
      `${describe(target)} to hold "${value}"`,
    );
  }

  errors(): Promise<string[]> {
    return this.driver.errors();
  }

  close(): Promise<void> {
    return this.driver.close();
  }
}
