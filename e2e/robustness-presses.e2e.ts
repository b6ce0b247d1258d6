// A button that books or sends, pressed twice in quick succession, books or
// sends once. Two ways of pressing twice: a real double click (two input
// events; the page may draw between them), and two clicks dispatched in one
// task, before the page can draw again at all.
import type { Locator, Page } from '@playwright/test';
import { privateKeyToAccount } from 'viem/accounts';
import { test, expect } from './fixtures';
import {
  ETHER,
  awaitConfirmation,
  connectTestWallet,
  fillSend,
  openHomeWithFundedDemoKey,
  sendErrors,
  sendPanel,
} from './fixtures/cryptoPage';
import { openMounted, storedLedger } from './fixtures/ledgerStorage';
import { createLink, dialog, notice, rows } from './fixtures/screens';
import { tally } from './robustness-tally';

/**
 * `as const` keeps the type a string starting with "0x", which privateKeyToAccount asks for; a
 * plain string would not compile.
 */
const DEMO_KEY = `0x${'5d'.repeat(32)}` as const;
/**
 * Derived from the key so that the chain can be asked how many transactions this account has sent.
 */
const DEMO_ADDRESS = privateKeyToAccount(DEMO_KEY).address;

type Press = 'double click' | 'two clicks in one task';
const PRESSES: Press[] = ['double click', 'two clicks in one task'];

/**
 * The double click goes through Playwright's mouse input, with its usual wait until the button can
 * be pressed. In the other way both click() calls run in one callback on the same element, so a
 * guard that takes effect only at the next drawing comes too late for the second.
 */
async function pressTwice(button: Locator, how: Press) {
  if (how === 'double click') await button.dblclick();
  else
    await button.evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
}

/**
 * Just the parts of the stored record that the tests below read. The type describes the parsed
 * record and checks nothing at run time.
 */
interface Ledger {
  balances: Record<string, number>;
  revenue: Record<string, number>;
  demoEth: number;
  paymentLinks: { status: string }[];
  activity: { kind: string; status: string }[];
}

/** The stored record once the ledger has written its latest change, so a second booking cannot be missed. */
const ledger = (page: Page) => storedLedger<Ledger>(page);

/**
 * Keeps the stored order, newest first, so a link created and then paid gives 'link-paid' before
 * 'link-create'.
 */
const kinds = (state: Ledger) => state.activity.map((entry) => entry.kind);

// Registers the whole set of tests once for each way of pressing, so a test added inside runs both
// ways.
for (const how of PRESSES) {
  test.describe(`pressed twice (${how})`, () => {
    test('"Mark paid (simulate)" credits the request once', async ({ page }) => {
      await openMounted(page, '/');
      await page.getByRole('button', { name: 'Request', exact: true }).click();
      await page.locator('#vx-amount').fill('25');
      await page.getByRole('button', { name: 'Send request (test)' }).click();
      await pressTwice(page.getByRole('button', { name: 'Mark paid (simulate)' }), how);
      // Given an array, toHaveText also checks the number of badges, so a second row would fail
      // here.
      await expect(rows(page).locator('.badge')).toHaveText(['completed']);
      const state = await ledger(page);
      // 1250 + 25 = 1275; a second credit would make it 1300. Paying completes the request's own
      // entry and adds no other, hence the single status below.
      expect(state.balances.CAD).toBe(1275);
      expect(state.activity.map((entry) => entry.status)).toEqual(['completed']);
      tally('repeatedPresses');
    });

    test('"Pay (simulate)" pays the link once', async ({ page }) => {
      await openMounted(page, '/payments');
      await createLink(page, '10');
      await pressTwice(page.getByRole('button', { name: 'Pay (simulate)' }), how);
      await expect(rows(page).locator('.badge')).toHaveText(['paid']);
      const state = await ledger(page);
      // One payment adds the net 9.41 to 1250 and 0.59 to revenue. Paid twice, the balance would
      // be 1268.82 and the revenue 1.18.
      expect(state.balances.CAD).toBe(1259.41);
      expect(state.revenue.CAD).toBe(0.59);
      expect(kinds(state)).toEqual(['link-paid', 'link-create']);
      tally('repeatedPresses');
    });

    test('"Send (test)" sends once', async ({ page }) => {
      await openMounted(page, '/');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.locator('#vx-amount').fill('100');
      await pressTwice(page.getByRole('button', { name: 'Send (test)' }), how);
      await expect(dialog(page)).toHaveCount(0);
      // No recipient was filled in, and the notice then says "Someone".
      await expect(notice(page)).toHaveText(/^Sent \$100\.00 \(test\) to Someone\./);
      const state = await ledger(page);
      expect(kinds(state)).toEqual(['send']);
      // The 0.5% fee is charged on top of the amount: 1250 - 100 - 0.50 = 1149.50. A second send
      // would leave 1049.
      expect(state.balances.CAD).toBe(1149.5);
      tally('repeatedPresses');
    });

    test('"Buy ETH (demo)" buys once', async ({ page }) => {
      await openMounted(page, '/exchange');
      await page.locator('#vx-ex-amount').fill('100');
      await pressTwice(page.getByRole('button', { name: 'Buy ETH (demo)' }), how);
      // The emptied field shows that the purchase went through, so the record is read only after
      // that.
      await expect(page.locator('#vx-ex-amount')).toHaveValue('');
      const state = await ledger(page);
      expect(kinds(state)).toEqual(['exchange-buy']);
      // A purchase takes exactly the 100 typed, with no fee on top; bought twice, the balance
      // would be 1050.
      expect(state.balances.CAD).toBe(1150);
      tally('repeatedPresses');
    });

    test('"Create link (demo)" creates one link', async ({ page }) => {
      await openMounted(page, '/payments');
      await page.locator('#vx-pl-amount').fill('10');
      await pressTwice(page.getByRole('button', { name: 'Create link (demo)' }), how);
      await expect(page.locator('#vx-pl-amount')).toHaveValue('');
      const state = await ledger(page);
      // The number of links is what counts here, since creating one moves no money that a balance
      // could show.
      expect(state.paymentLinks).toHaveLength(1);
      tally('repeatedPresses');
    });

    test('"Send test ETH" from the demo wallet sends one transaction', async ({ page, chain }) => {
      await openHomeWithFundedDemoKey(page, chain, DEMO_KEY);
      await fillSend(page, chain.accounts[1], '0.01');
      await pressTwice(sendPanel(page).getByRole('button', { name: 'Send test ETH' }), how);
      await awaitConfirmation(page);
      // Give a second transaction, had one started, the time to land.
      await page.waitForTimeout(1500);
      // A second attempt that started and failed would leave the count and the balance below
      // unchanged, but its error would show here.
      await expect(sendErrors(page)).toHaveCount(0);
      // 'pending' also counts transactions still waiting for a block, so a second one is caught
      // even before it is mined.
      expect(await chain.rpc('eth_getTransactionCount', [DEMO_ADDRESS, 'pending'])).toBe('0x1');
      // The chain's test accounts start with 10,000 ETH; 10 ** 16 wei is the 0.01 ETH sent, once.
      expect(await chain.getBalance(chain.accounts[1])).toBe(10_000n * ETHER + 10n ** 16n);
      tally('repeatedPresses');
    });

    test('"Send test ETH" from a connected wallet asks the wallet once', async ({ page, chain, wallet }) => {
      await page.goto('/');
      await connectTestWallet(page);
      await fillSend(page, chain.accounts[1], '0.01');
      await pressTwice(sendPanel(page).getByRole('button', { name: 'Send test ETH' }), how);
      await awaitConfirmation(page);
      await page.waitForTimeout(1500);
      // Counts the requests that reached the wallet rather than transactions on the chain, so a
      // second request fails the test whatever became of it. The pause before leaves time for a
      // late one.
      expect(wallet.calls.filter((call) => call.method === 'eth_sendTransaction')).toHaveLength(1);
      tally('repeatedPresses');
    });
  });
}
