// WebKitGTK: Debian's WebKitWebDriver starts its MiniBrowser on a display of Xvfb's, and the
// `webdriver` package drives it over classic WebDriver. The programs are found on PATH, or in
// WEBKIT_WEBDRIVER_PATH, MINIBROWSER_PATH and XVFB_PATH.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Client } from 'webdriver';

import { FIND_ELEMENT, type PageDriver, type Target, until } from './flowPage.ts';
import { findProgram, PHONE_VIEWPORT } from './programs.ts';

/** The key under which classic WebDriver hands over an element. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

export function findMiniBrowser(): string {
  const fromSetting = process.env.MINIBROWSER_PATH;
  if (fromSetting) return fromSetting;
  // Debian keeps it under the architecture's library folder, Fedora under libexec.
  const folders = fs
    .readdirSync('/usr/lib', { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => path.join('/usr/lib', entry.name));
  for (const folder of [...folders, '/usr/libexec']) {
    const candidate = path.join(folder, 'webkit2gtk-4.1', 'MiniBrowser');
    if (fs.existsSync(candidate)) return candidate;
  }
  throw new Error('MiniBrowser not found: install webkit2gtk-driver or set MINIBROWSER_PATH.');
}

export function findWebKitWebDriver(): string {
  return findProgram('WEBKIT_WEBDRIVER_PATH', ['WebKitWebDriver'], 'WebKitWebDriver');
}

export function findXvfb(): string {
  return findProgram('XVFB_PATH', ['Xvfb'], 'Xvfb');
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function stop(child: ChildProcess): Promise<void> {
  const gone = exited(child);
  child.kill('SIGTERM');
  await gone;
}

/** A display of its own: Xvfb picks a free number and writes it on a pipe. */
async function startDisplay(): Promise<{ xvfb: ChildProcess; display: string }> {
  const xvfb = spawn(
    findXvfb(),
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  xvfb.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const display = await new Promise<string>((resolve, reject) => {
    let number = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes('\n')) resolve(`:${number.trim()}`);
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code}):\n${output}`)));
  });
  return { xvfb, display };
}

/** A loopback port free a moment ago: the driver takes a port number, not a socket. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

// Installed in each page the flow opens: classic WebDriver reports no page errors of its own.
const CATCH_ERRORS = `() => {
  if (!window.flowPageErrors) {
    const describe = (error) =>
      error instanceof Error ? String(error) + '\\n' + (error.stack || '') : String(error);
    window.flowPageErrors = [];
    window.addEventListener('error', (event) =>
      window.flowPageErrors.push(event.error ? describe(event.error) : event.message));
    window.addEventListener('unhandledrejection', (event) =>
      window.flowPageErrors.push('unhandled rejection: ' + describe(event.reason)));
  }
  return true;
}`;

class WebKitDriver implements PageDriver {
  /** Errors of the pages already left. */
  private readonly earlierErrors: string[] = [];

  constructor(
    private readonly client: Client,
    private readonly cleanUp: () => Promise<void>,
  ) {}

  async evaluate<T>(fn: string, arg: unknown): Promise<T> {
    return (await this.client.executeScript(`return (${fn})(arguments[0]);`, [
      arg as object | null,
    ])) as T;
  }

  private async keepErrors(): Promise<void> {
    const errors = await this.evaluate<string[] | null>(
      '() => window.flowPageErrors || null',
      null,
    ).catch(() => null);
    if (errors) this.earlierErrors.push(...errors);
  }

  private async catchErrors(): Promise<void> {
    await this.evaluate(CATCH_ERRORS, null);
  }

  async goto(url: string): Promise<void> {
    await this.keepErrors();
    await this.client.navigateTo(url);
    await this.catchErrors();
  }

  async reload(): Promise<void> {
    await this.keepErrors();
    await this.client.refresh();
    await this.catchErrors();
  }

  private async element(target: Target): Promise<string | null> {
    const found = await this.evaluate<Record<string, string> | null>(FIND_ELEMENT, target);
    return found?.[ELEMENT] ?? null;
  }

  async click(target: Target): Promise<'clicked' | 'absent'> {
    const element = await this.element(target);
    if (!element) return 'absent';
    await this.client.elementClick(element);
    return 'clicked';
  }

  async type(target: Target, text: string): Promise<'typed' | 'absent'> {
    const element = await this.element(target);
    if (!element) return 'absent';
    await this.client.elementSendKeys(element, text);
    return 'typed';
  }

  async errors(): Promise<string[]> {
    const current = await this.evaluate<string[] | null>(
      '() => window.flowPageErrors || null',
      null,
    ).catch(() => null);
    return [...this.earlierErrors, ...(current ?? [])];
  }

  consoleLines(): string[] {
    // Classic WebDriver hears nothing of the console.
    return [];
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.client.takeScreenshot(), 'base64');
  }

  async close(): Promise<void> {
    try {
      await this.client.deleteSession();
    } finally {
      await this.cleanUp();
    }
  }
}

/**
 * A new MiniBrowser, with a display, a driver and a home folder of its own, so no data is shared
 * with another test; closing it ends all three.
 */
export async function launchWebKit(): Promise<PageDriver> {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-webkit-'));
  const children: ChildProcess[] = [];
  const cleanUp = async () => {
    for (const child of children.reverse()) await stop(child);
    fs.rmSync(home, { recursive: true, force: true });
  };
  try {
    const { xvfb, display } = await startDisplay();
    children.push(xvfb);
    const port = await freePort();
    const driver = spawn(findWebKitWebDriver(), [`--port=${port}`, '--host=127.0.0.1'], {
      env: {
        ...process.env,
        DISPLAY: display,
        HOME: home,
        XDG_CACHE_HOME: path.join(home, 'cache'),
        XDG_CONFIG_HOME: path.join(home, 'config'),
        XDG_DATA_HOME: path.join(home, 'data'),
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    children.push(driver);
    let output = '';
    driver.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const driverExited = exited(driver).then(() => {
      throw new Error(`WebKitWebDriver exited:\n${output}`);
    });
    await Promise.race([
      until(async () => (await fetch(`http://127.0.0.1:${port}/status`)).ok, 'WebKitWebDriver'),
      driverExited,
    ]);
    driverExited.catch(() => undefined);
    // The client's own log says each connection it makes; only its errors are worth showing.
    process.env.WDIO_LOG_LEVEL ??= 'error';
    const { default: WebDriver } = await import('webdriver');
    const client = await WebDriver.newSession({
      hostname: '127.0.0.1',
      port,
      path: '/',
      capabilities: {
        // The driver speaks classic WebDriver only, and refuses a session that asks for BiDi.
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation'] },
      } as WebdriverIO.Capabilities,
    });
    await client.setWindowRect(null, null, PHONE_VIEWPORT.width, PHONE_VIEWPORT.height);
    return new WebKitDriver(client, cleanUp);
  } catch (error) {
    await cleanUp();
    throw error;
  }
}
