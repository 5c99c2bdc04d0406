// axe-core's checks run on the page as it is drawn now, for the accessibility tests.
import fs from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axeSource = fs.readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The rules on names, labels, roles and focus, and the contrast of text against its ground. */
export const AXE_RULES = [
  'aria-allowed-attr',
  'aria-allowed-role',
  'aria-command-name',
  'aria-hidden-body',
  'aria-hidden-focus',
  'aria-input-field-name',
  'aria-prohibited-attr',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-roles',
  'aria-toggle-field-name',
  'aria-valid-attr',
  'aria-valid-attr-value',
  'button-name',
  'color-contrast',
  'document-title',
  'duplicate-id-aria',
  'empty-heading',
  'html-has-lang',
  'image-alt',
  'input-button-name',
  'label',
  'link-name',
  'meta-viewport',
  'nested-interactive',
  'role-img-alt',
  'select-name',
  'svg-img-alt',
  'tabindex',
];

interface Violation {
  id: string;
  nodes: { target: unknown[]; any: { data?: Record<string, unknown> | null }[] }[];
}

/**
 * Waits until nothing on the page moves or fades: a sheet sliding in or a dialog fading shows a
 * text with less contrast than the one a person reads a moment later. Dialogs fade by CSS
 * animations; sheets move by inline styles set frame by frame, so the page is still once the
 * animations are over and those styles stay the same for a few frames.
 */
export async function stillness(page: Page): Promise<void> {
  // A text, not a function: the test runner's compiler would name the inner functions with a
  // helper the page does not have.
  await page.evaluate(STILLNESS);
}

// A fade can start a frame after its dialog is in the page, and a move can start one once the
// styles have held still: the animations are asked for again until none is left running.
const STILLNESS = `(async () => {
  const running = () => document.getAnimations().filter((a) => a.playState !== 'finished');
  const stylesHold = () => new Promise((resolve, reject) => {
    const snapshot = () =>
      Array.from(document.querySelectorAll('[style]'), (node) => node.getAttribute('style')).join('|');
    let last = snapshot();
    let same = 0;
    let frames = 0;
    const check = () => {
      const now = snapshot();
      same = now === last ? same + 1 : 0;
      last = now;
      frames += 1;
      if (same >= 10) resolve();
      else if (frames > 600) reject(new Error('the page kept moving'));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  for (let round = 0; ; round++) {
    await Promise.all(running().map((a) => a.finished));
    await stylesHold();
    if (running().length === 0) return;
    if (round > 20) throw new Error('the page kept moving');
  }
})()`;

/** One line per element that breaks a rule, with the colours when it is the contrast. */
export async function axeViolations(page: Page): Promise<string[]> {
  await stillness(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const found = await page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'rule', values: rules },
    })) as { violations: Violation[] };
    return result.violations;
  }, AXE_RULES);
  return found.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = node.any.find((check) => check.data?.contrastRatio !== undefined)?.data;
      const colours = data
        ? ` ${String(data.fgColor)} on ${String(data.bgColor)} = ${String(data.contrastRatio)}`
        : '';
      return `${violation.id}: ${JSON.stringify(node.target)}${colours}`;
    }),
  );
}

/** Collects the violations of one screen under its name, for one assertion at the end. */
export class AxeReport {
  readonly found: Record<string, string[]> = {};

  constructor(private readonly page: Page) {}

  async scan(screen: string): Promise<void> {
    const found = await axeViolations(this.page);
    if (found.length > 0) this.found[screen] = found;
  }
}
