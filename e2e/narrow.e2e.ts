// Phones 320 and 360 pixels wide: no screen scrolls sideways in any state
// (stored long names, addresses and figures of any size, a demo and a
// connected wallet, the dialog with a long error), everything shown stays
// inside the window and every row's controls inside their row, and the
// controls of a long-named row can still be pressed. No figure ever reads
// "∞", "Infinity" or "NaN", also for stored links and entries the ledger
// could never book.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { awaitConfirmation, connectTestWallet, demoBox, sendPanel, startSend } from './fixtures/cryptoPage';
import { LEDGER_KEY, openMounted } from './fixtures/ledgerStorage';
import { dialog, errorLine, notice, rows } from './fixtures/screens';

// Names without a single break opportunity of their own.
const NAME_45 = '@wolfeschlegelsteinhausenbergerdorff'.padEnd(45, '_x');
const NAME_120 = '@'.padEnd(120, 'wolfeschlegelsteinhausen');
const ADDRESS = '0x71C7656EC7ab88b098defB751B7401B5f6d8976F';
// About the largest amount the ledger still books: written out, 307 digits.
const HUGE = 1.7e306;
const AT = Date.UTC(2025, 2, 14, 15, 9, 26);

/**
 * A stored record full of long texts and figures. "1e999" reads back as
 * Infinity, which no record the app writes holds, but a stored one may.
 */
function storedRecord(): string {
  const link = (id: string, currency: string, amount: unknown, status = 'open') => ({ id, currency, amount, status, createdAt: AT });
  const record = {
    balances: { CAD: HUGE, USD: 860 },
    demoEth: 1e200,
    revenue: { CAD: 1e300, USD: 0 },
    paymentLinks: [
      link('hugelink01', 'CAD', HUGE),
      link('toolarge01', 'USD', 1e308),
      link('negative01', 'CAD', -1e308),
      link('infinite01', 'CAD', 'INFINITE'),
      link('plainlink1', 'USD', 12.345),
      link('paidlink01', 'CAD', 10, 'paid'),
    ],
    activity: [
      { id: 'r45', kind: 'request', currency: 'CAD', amount: 25, counterparty: NAME_45, status: 'pending', createdAt: AT },
      { id: 'r120', kind: 'request', currency: 'USD', amount: 12.5, counterparty: NAME_120, status: 'pending', createdAt: AT },
      {
        id: 's1', kind: 'send', currency: 'CAD', amount: HUGE, counterparty: ADDRESS, status: 'completed', createdAt: AT,
        detail: 'DoruzidUzo fee 8.5e+303 CAD (0.5%)',
      },
      { id: 's2', kind: 'send', currency: 'CAD', amount: 'INFINITE', counterparty: 'Ana', status: 'completed', createdAt: AT },
    ],
  };
  return JSON.stringify(record).replaceAll('"INFINITE"', '1e999');
}

/**
 * Nothing scrolls sideways, every element shown lies within the window's
 * width, and every element of an activity or link row within its row (the
 * list clips what leaves a row, so the window alone would not show it).
 */
async function expectFits(page: Page, state: string) {
  const problems = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const named = (element: Element) =>
      `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''} "${(element.textContent ?? '').slice(0, 30)}"`;
    for (const scroller of [document.documentElement, ...document.querySelectorAll('.modal-backdrop')]) {
      if (scroller.scrollWidth > scroller.clientWidth) {
        found.push(`${named(scroller)} is ${scroller.scrollWidth} px wide in ${scroller.clientWidth}`);
      }
    }
    for (const element of document.body.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const row = element.parentElement?.closest('.activity-row');
      const frame = row ? row.getBoundingClientRect() : { left: 0, right: width };
      if (box.left < frame.left - 0.5 || box.right > frame.right + 0.5) {
        found.push(`${named(element)} spans ${box.left}–${box.right}, outside ${frame.left}–${frame.right}`);
      }
    }
    return found;
  });
  expect(problems, state).toEqual([]);
  await expect(page.locator('body'), state).not.toContainText(/∞|Infinity|NaN/, { useInnerText: true });
}

/** Presses "Mark paid (simulate)" on the row of `name` and waits for the row to say so. */
async function markPaid(page: Page, name: string) {
  const row = rows(page).filter({ hasText: name });
  const button = row.getByRole('button', { name: 'Mark paid (simulate)' });
  // Pressed where a person would press it: the click lands only where the button is shown.
  await button.click();
  await expect(row.locator('.badge')).toHaveText('completed');
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(
    ([key, text]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
    },
    [LEDGER_KEY, storedRecord()],
  );
});

for (const width of [320, 360]) {
  test.describe(`${width} pixels wide`, () => {
    test.use({ viewport: { width, height: 640 } });

    test('wallet home: long rows, a demo and a connected wallet, a sent transaction, the dialog', async ({
      page,
      wallet,
      chain,
    }) => {
      await openMounted(page, '/');
      await expect(rows(page)).toHaveCount(4);
      await expectFits(page, 'the stored record');

      await demoBox(page).getByRole('button', { name: 'Create demo wallet' }).click();
      await expect(sendPanel(page)).toContainText(/Sending from 0x[0-9a-fA-F]{40} · built-in demo wallet/);
      await expectFits(page, 'a demo wallet');

      await connectTestWallet(page);
      const source = sendPanel(page).getByLabel('Send from');
      await source.selectOption('connected');
      await expect(sendPanel(page)).toContainText(`Sending from ${wallet.address}`, { ignoreCase: true });
      await startSend(page, chain.accounts[6], '0.01');
      await awaitConfirmation(page);
      await expectFits(page, 'a connected wallet and a sent transaction');

      await markPaid(page, NAME_45);
      await markPaid(page, NAME_120);
      await expectFits(page, 'the requests marked paid');

      // Over the balance, with every figure written out: the error runs longer than the window is high.
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await dialog(page).getByLabel('Send to').fill(NAME_120);
      await dialog(page).getByLabel('Amount').fill('1.7e306');
      await dialog(page).getByRole('button', { name: 'Send (test)' }).click();
      await expect(dialog(page).locator('.error')).toContainText('Not enough test money — amount + fee is $1,708,');
      await expectFits(page, 'the send dialog with its error');
      await dialog(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog(page)).toHaveCount(0);

      // In USD, whose balance leaves room to credit it.
      await page.getByRole('button', { name: 'Request', exact: true }).click();
      await dialog(page).getByLabel('Currency').selectOption('USD');
      await dialog(page).getByLabel('Request from').fill(NAME_120);
      await dialog(page).getByLabel('Amount').fill('1.7e306');
      await dialog(page).getByRole('button', { name: 'Send request (test)' }).click();
      await expect(notice(page)).toContainText(`sent to ${NAME_120}`);
      await expectFits(page, 'the notice of a long request');
      await markPaid(page, `Requested from ${NAME_120} — $1,700,`);
    });

    test('exchange: a sale with every figure written out, and a purchase too large to book', async ({ page }) => {
      await openMounted(page, '/exchange');
      await expectFits(page, 'the first state');
      await page.getByRole('button', { name: 'Sell ETH for fiat' }).click();
      await page.getByLabel('Amount to sell (ETH, demo)').fill('1e200');
      await expect(page.getByLabel('Exchange breakdown')).toContainText('1e+200 ETH (demo) = $420,000,');
      await expectFits(page, 'the sale breakdown');
      await page.getByRole('button', { name: 'Sell ETH (demo)' }).click();
      await expect(notice(page)).toContainText('Sold 1e+200 ETH (demo) for $416,430,');
      await expectFits(page, 'the sale notice');

      await page.getByRole('button', { name: 'Buy ETH with fiat' }).click();
      await page.getByLabel('Amount to spend (CAD, test)').fill('1e307');
      await page.getByRole('button', { name: 'Buy ETH (demo)' }).click();
      await expect(errorLine(page)).toHaveText('That amount is too large for the test ledger.');
      await expectFits(page, 'the too-large error');
    });

    test('payment links: stored links of any size, a huge preview, paying what can and cannot be booked', async ({
      page,
    }) => {
      await openMounted(page, '/payments');
      await expect(rows(page)).toHaveCount(6);
      await expectFits(page, 'the stored links');

      await page.getByLabel('Amount requested').fill('1.7e306');
      await expect(page.getByLabel('Seller fee preview')).toContainText('Seller receives$1,650,');
      await expectFits(page, 'a huge preview');
      await page.getByRole('button', { name: 'Create link (demo)' }).click();
      await expect(notice(page)).toContainText('Payment link created for $1,700,');
      await expectFits(page, 'the new link and its notice');

      const row = (id: string) => rows(page).filter({ hasText: `/pay/${id}` });
      await row('toolarge01').getByRole('button', { name: 'Pay (simulate)' }).click();
      await expect(errorLine(page)).toHaveText('That link cannot be paid — the amount is too large for the test ledger.');
      await row('plainlink1').getByRole('button', { name: 'Pay (simulate)' }).click();
      await expect(notice(page)).toContainText('Link paid (simulated): you received $11.69 (test)');
      await expectFits(page, 'an error and a notice');
    });

    test('the not-found and download pages', async ({ page, consoleErrors }) => {
      consoleErrors.allow(/status of 404/);
      await page.goto('/no-such-page');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('404');
      await expectFits(page, 'the not-found page');
      await page.goto('/download.html');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Download DoruzidUzo');
      await expectFits(page, 'the download page');
    });
  });
}

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('keeps the controls of a 120-character name inside its row, and pressable', async ({ page }) => {
    await openMounted(page, '/');
    await expectFits(page, 'the stored record');
    await markPaid(page, NAME_120);
  });
});
