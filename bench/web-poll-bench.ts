// What one poll of the web app costs on the wire when nothing changed: the app's web build in
// headless Chromium, signed in on its goals home, talks to the real server through a loopback
// relay that counts every byte both ways, headers and all. The page's clock is moved on by one
// poll period, and the bytes of the requests that follow are summed.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findProgram } from '../e2e/harness/programs';
import { startRealServer } from '../mobile/test/realServer';
import { request } from './benchApp';
import { createOperations } from './fixtures';

const GOALS = 20;
const PASSWORD = 'Bench#2026x';
/** The longer of the app's poll periods: the goals home and the user both poll every 30 s. */
const POLL_MS = 30_000;
const TARGET_BYTES = 2048;
const webRoot = path.resolve(__dirname, '../mobile/dist');

/** A relay to `port` on loopback that counts the bytes it carries while `counting`. */
async function countingRelay(port: number) {
  let bytes = 0;
  let counting = false;
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((inbound) => {
    const outbound = net.connect(port, '127.0.0.1');
    for (const socket of [inbound, outbound]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => socket.destroy());
    }
    inbound.on('data', (chunk: Buffer) => {
      if (counting) bytes += chunk.length;
      outbound.write(chunk);
    });
    outbound.on('data', (chunk: Buffer) => {
      if (counting) bytes += chunk.length;
      inbound.write(chunk);
    });
    inbound.on('close', () => outbound.destroy());
    outbound.on('close', () => inbound.destroy());
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const address = relay.address();
  if (!address || typeof address !== 'object') throw new Error('no address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    start() {
      bytes = 0;
      counting = true;
    },
    stop() {
      counting = false;
      return bytes;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => relay.close(resolve));
    },
  };
}

export async function runWebPollBench(): Promise<void> {
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    console.log('unchanged web poll: no export in mobile/dist (npm run build:web)');
    return;
  }
  const server = await startRealServer({ webRoot });
  const relay = await countingRelay(Number(new URL(server.url).port));
  const browser = await chromium.launch({
    executablePath: findProgram('CHROMIUM_PATH', ['chromium', 'chromium-browser'], 'Chromium'),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const email = `web-poll-${Date.now()}@example.com`;
    const session = JSON.parse(
      await request(`${server.apiUrl}/auth/register`, {
        method: 'POST',
        body: JSON.stringify({ name: 'Bench', email, password: PASSWORD }),
      }),
    );
    await request(`${server.apiUrl}/sync/push`, {
      method: 'POST',
      token: session.accessToken,
      body: JSON.stringify({ operations: createOperations(GOALS, 3, session.user.id) }),
    });

    const context = await browser.newContext({ locale: 'pt-BR', serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${relay.url}/login`);
    await page.getByTestId('login.email.input').fill(email);
    await page.getByTestId('login.password.input').fill(PASSWORD);
    await page.getByTestId('login.submit.button').click();
    await page.getByTestId('home.list').waitFor();
    // The first load's requests settle, and a first poll goes by; the next one is measured.
    await page.waitForLoadState('networkidle');
    const asked: string[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith('/api/')) asked.push(`${url.pathname} ${response.status()}`);
    });
    const onePoll = async () => {
      const answers = Promise.all(
        ['/api/v1/goals', '/api/v1/users/me'].map((wanted) =>
          page.waitForResponse((response) => new URL(response.url()).pathname === wanted),
        ),
      );
      await page.clock.runFor(POLL_MS);
      await answers;
      // Anything else the poll asks comes within this.
      await page.waitForTimeout(500);
    };
    await onePoll();
    asked.length = 0;
    relay.start();
    await onePoll();
    const bytes = relay.stop();
    await context.close();

    console.log(`unchanged web poll: goals home of ${GOALS} goals in Chromium, one poll period`);
    console.log(`  requests: ${asked.join(', ')}`);
    console.log(
      `  on the wire, both ways, headers included: ${bytes} bytes (target < ${TARGET_BYTES})`,
    );
  } finally {
    await browser.close();
    await relay.close();
    await server.stop();
  }
}

if (require.main === module) {
  runWebPollBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
