// Two tabs of the site open at once (two pages of one browser context share
// local storage): no tab's booking erases another's, a stale tab books on the
// ledger as stored, and the demo wallet's key is never written over or
// signed with unseen.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { createDemoWallet, demoBox, fundDemoWallet, sendErrors, startSend } from './fixtures/cryptoPage';
import { LEDGER_KEY, openMounted, storedDemoKey, storedLedger } from './fixtures/ledgerStorage';
import { card, dialog, fillDialog, moveMoney, rows } from './fixtures/screens';

/**
 * Names only the parts of the stored record that these tests read; the rest of the record stays
 * untyped here.
 */
type Ledger = { balances: Record<string, number>; revenue: Record<string, number>; activity: { counterparty: string }[] };

// The tab a user presses in is the one in front; the other runs as a background tab does.
async function openSend(page: Page, amount: string, who: string) {
  await page.bringToFront();
  // Leaves the dialog filled but not sent, so a test can let the other tab act before it presses
  // "Send (test)".
  await fillDialog(page, 'Send', amount, who);
}

async function sendFiat(page: Page, amount: string, who: string) {
  await page.bringToFront();
  await moveMoney(page, 'Send', amount, who);
}

test.describe('the ledger in two tabs', () => {
  test('ten sends alternating between the tabs: every entry stored, the balance the sum of both', async ({ page, context }) => {
    const other = await context.newPage();
    await openMounted(page, '/');
    await openMounted(other, '/');
    const names: string[] = [];
    for (let i = 0; i < 10; i += 1) {
      // Stored activity runs newest first, so each new name goes to the front of the expected
      // list.
      names.unshift(`Payee ${i}`);
      // Even turns press in `page`, odd ones in `other`. Each send therefore follows one made in
      // the other tab, and a tab that booked on its own older figures would drop that entry.
      await sendFiat(i % 2 === 0 ? page : other, '10', `Payee ${i}`);
    }
    const record = await storedLedger<Ledger>(page);
    expect(record.activity.map((entry) => entry.counterparty)).toEqual(names);
    // Ten sends of 10.00 with a 0.05 fee each.
    expect(record.balances.CAD).toBe(1149.5);
    expect(record.revenue.CAD).toBe(0.5);
    // Both tabs show the stored figures, the other tab's changes included.
    for (const tab of [page, other]) {
      await expect(card(tab, 'CAD · test balance')).toHaveText('$1,149.50');
      await expect(rows(tab)).toHaveCount(10);
    }
  });

  test('a tab drawn before the other spent the money books nothing beyond the stored balance', async ({ page, context }) => {
    const stale = await context.newPage();
    await openMounted(page, '/');
    await openMounted(stale, '/');
    // Filled in while 1,250.00 is still there, which would cover 1,200.00 plus the 6.00 fee.
    await openSend(stale, '1200', 'Late');

    // Leaves 1250 − 1206 = 44 in storage while the other tab's dialog stays open.
    await sendFiat(page, '1200', 'First');
    await stale.bringToFront();
    await dialog(stale, 'Send test money').getByRole('button', { name: 'Send (test)' }).click();
    // The message quotes 44.00, so the check ran against the stored record and not the 1,250.00
    // this tab had when its dialog was filled.
    await expect(dialog(stale).getByRole('alert')).toHaveText(
      'Not enough test money — amount + fee is $1,206.00 but your CAD balance is $44.00.',
    );
    const record = await storedLedger<Ledger>(page);
    expect(record.balances.CAD).toBe(44);
    expect(record.activity.map((entry) => entry.counterparty)).toEqual(['First']);
    // Read through the refused tab, to show that its press did not put its older balance back into
    // storage.
    expect(await stale.evaluate((key) => localStorage.getItem(key), LEDGER_KEY)).toContain('"CAD":44');
  });
});

test.describe('the demo wallet in two tabs', () => {
  test('two "Create demo wallet" presses leave one key, shown in both tabs', async ({ page, context }) => {
    const other = await context.newPage();
    await page.goto('/');
    await other.goto('/');
    // The second tab must still offer the button before the first one creates a wallet; otherwise
    // there would be no second press to test.
    await expect(demoBox(other).getByRole('button', { name: 'Create demo wallet' })).toBeVisible();

    const { address, key } = await createDemoWallet(page);
    await other.bringToFront();
    await demoBox(other).getByRole('button', { name: 'Create demo wallet' }).click();
    await expect(demoBox(other).locator('code')).toHaveText(address);
    // The second press has to adopt the stored key. A new key here would lose whatever the first
    // address holds.
    expect(await storedDemoKey(other)).toBe(key);
    await page.reload();
    await expect(demoBox(page).locator('code')).toHaveText(address);
  });

  test('a send after another tab replaced the wallet is refused, sends nothing, and shows the wallet stored now', async ({
    page,
    context,
    chain,
  }) => {
    await page.goto('/');
    const { address: first } = await createDemoWallet(page);
    // With money on the first address, a lack of funds cannot be what stops the send below.
    await fundDemoWallet(page, chain, first);

    const other = await context.newPage();
    await other.goto('/');
    await expect(demoBox(other).locator('code')).toHaveText(first);
    // The first tab still holds the first wallet while the second one replaces it in the storage
    // they share.
    await demoBox(other).getByRole('button', { name: 'Remove demo wallet' }).click();
    await demoBox(other).getByRole('button', { name: 'Create demo wallet' }).click();
    const second = (await demoBox(other).locator('code').textContent())!;
    expect(second).not.toBe(first);
    // 10^18 wei is 1 ETH, so the replacement could pay for 0.25 as well: signing with either key
    // would go through and show up in the counts below.
    await chain.setBalance(second, 10n ** 18n);

    await page.bringToFront();
    await startSend(page, chain.accounts[4], '0.25');
    await expect(sendErrors(page)).toHaveText(
      'Transaction not sent: The demo wallet in this browser was changed in another tab — check the address above before sending again.',
    );
    await expect(demoBox(page).locator('code')).toHaveText(second);
    for (const address of [first, second]) {
      // An account's transaction count rises with each transaction it sends, so zero for both
      // addresses means that neither key was used.
      expect(await chain.rpc('eth_getTransactionCount', [address, 'latest'])).toBe('0x0');
    }
  });
});
