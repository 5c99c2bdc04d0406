import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { freshEmail, openPhone, registerOnPage } from '../harness/app.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();

const axeSource = fs.readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

// The rules on names, labels, roles and focus. Colour contrast is left out: the palette is fixed.
const RULES = [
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
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** The rules' violations on the page as it is now, one line per element. */
async function violations(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  const found = await page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'rule', values: rules },
    })) as { violations: Violation[] };
    return result.violations;
  }, RULES);
  return found.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${JSON.stringify(node.target)}`),
  );
}

async function scan(page: Page, screen: string, report: Record<string, string[]>): Promise<void> {
  const found = await violations(page);
  if (found.length > 0) report[screen] = found;
}

test('the signed-out, tab, profile and partner screens pass the accessibility rules', async () => {
  const { page } = await openPhone(suite.browser);
  const report: Record<string, string[]> = {};
  await page.goto(`${suite.server.url}/`);
  await page.getByTestId('welcome.start.button').waitFor();
  await scan(page, 'welcome', report);
  await page.goto(`${suite.server.url}/login`);
  await page.getByTestId('login.email.input').waitFor();
  await scan(page, 'login', report);
  await page.goto(`${suite.server.url}/register`);
  await page.getByTestId('register.name.input').waitFor();
  await scan(page, 'registration', report);

  await registerOnPage(page, suite.server.url, 'Ana Souza', freshEmail('ana'));
  for (const [tab, ready] of [
    ['index', 'home.greeting'],
    ['habits', 'habits.'],
    ['shared', 'shared.'],
    ['search', 'search.query.input'],
    ['timer', 'timer.'],
  ]) {
    await page.getByTestId(`tabs.${tab}.button`).click();
    await page.locator(`[data-testid^="${ready}"]`).first().waitFor();
    await scan(page, `tab ${tab}`, report);
  }
  await page.getByTestId('header.avatar.button').click();
  await page.getByTestId('profile.partner.button').waitFor();
  await scan(page, 'profile', report);
  await page.goto(`${suite.server.url}/partner`);
  await page.getByTestId('partner.code.input').waitFor();
  await scan(page, 'partner', report);

  assert.deepEqual(report, {});
});

test('"Voltar", the tabs and the fields are named by their words alone', async () => {
  const { page } = await openPhone(suite.browser);
  await page.goto(`${suite.server.url}/login`);
  // An exact name: no icon-font character before "Voltar", and the placeholder names no field.
  await page.getByRole('button', { name: 'Voltar', exact: true }).waitFor();
  await page.getByRole('textbox', { name: 'Senha', exact: true }).waitFor();
  await page.getByRole('textbox', { name: 'E-mail', exact: true }).waitFor();

  await registerOnPage(page, suite.server.url, 'Ana Souza', freshEmail('ana'));
  for (const label of ['Metas', 'Hábitos', 'Parceiro', 'Busca', 'Timer']) {
    await page.getByRole('tab', { name: label, exact: true }).waitFor();
  }
});

test('an error box is announced as it appears', async () => {
  const { page } = await openPhone(suite.browser);
  await page.goto(`${suite.server.url}/login`);
  await page.getByTestId('login.submit.button').click();
  const alert = page.getByRole('alert');
  await alert.waitFor();
  assert.equal(await page.getByTestId('login.error.text').innerText(), 'Preencha e-mail e senha.');
  assert.equal(await alert.getAttribute('aria-live'), 'assertive');
});

/** Elements under the test id whose box is smaller than a finger. */
async function smallTargets(page: Page, testIds: string[]): Promise<string[]> {
  const small: string[] = [];
  for (const testId of testIds) {
    const box = await page.getByTestId(testId).boundingBox();
    if (!box || box.width < 44 || box.height < 44) small.push(`${testId}: ${JSON.stringify(box)}`);
  }
  return small;
}

test('the small links, the filter chips and the profile switches are full tap targets', async () => {
  const { page } = await openPhone(suite.browser);
  await page.goto(`${suite.server.url}/login`);
  await page.getByTestId('login.email.input').waitFor();
  const small = await smallTargets(page, [
    'login.back.button',
    'login.forgot.button',
    'login.register.button',
  ]);
  await page.getByTestId('login.register.button').click();
  await page.getByTestId('register.name.input').waitFor();
  small.push(...(await smallTargets(page, ['register.back.button', 'register.login.button'])));

  await registerOnPage(page, suite.server.url, 'Ana Souza', freshEmail('ana'));
  small.push(...(await smallTargets(page, ['header.bell.button', 'header.avatar.button'])));
  small.push(
    ...(await smallTargets(page, [
      'home.category.all.chip',
      'home.category.health.chip',
      'home.status.all.chip',
      'home.status.paused.chip',
    ])),
  );
  await page.goto(`${suite.server.url}/partner`);
  await page.getByTestId('partner.code.input').waitFor();
  small.push(...(await smallTargets(page, ['partner.back.button'])));
  await page.goto(`${suite.server.url}/profile`);
  await page.getByTestId('profile.compact.switch').waitFor();
  small.push(
    ...(await smallTargets(page, [
      'profile.compact.switch',
      'profile.auto-sync.switch',
      'profile.partner-updates.switch',
      'profile.goal-reminders.switch',
    ])),
  );
  assert.deepEqual(small, []);
});

test('the category tiles show every built-in name whole', async () => {
  const { page } = await openPhone(suite.browser);
  await registerOnPage(page, suite.server.url, 'Ana Souza', freshEmail('ana'));
  await page.getByTestId('home.add.button').click();
  await page.getByTestId('goal-form.category.button').click();
  await page.getByTestId('category-picker.relationship.tile').waitFor();
  const cut = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="category-picker."][data-testid$=".tile"]'))
      .flatMap((tile) => Array.from(tile.querySelectorAll('div[dir="auto"]')))
      .filter((label) => label.scrollWidth > label.clientWidth + 1)
      .map((label) => label.textContent),
  );
  assert.deepEqual(cut, []);
  assert.match(
    await page.getByTestId('category-picker.relationship.tile').innerText(),
    /Relacionamento$/,
  );
});

test('at 200 % zoom the brand keeps one line and no tab label is cut', async () => {
  const { page } = await openPhone(suite.browser, {
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 2,
  });
  await registerOnPage(page, suite.server.url, 'Ana Souza', freshEmail('ana'));
  const brand = page.getByTestId('header.brand.button');
  const lines = await brand.evaluate((button) => {
    const name = button.querySelector('div[dir="auto"]') ?? button;
    return name.getBoundingClientRect().height / parseFloat(getComputedStyle(name).fontSize);
  });
  // One line of text is about 1.2 times its font size high; two would be 2.4.
  assert.ok(lines < 1.8, `the brand name is ${lines} font sizes high`);

  const cut = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="tabs."][data-testid$=".button"]'))
      .filter((tab) => tab.getBoundingClientRect().width > 0)
      .flatMap((tab) => Array.from(tab.querySelectorAll('div[dir="auto"]')))
      .filter(
        (label) =>
          label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1,
      )
      .map((label) => label.textContent),
  );
  assert.deepEqual(cut, []);
});

test('on a wide window the screens sit in a centred column of phone width', async () => {
  const { page } = await openPhone(suite.browser, { viewport: { width: 1280, height: 800 } });
  await page.goto(`${suite.server.url}/login`);
  const field = await page.getByTestId('login.email.input').boundingBox();
  assert.ok(field, 'the e-mail field is drawn');
  assert.ok(field.width <= 480, `the field is ${field.width} px wide`);
  assert.ok(
    Math.abs(field.x + field.width / 2 - 640) <= 2,
    `the field is off centre at ${field.x}`,
  );

  await registerOnPage(page, suite.server.url, 'Ana Souza', freshEmail('ana'));
  const bar = await page.getByTestId('tabs.index.button').boundingBox();
  const timer = await page.getByTestId('tabs.timer.button').boundingBox();
  assert.ok(bar && timer, 'the tabs are drawn');
  assert.ok(timer.x + timer.width - bar.x <= 480, 'the tab bar is no wider than the column');
});

test('each screen names the suite.browser tab in Portuguese', async () => {
  const { page } = await openPhone(suite.browser);
  const titled = async (title: string) => {
    await page.waitForFunction((wanted) => document.title === wanted, title);
  };
  await page.goto(`${suite.server.url}/`);
  await titled('Boas-vindas · Dizaz');
  await page.goto(`${suite.server.url}/login`);
  await titled('Entrar · Dizaz');
  await page.goto(`${suite.server.url}/register`);
  await titled('Criar conta · Dizaz');
  await registerOnPage(page, suite.server.url, 'Ana Souza', freshEmail('ana'));
  await titled('Metas · Dizaz');
  await page.getByTestId('tabs.habits.button').click();
  await titled('Hábitos · Dizaz');
  await page.getByTestId('tabs.timer.button').click();
  await titled('Timer · Dizaz');
  await page.getByTestId('header.avatar.button').click();
  await titled('Perfil · Dizaz');
  await page.goto(`${suite.server.url}/partner`);
  await titled('Parceiro · Dizaz');
});
