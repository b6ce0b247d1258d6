// The payment-links screen in the built site: seller-fee preview, refusals,
// creating and paying a link, and what a payment changes on wallet home.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { LEDGER_KEY, openMounted, storedLedger } from './fixtures/ledgerStorage';
import { breakdownRows, card, createLink, emptyList, errorLine, notice, rows } from './fixtures/screens';

/**
 * The refusal shown when creating a link. Paying a stored link is refused in other words ("That
 * link cannot be paid — …"), so that test spells out its own text.
 */
const TOO_SMALL =
  'That amount is too small — after the seller fee (2.9% + $0.30) nothing would be left to receive.';

const openPayments = (page: Page) => openMounted(page, '/payments');

/** The figure of each preview row. */
async function previewFigures(page: Page) {
  // Each preview row comes as a pair whose second part is the figure. The rows are read once,
  // without waiting, so the tests wrap this call in expect.poll until the preview has caught up
  // with the typed amount.
  return (await breakdownRows(page, 'Seller fee preview')).map(([, figure]) => figure);
}

// The fee on 10.00 is 2.9% (0.29) plus 0.30, so 0.59, which leaves 9.41. The same two figures must
// come back in the preview, the row, the pay notice and the cards on wallet home.
test('a 10 CAD link is previewed, created, listed and paid, and wallet home shows the money', async ({ page }) => {
  await openPayments(page);
  await expect(emptyList(page)).toHaveText('No payment links yet. Create one above with test money.');
  await page.locator('#vx-pl-amount').fill('10');
  await expect.poll(() => previewFigures(page)).toEqual(['$10.00', '$0.59', '$9.41']);
  await page.getByRole('button', { name: 'Create link (demo)' }).click();
  await expect(notice(page)).toHaveText(
    'Payment link created for $10.00 (test). Use "Pay (simulate)" on it below to see the seller fee in action.',
  );
  // A created link empties the field, and without an amount the preview goes too.
  await expect(page.locator('#vx-pl-amount')).toHaveValue('');
  await expect(page.getByLabel('Seller fee preview')).toHaveCount(0);

  // A locator is looked up anew at each use, so `row` also serves for the checks after paying. The
  // list holds just this one link, so the first row stays the right one.
  const row = rows(page).first();
  await expect(row.locator('.what')).toHaveText(/^\$10\.00 — https:\/\/pay\.doruziduzo\.example\/pay\/[0-9a-z]{10}$/);
  await expect(row.locator('.what code')).toHaveText(/^https:\/\/pay\.doruziduzo\.example\/pay\/[0-9a-z]{10}$/);
  await expect(row.locator('.when')).toHaveText(
    /^Created .+ · demo link · seller fee \$0\.59 \(2\.9% \+ \$0\.30\) · seller receives \$9\.41$/,
  );
  await expect(row.locator('.badge')).toHaveText('open');
  await expect(row.locator('.badge')).toHaveClass('badge pending');

  await row.getByRole('button', { name: 'Pay (simulate)' }).click();
  await expect(notice(page)).toHaveText(
    'Link paid (simulated): you received $9.41 (test); the $0.59 seller fee went to DoruzidUzo revenue (test).',
  );
  // A paid link keeps no button, so it cannot be paid a second time from its row.
  await expect(row.getByRole('button')).toHaveCount(0);
  await expect(row.locator('.badge')).toHaveText('paid');
  await expect(row.locator('.badge')).toHaveClass('badge done');

  await page.getByRole('link', { name: 'Wallet home' }).click();
  // The balance starts at 1,250.00 and gains the net 9.41, not the full 10.00. The 0.59 fee shows
  // up in the revenue card instead, so together they account for the whole payment.
  await expect(card(page, 'CAD · test balance')).toHaveText('$1,259.41');
  await expect(card(page, 'DoruzidUzo revenue (test)')).toHaveText('$0.59 · $0.00');
});

// The edge comes from rounding to cents. For 0.31 the fee is 0.00899 + 0.30, rounded to 0.31,
// which leaves 0.00. For 0.32 it is 0.00928 + 0.30, again 0.31, which leaves 0.01.
test('0.31 leaves nothing and is refused; 0.32 is the smallest link created', async ({ page }) => {
  await openPayments(page);
  await page.locator('#vx-pl-amount').fill('0.31');
  await expect.poll(() => previewFigures(page)).toEqual(['$0.31', '$0.31', '$0.00']);
  await page.getByRole('button', { name: 'Create link (demo)' }).click();
  await expect(errorLine(page)).toHaveText(TOO_SMALL);
  await expect(rows(page)).toHaveCount(0);

  await createLink(page, '0.32');
  // The error of the refused 0.31 must go once a link is created.
  await expect(errorLine(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().locator('.when')).toContainText('seller fee $0.31 (2.9% + $0.30) · seller receives $0.01');
});

// For 0.10 the fee is 0.0029 + 0.30, rounded to 0.30, more than the amount itself. The preview
// still shows the net of -0.20, and the refusal comes only on pressing the button.
test('0.10 previews a negative net and is refused', async ({ page }) => {
  await openPayments(page);
  await page.locator('#vx-pl-amount').fill('0.10');
  // The locale's own minus form for a negative amount: a hyphen-minus before the dollar sign.
  await expect.poll(() => previewFigures(page)).toEqual(['$0.10', '$0.30', '-$0.20']);
  await page.getByRole('button', { name: 'Create link (demo)' }).click();
  await expect(errorLine(page)).toHaveText(TOO_SMALL);
  await expect(notice(page)).toHaveCount(0);
});

// The order matters: the first link must exist before the failed create, so that there is a row to
// pay while the error stands. The failed create removes the first link's notice, but paying
// afterwards leaves the error in place.
test('a failed create’s error stays beside the pay notice', async ({ page }) => {
  await openPayments(page);
  await createLink(page, '10');
  await createLink(page, '0.1');
  await expect(errorLine(page)).toHaveText(TOO_SMALL);
  await expect(notice(page)).toHaveCount(0);
  await rows(page).first().getByRole('button', { name: 'Pay (simulate)' }).click();
  await expect(notice(page)).toHaveText(/^Link paid \(simulated\): you received \$9\.41 \(test\)/);
  await expect(errorLine(page)).toHaveText(TOO_SMALL);
});

// The form refuses 0.31, so such a link can be had here only by writing the record into storage
// directly.
test('a stored open link that would leave nothing is not reported as paid', async ({ page }) => {
  await openPayments(page);
  const record = {
    balances: { CAD: 1250, USD: 860 },
    demoEth: 0,
    revenue: { CAD: 0, USD: 0 },
    paymentLinks: [{ id: 'zeronet001', currency: 'CAD', amount: 0.31, status: 'open', createdAt: Date.now() }],
    activity: [],
  };
  // The page is already open with its own state, so the record takes effect only through the
  // reload that follows.
  await page.evaluate(([key, text]) => window.localStorage.setItem(key, text), [LEDGER_KEY, JSON.stringify(record)]);
  await page.reload();
  const row = rows(page).first();
  // Shows that the stored link was loaded before it is pressed.
  await expect(row.locator('.when')).toContainText('seller receives $0.00');
  await row.getByRole('button', { name: 'Pay (simulate)' }).click();
  await expect(errorLine(page)).toHaveText(
    'That link cannot be paid — after the seller fee (2.9% + $0.30) nothing would be left to receive.',
  );
  await expect(notice(page)).toHaveCount(0);
  await expect(row.locator('.badge')).toHaveText('open');
  // Nothing was booked: read past the frame after which a booking would have been stored.
  const stored = await storedLedger(page);
  // toMatchObject ignores fields not named here, but an empty array matches only an empty one, so
  // any activity entry would fail this.
  expect(stored).toMatchObject({ balances: { CAD: 1250 }, revenue: { CAD: 0 }, activity: [] });
});
