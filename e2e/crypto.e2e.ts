// The crypto side on the home screen against the worker's anvil chain: the
// built-in demo wallet (create, fund, balance, send, confirm, remove), sends
// from the connected test wallet, both sources side by side, and the
// endpoint going down. Every request a page makes is kept, and no URL or
// body may carry the demo wallet's key.
import { getAddress } from 'viem';
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  ETHER,
  balanceLine,
  connectTestWallet,
  createDemoWallet,
  cryptoCard,
  demoBox,
  etherText,
  fundedDemoWallet,
  hashLine,
  sendButton,
  sendErrors,
  sendPanel,
  shownHash,
  startSend,
} from './fixtures/cryptoPage';
import { storedDemoKey } from './fixtures/ledgerStorage';

/** Keeps every request of the test's context, to scan them for the key at the end. */
function recordRequests(page: Page) {
  // The list lives in this closure and grows while the test runs, so the check has to come last to
  // cover the whole test.
  const seen: Request[] = [];
  // Listening on the context covers every page in it. Call this before the first navigation,
  // because requests made earlier are not recorded.
  page.context().on('request', (request) => seen.push(request));
  return {
    expectNoneCarry: (key: string) => {
      // The "0x" prefix is cut off and both sides are lower-cased, so the key is found with or
      // without its prefix and in either case.
      const digits = key.slice(2).toLowerCase();
      // With an empty list the loop below would pass without having checked anything.
      expect(seen.length).toBeGreaterThan(0);
      for (const request of seen) {
        // postData() is null for a request without a body, such as a plain GET; the fallback keeps
        // the word "null" out of the text.
        const text = `${request.url()}\n${request.postData() ?? ''}`.toLowerCase();
        expect(text.includes(digits), `request to ${request.url()} carries the key`).toBe(false);
      }
    },
  };
}

test.describe('built-in demo wallet', () => {
  test('create, fund, send and confirm: the recipient gets exactly the wei entered', async ({ page, chain, rpcProxy }) => {
    const requests = recordRequests(page);
    await page.goto('/');
    await expect(sendPanel(page)).toContainText('Nothing to send from yet.');
    const { address, key } = await createDemoWallet(page);
    await expect(balanceLine(page)).toContainText('Balance: 0.0000 test ETH');
    await expect(cryptoCard(page).locator('.sub')).toHaveText(`Built-in demo wallet · ${address}`);

    // Funded, and read again slowly enough to see the read running.
    await chain.setBalance(address, 2n * ETHER);
    // Only eth_getBalance is slowed. The 1.5 seconds hold the loading texts on screen long enough
    // for the two assertions after the click to see them.
    await rpcProxy.set({ mode: 'delay', delayMs: 1500, methods: ['eth_getBalance'] });
    await demoBox(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(balanceLine(page)).toContainText('Balance: loading…');
    await expect(cryptoCard(page).locator('.amount')).toHaveText('Loading…');
    await expect(balanceLine(page)).toContainText('Balance: 2.0000 test ETH');
    await expect(cryptoCard(page).locator('.amount')).toHaveText('2.0000 ETH');
    // The delay is lifted here so that the balance reads around the send below run at normal
    // speed.
    await rpcProxy.reset();

    const recipient = chain.accounts[7];
    const before = await chain.getBalance(recipient);
    // The amount uses all 18 decimals of an ether. It is a bigint because a number holds integers
    // exactly only up to about 9 × 10^15, and the last digits would be lost.
    const value = 123_456_789_012_345_678n;
    // Without automine the transaction stays pending until chain.mine(), which makes the waiting
    // state below stable enough to check.
    await chain.setAutomine(false);
    // The spaces around the recipient are part of the test: a pasted address with blanks must
    // still be accepted.
    await startSend(page, `  ${recipient}  `, '0.123456789012345678');

    const hash = await shownHash(page);
    await expect(hashLine(page)).toContainText('View on Sepolia Etherscan · Waiting for confirmation…');
    await expect(sendButton(page)).toHaveText('Confirming on Sepolia…');
    await expect(sendButton(page)).toBeDisabled();
    // There is no receipt yet, which proves that the hash is shown on submission and not only
    // after mining.
    expect(await chain.getTransactionReceipt(hash)).toBeNull();

    await chain.mine();
    await expect(hashLine(page)).toContainText('View on Sepolia Etherscan · Confirmed ✓');
    await expect(sendButton(page)).toHaveText('Send test ETH');
    expect(await chain.getBalance(recipient)).toBe(before + value);
    const left = await chain.getBalance(address);
    // The comparison is strict because the sender pays gas on top of the value: 2 ETH less
    // 0.123456789012345678 is 1.876543210987654322, and what is left must be below that.
    expect(left).toBeLessThan(2n * ETHER - value);
    // Nobody presses "Refresh" here, so the panel has to read the balance again by itself once the
    // send is confirmed. The expected text comes from the chain, since the gas cost is not fixed.
    await expect(balanceLine(page)).toContainText(`Balance: ${etherText(left)} test ETH`);
    await expect(sendPanel(page)).toContainText(`built-in demo wallet (balance ${etherText(left)} test ETH)`);
    // The texts stay as typed.
    await expect(sendPanel(page).getByLabel('Amount (test ETH)')).toHaveValue('0.123456789012345678');

    requests.expectNoneCarry(key);
  });

  test('refuses the whole balance, and the wallet survives a reload', async ({ page, chain }) => {
    const requests = recordRequests(page);
    const { address, key } = await fundedDemoWallet(page, chain);

    // The wallet holds exactly 1 ETH, as the balance after the reload shows. The value alone would
    // fit, but nothing would be left for gas.
    await startSend(page, chain.accounts[3], '1');
    await expect(sendErrors(page)).toHaveText([
      'That is more than the demo wallet holds — remember a little test ETH must stay behind for the network gas fee.',
    ]);
    await expect(hashLine(page)).toHaveCount(0);

    await page.reload();
    await expect(demoBox(page).locator('code')).toHaveText(address);
    // The balance is still the full 1 ETH, so the refused send cost nothing, and address and funds
    // belong to the same wallet as before.
    await expect(balanceLine(page)).toContainText('Balance: 1.0000 test ETH');
    requests.expectNoneCarry(key);
  });

  test('remove asks nothing and brings back "Create demo wallet"', async ({ page }) => {
    let dialogs = 0;
    // Once a dialog listener is registered, Playwright no longer closes dialogs by itself; without
    // the dismiss call an unexpected dialog would block the page instead of being counted.
    page.on('dialog', (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    await page.goto('/');
    const { address } = await createDemoWallet(page);
    await demoBox(page).getByRole('button', { name: 'Remove demo wallet' }).click();

    await expect(demoBox(page).getByRole('button', { name: 'Create demo wallet' })).toBeVisible();
    await expect(demoBox(page)).not.toContainText(address);
    await expect(cryptoCard(page).locator('.amount')).toHaveText('—');
    await expect(sendPanel(page)).toContainText('Nothing to send from yet.');
    // The key must be gone from storage too. If it were only hidden on screen, a reload could
    // bring the wallet back.
    expect(await storedDemoKey(page)).toBeNull();
    expect(dialogs).toBe(0);
  });

  test('with the endpoint down: "unavailable (network hiccup)" and a send error, nothing breaks', async ({
    page,
    chain,
    rpcProxy,
    consoleErrors,
  }) => {
    // The browser logs each failed request to the console, so these messages are expected in this
    // test only.
    consoleErrors.allow(/Failed to load resource|ERR_CONNECTION_REFUSED|ERR_EMPTY_RESPONSE|Failed to fetch/);
    const requests = recordRequests(page);
    await page.goto('/');
    const { key } = await createDemoWallet(page);
    await expect(balanceLine(page)).toContainText('Balance: 0.0000 test ETH');

    // The endpoint goes down after a first successful read, so the test also covers the change
    // from a known balance to an unavailable one.
    await rpcProxy.set({ mode: 'refuse' });
    await demoBox(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(balanceLine(page)).toContainText('Balance: unavailable (network hiccup)');
    await expect(cryptoCard(page).locator('.amount')).toHaveText('—');
    // The panel puts "…" in place of the amount, so the earlier 0.0000 is not passed off as
    // current.
    await expect(sendPanel(page)).toContainText('built-in demo wallet (balance …)');

    await startSend(page, chain.accounts[2], '0.01');
    await expect(sendErrors(page)).toHaveCount(1);
    // The \S demands a reason after the prefix; the bare words "Transaction not sent: " would not
    // pass.
    await expect(sendErrors(page)).toHaveText(/^Transaction not sent: \S/);
    await expect(sendButton(page)).toHaveText('Send test ETH');
    await expect(sendButton(page)).toBeEnabled();
    // No hash may be shown, because one would suggest that a transaction is on its way.
    await expect(hashLine(page)).toHaveCount(0);

    // Back up: the next read succeeds again.
    await rpcProxy.reset();
    await demoBox(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(balanceLine(page)).toContainText('Balance: 0.0000 test ETH');
    requests.expectNoneCarry(key);
  });
});

test.describe('connected test wallet', () => {
  test('sends and confirms; a refused request shows "Transaction not sent: …"', async ({ page, wallet, chain }) => {
    await page.goto('/');
    await connectTestWallet(page);
    // The panel shows the address in its checksummed form, so the expected text goes through
    // getAddress as well.
    await expect(sendPanel(page)).toContainText(`Sending from ${getAddress(wallet.address)} · connected wallet · Sepolia testnet`);
    // With the connected wallet as the only source there is nothing to choose, and the select is
    // left out.
    await expect(sendPanel(page).getByLabel('Send from')).toHaveCount(0);

    const recipient = chain.accounts[8];
    const before = await chain.getBalance(recipient);
    // The hold must be in place before the send starts. It stops the request inside the wallet, as
    // if the user had not answered the prompt yet.
    const held = wallet.hold('eth_sendTransaction');
    await startSend(page, recipient, '0.5');
    // Waiting for the arrival makes sure that the request has reached the wallet before the button
    // text is checked.
    await held.arrived;
    await expect(sendButton(page)).toHaveText('Confirm in your wallet…');
    await expect(sendButton(page)).toBeDisabled();
    held.release();

    await shownHash(page);
    // Automine is left on in this test, so the transaction confirms without a call to
    // chain.mine().
    await expect(hashLine(page)).toContainText('View on Sepolia Etherscan · Confirmed ✓');
    await expect(sendButton(page)).toHaveText('Send test ETH');
    expect(await chain.getBalance(recipient)).toBe(before + ETHER / 2n);
    const sent = wallet.calls.filter((call) => call.method === 'eth_sendTransaction');
    expect(sent).toHaveLength(1);
    // Exactly these three fields are passed; gas, fees and nonce are left for the wallet to fill
    // in.
    expect(Object.keys((sent[0].params as Record<string, unknown>[])[0]).sort()).toEqual(['from', 'to', 'value']);

    wallet.refuse('eth_sendTransaction');
    // The form still holds recipient and amount from the first send, so pressing the button is
    // enough to repeat it.
    await sendButton(page).click();
    await expect(sendErrors(page)).toHaveText(['Transaction not sent: User rejected the request.']);
    // The confirmed hash of the first send must disappear, or it would stand beside the error as
    // if it belonged to the refused one.
    await expect(hashLine(page)).toHaveCount(0);
    await expect(sendButton(page)).toBeEnabled();
  });
});

test.describe('both sources', () => {
  test('the select picks the source, and each path keeps its own course', async ({ page, wallet, chain }) => {
    const requests = recordRequests(page);
    // The order matters: the demo wallet has to exist before the connection for the default
    // checked below.
    const { address, key } = await fundedDemoWallet(page, chain);
    await connectTestWallet(page);

    // The demo wallet came first, so it stays selected.
    const select = sendPanel(page).getByLabel('Send from');
    await expect(select).toHaveValue('demo');
    const connected = getAddress(wallet.address);
    // The connected wallet is listed first although the demo wallet is selected. Each address is
    // cut to its first 6 characters, "0x" and four digits, and its last 4.
    await expect(select.locator('option')).toHaveText([
      `Connected wallet (${connected.slice(0, 6)}…${connected.slice(-4)})`,
      `Built-in demo wallet (${address.slice(0, 6)}…${address.slice(-4)})`,
    ]);
    // The card names the connected address even while the demo wallet is chosen for sending.
    await expect(cryptoCard(page).locator('.sub')).toHaveText(`Sepolia testnet · ${connected}`);

    // Both sends have to stay pending while the test switches between the sources, so nothing is
    // mined until chain.mine() below.
    await chain.setAutomine(false);
    await startSend(page, chain.accounts[6], '0.1');
    const demoHash = await shownHash(page);
    await expect(hashLine(page)).toContainText('Waiting for confirmation…');

    await select.selectOption('connected');
    // The pending demo send must neither show its hash under the other source nor block that
    // source's button.
    await expect(hashLine(page)).toHaveCount(0);
    await expect(sendButton(page)).toHaveText('Send test ETH');
    // Recipient and amount survive the switch of source, so the same payment goes out from the
    // other account without filling in the form again.
    await sendButton(page).click();
    const connectedHash = await shownHash(page);
    expect(connectedHash).not.toBe(demoHash);
    await expect(sendButton(page)).toHaveText('Confirming on Sepolia…');

    await select.selectOption('demo');
    // Coming back shows the demo wallet's own hash, so the second send has not overwritten the
    // state of the first.
    await expect(hashLine(page).locator('code')).toHaveText(demoHash);

    // One call mines both pending transactions. The connected one is settled while the demo wallet
    // is on screen, so its wait has to go on in the background.
    await chain.mine();
    await expect(hashLine(page)).toContainText('Confirmed ✓');
    await select.selectOption('connected');
    await expect(hashLine(page).locator('code')).toHaveText(connectedHash);
    await expect(hashLine(page)).toContainText('Confirmed ✓');

    // Removing the selected demo wallet hands over to the connection; its hash stays for later.
    await select.selectOption('demo');
    await demoBox(page).getByRole('button', { name: 'Remove demo wallet' }).click();
    await expect(sendPanel(page).getByLabel('Send from')).toHaveCount(0);
    await expect(hashLine(page).locator('code')).toHaveText(connectedHash);
    requests.expectNoneCarry(key);
  });
});
