// The exchange screen in the built site: figures of the breakdown, the notice
// and the refusals, and what a purchase changes on the wallet-home screen.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openMounted } from './fixtures/ledgerStorage';
import { breakdownRows, card, errorLine, exchangeOnce, notice } from './fixtures/screens';

/**
 * Every test here enters through this helper and starts with 1,250.00 CAD, the balance that the
 * figures below build on.
 */
const openExchange = (page: Page) => openMounted(page, '/exchange');
const breakdown = (page: Page) => breakdownRows(page, 'Exchange breakdown');
const amountField = (page: Page) => page.locator('#vx-ex-amount');
const available = (page: Page) => page.getByText(/^Available:/);

test('buying with 100 CAD shows the breakdown, books it and shows on wallet home', async ({ page }) => {
  await openExchange(page);
  await amountField(page).fill('100');
  // The fee is 100 × 0.0085 = 0.85, and 99.15 / 4,200 gives 0.023607. The poll repeats the
  // reading, because breakdown() takes the rows once and does not wait for the page to update.
  await expect.poll(() => breakdown(page)).toEqual([
    ['You pay', '$100.00'],
    ['DoruzidUzo fee (0.85%)', '$0.85'],
    ['You receive', '0.023607 ETH (demo)'],
  ]);
  await page.getByRole('button', { name: 'Buy ETH (demo)' }).click();
  await expect(notice(page)).toHaveText(
    'Bought 0.023607 ETH (demo) for $100.00 (test). Fee $0.85 went to DoruzidUzo revenue (test).',
  );
  await expect(amountField(page)).toHaveValue('');
  await expect(page.getByLabel('Exchange breakdown')).toHaveCount(0);
  // The fee is part of the 100 paid and not added to it, so the balance falls from 1,250 to 1,150
  // and not to 1,149.15.
  await expect(available(page)).toHaveText('Available: $1,150.00 (test) · Rate: 1 ETH = $4,200.00 (mock)');

  await page.getByRole('link', { name: 'Wallet home' }).click();
  await expect(card(page, 'CAD · test balance')).toHaveText('$1,150.00');
  await expect(card(page, 'ETH (demo) · from Exchange')).toHaveText('0.023607 ETH');
  // The fee is booked under the currency of the purchase; the second figure stays at zero.
  await expect(card(page, 'DoruzidUzo revenue (test)')).toHaveText('$0.85 · $0.00');
});

test('the whole balance can be spent, one cent more is refused', async ({ page }) => {
  await openExchange(page);
  await exchangeOnce(page, '1250.01');
  await expect(errorLine(page)).toHaveText('Not enough test money — your CAD balance is $1,250.00.');
  await expect(notice(page)).toHaveCount(0);
  // A refused amount stays in the field for correction, whereas a booked one is cleared.
  await expect(amountField(page)).toHaveValue('1250.01');

  await exchangeOnce(page, '1250');
  await expect(errorLine(page)).toHaveCount(0);
  // The fee of 10.625 is rounded up to 10.63 before the conversion: 1,239.37 / 4,200 gives
  // 0.295088, while the unrounded 1,239.375 would give 0.295089.
  await expect(notice(page)).toHaveText(
    'Bought 0.295088 ETH (demo) for $1,250.00 (test). Fee $10.63 went to DoruzidUzo revenue (test).',
  );
});

test('selling 0.50 in USD after buying enough shows 0.5 and the fiat received', async ({ page }) => {
  await openExchange(page);
  await exchangeOnce(page, '1250');
  // CAD is spent by now, but the USD balance is separate and has its own rate. The fee on 860 is
  // 7.31, and 852.69 / 3,100 gives 0.275061.
  await page.getByLabel('Fiat currency').selectOption('USD');
  await exchangeOnce(page, '860');
  await expect(notice(page)).toContainText('Bought 0.275061 ETH (demo) for $860.00 (test).');

  await page.getByRole('button', { name: 'Sell ETH for fiat' }).click();
  await expect(page.getByLabel('Amount to sell (ETH, demo)')).toBeVisible();
  // Both purchases go into one holding whatever they were paid with: 0.295088 + 0.275061 =
  // 0.570149.
  await expect(available(page)).toHaveText('Available: 0.570149 ETH (demo) · Rate: 1 ETH = $3,100.00 (mock)');
  await amountField(page).fill('0.50');
  // On a sale the fee comes out of the proceeds: 0.5 × 3,100 = 1,550, the fee of 13.175 rounds to
  // 13.18, and 1,536.82 remains. The typed 0.50 is shown as 0.5.
  await expect.poll(() => breakdown(page)).toEqual([
    ['You sell', '0.5 ETH (demo) = $1,550.00'],
    ['DoruzidUzo fee (0.85%)', '$13.18'],
    ['You receive', '$1,536.82'],
  ]);
  await page.getByRole('button', { name: 'Sell ETH (demo)' }).click();
  await expect(notice(page)).toHaveText(
    'Sold 0.5 ETH (demo) for $1,536.82 (test). Fee $13.18 went to DoruzidUzo revenue (test).',
  );
  await expect(available(page)).toHaveText('Available: 0.070149 ETH (demo) · Rate: 1 ETH = $3,100.00 (mock)');
});

test('a sale is checked against the holding as held, not as shown', async ({ page }) => {
  await openExchange(page);
  for (let i = 1; i <= 7; i += 1) {
    await exchangeOnce(page, '100');
    // Waiting for the new balance makes sure that one purchase is booked before the next begins.
    // For i = 3 the expected text is $950.00; for i = 1 toLocaleString adds the comma of
    // $1,150.00.
    await expect(available(page)).toContainText(`$${(1250 - 100 * i).toLocaleString('en-US')}.00 (test)`);
  }
  await page.getByRole('button', { name: 'Sell ETH for fiat' }).click();
  // Seven credits of 0.023607 make 0.165249. Credits kept at full precision would make 0.16525, so
  // each purchase is rounded before it is added.
  await expect(available(page)).toHaveText('Available: 0.165249 ETH (demo) · Rate: 1 ETH = $4,200.00 (mock)');
  await exchangeOnce(page, '0.165249');
  // The typed amount equals the displayed one and is still refused: the sum as held lies a hair
  // below the six decimals on screen.
  await expect(errorLine(page)).toHaveText('Not enough ETH (demo) — you hold 0.165249 ETH (demo). Buy some first.');
  await expect(notice(page)).toHaveCount(0);
});

test('switching sides keeps the amount text and reads it in the new unit', async ({ page }) => {
  await openExchange(page);
  await amountField(page).fill('100');
  await page.getByRole('button', { name: 'Sell ETH for fiat' }).click();
  await expect(page.getByRole('button', { name: 'Sell ETH for fiat' })).toHaveClass('primary');
  await expect(page.getByLabel('Amount to sell (ETH, demo)')).toHaveValue('100');
  // The same text now means ether, so 100 becomes 100 × 4,200 = 420,000. The breakdown appears
  // although nothing is held; the holding plays no part until the sale is submitted.
  await expect.poll(async () => (await breakdown(page))[0]).toEqual(['You sell', '100 ETH (demo) = $420,000.00']);
  await page.getByRole('button', { name: 'Buy ETH with fiat' }).click();
  await expect(page.getByLabel('Amount to spend (CAD, test)')).toHaveValue('100');
});
