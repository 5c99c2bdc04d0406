// The main thread's blocking time of one page load, read from a Chrome trace and weighed the
// way Lighthouse's mobile preset weighs a phone's CPU: each task counts four times as long, and
// what a task holds the thread past 50 ms is blocking time. Lighthouse switches the DevTools
// debugger on while it measures; a person's browser has none, so both are measured.
import type { BrowserContext, Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;
const BLOCKING_AFTER_MS = 50;
const SETTLE_MS = 3000;

interface TraceEvent {
  name: string;
  ph?: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { documentLoaderURL?: string; url?: string; processId?: number } };
}

interface PageThread {
  thread: string;
  since: number;
}

/**
 * The page's main thread and the moment its navigation started. A navigation that moves to a new
 * renderer may start there before the trace reaches that process: the browser's record of the
 * commit then names the process, whose main thread holds only the page's own work.
 */
function pageThreadOf(events: TraceEvent[]): PageThread {
  const thread = (event: TraceEvent) => `${event.pid}:${event.tid}`;
  const mainThreads = new Map(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => [thread(event), event.pid]),
  );
  // the page's own navigation, not the blank page a new tab starts on
  const navigation = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      /^https?:/.test(event.args?.data?.documentLoaderURL ?? '') &&
      mainThreads.has(thread(event)),
  );
  if (navigation) return { thread: thread(navigation), since: navigation.ts };
  const commit = events.find(
    (event) =>
      event.name === 'FrameCommittedInBrowser' && /^https?:/.test(event.args?.data?.url ?? ''),
  );
  const main = [...mainThreads].find(([, pid]) => pid === commit?.args?.data?.processId);
  if (!commit || !main) throw new Error('the trace holds no navigation');
  return { thread: main[0], since: 0 };
}

/** Blocking time, in simulated milliseconds, of the main-thread tasks after the navigation. */
export function blockingTimeOf(trace: Buffer): number {
  const parsed = JSON.parse(trace.toString('utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  // only the page's own thread: another renderer (a tab closing, the browser's own pages) is not
  // the page's work
  const page = pageThreadOf(events);
  return events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.name === 'RunTask' &&
        event.ts > page.since &&
        `${event.pid}:${event.tid}` === page.thread,
    )
    .reduce((sum, task) => {
      const simulatedMs = ((task.dur ?? 0) / 1000) * CPU_SLOWDOWN;
      return sum + Math.max(0, simulatedMs - BLOCKING_AFTER_MS);
    }, 0);
}

/**
 * Opens `url` in a fresh tab of `context` while tracing, waits for `shown` and for the page to
 * settle, and returns the load's blocking time; with `debugger`, DevTools' debugger is on with
 * async stacks, as Lighthouse has it.
 */
export async function tracedLoad(
  context: BrowserContext,
  url: string,
  shown: (page: Page) => Promise<unknown>,
  options: { debugger: boolean },
): Promise<number> {
  const browser = context.browser();
  if (!browser) throw new Error('the context has no browser to trace');
  const page = await context.newPage();
  try {
    if (options.debugger) {
      const session = await context.newCDPSession(page);
      await session.send('Debugger.enable');
      await session.send('Debugger.setAsyncCallStackDepth', { maxDepth: 8 });
    }
    await browser.startTracing(page, {
      // navigationStart is a user-timing mark
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'toplevel',
        'blink.user_timing',
      ],
    });
    await page.goto(url);
    await shown(page);
    await page.waitForTimeout(SETTLE_MS);
    return blockingTimeOf(await browser.stopTracing());
  } finally {
    await page.close();
  }
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
