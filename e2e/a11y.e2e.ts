// Accessibility of every screen in the built site, checked with axe-core in
// the browser: no serious or critical violation, and every form control
// named by its own label, in each state that shows other controls (the
// send/request dialog, both exchange sides, a listed payment link, the demo
// wallet and the source choice of the crypto send panel).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { connectTestWallet, demoBox, sendErrors } from './fixtures/cryptoPage';
import { openMounted } from './fixtures/ledgerStorage';
import { readRunInfo } from './fixtures/runInfo';
import { createLink, dialog, errorLine } from './fixtures/screens';
import { tally } from './robustness-tally';

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** The serious and critical violations axe finds in the page as it is now. */
async function seriousViolations(page: Page, root: string) {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated from outside the page: a script tag is inline code, which the page's policy refuses.
    await page.evaluate(readFileSync(join(root, 'node_modules/axe-core/axe.min.js'), 'utf8'));
  }
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: Violation[] }> } }).axe;
    return (await axe.run(document)).violations;
  });
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.help} — ${violation.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Form controls without a label element of their own, or whose accessible name is not that label's text. */
async function unlabelledControls(page: Page) {
  const controls = page.locator('main input, main select, main textarea');
  const problems: string[] = [];
  for (const control of await controls.all()) {
    const id = (await control.getAttribute('id')) ?? '(no id)';
    const label = await control.evaluate((element) => {
      const labels = (element as HTMLInputElement).labels;
      return labels && labels.length > 0 ? labels[0].textContent?.trim() ?? '' : '';
    });
    if (!label) {
      problems.push(`${id}: no label`);
      continue;
    }
    if ((await page.getByLabel(label, { exact: true }).getAttribute('id')) !== id) problems.push(`${id}: not named "${label}"`);
  }
  return problems;
}

async function expectAccessible(page: Page) {
  expect(await seriousViolations(page, readRunInfo().root)).toEqual([]);
  expect(await unlabelledControls(page)).toEqual([]);
  tally('a11yScreens');
}

test('wallet home, with the send/request dialog closed and open in both modes', async ({ page }) => {
  await openMounted(page, '/');
  await expect(demoBox(page).getByRole('button', { name: 'Create demo wallet' })).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(dialog(page, 'Send test money')).toBeVisible();
  await expectAccessible(page);
  await dialog(page).getByRole('button', { name: 'Send (test)' }).click();
  await expect(dialog(page).locator('.error')).toBeVisible();
  await expectAccessible(page);

  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Request', exact: true }).click();
  await page.locator('#vx-amount').fill('25');
  await page.getByRole('button', { name: 'Send request (test)' }).click();
  // A notice and a pending request with its button.
  await expect(page.getByRole('button', { name: 'Mark paid (simulate)' })).toBeVisible();
  await expectAccessible(page);
});

test('wallet home with a demo wallet and a connected wallet (the crypto send fields and source choice)', async ({
  page,
  wallet,
}) => {
  await openMounted(page, '/');
  await demoBox(page).getByRole('button', { name: 'Create demo wallet' }).click();
  await expect(page.locator('#vx-cs-to')).toBeVisible();
  await page.locator('#vx-cs-to').fill('not an address');
  await page.getByRole('button', { name: 'Send test ETH' }).click();
  await expect(sendErrors(page)).toBeVisible();
  await expectAccessible(page);

  await connectTestWallet(page);
  await expect(page.locator('#vx-cs-source')).toBeVisible();
  expect(wallet.isGranted).toBe(true);
  await expectAccessible(page);
});

test('exchange, buying and selling, with its breakdown and an error', async ({ page }) => {
  await openMounted(page, '/exchange');
  await expectAccessible(page);
  await page.locator('#vx-ex-amount').fill('100');
  await expect(page.getByLabel('Exchange breakdown')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Sell ETH for fiat' }).click();
  await page.getByRole('button', { name: 'Sell ETH (demo)' }).click();
  await expect(errorLine(page)).toBeVisible();
  await expectAccessible(page);
});

test('payment links, empty and with an open and a paid link', async ({ page }) => {
  await openMounted(page, '/payments');
  await expectAccessible(page);
  for (const amount of ['10', '12']) await createLink(page, amount);
  await page.getByRole('button', { name: 'Pay (simulate)' }).first().click();
  await page.locator('#vx-pl-amount').fill('0.1');
  await expect(page.getByLabel('Seller fee preview')).toBeVisible();
  await page.getByRole('button', { name: 'Create link (demo)' }).click();
  await expect(errorLine(page)).toBeVisible();
  await expectAccessible(page);
});
