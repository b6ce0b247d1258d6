// What the crypto send panel says of a send whose outcome the endpoint left
// unclear or bad: a lost answer to the submission, a refusal, a reverted
// transaction, a receipt that never comes, and a recipient in capitals.
import type { Page } from '@playwright/test';
import { test, expect, type AnvilNode } from './fixtures';
import {
  ETHER,
  connectTestWallet,
  fundedDemoWallet,
  hashLine,
  sendButton,
  sendErrors,
  shownHash,
  startSend,
} from './fixtures/cryptoPage';
// PUSH1 0, PUSH1 0, REVERT: any call to an address holding this code reverts.
const REVERTING_CODE = '0x60006000fd';
/**
 * These texts are matched with toContainText, as part of the line, because the transaction hash
 * stands in the same line.
 */
const REVERTED = 'View on Sepolia Etherscan · Failed on Sepolia (reverted)';
const NOT_CONFIRMED = 'View on Sepolia Etherscan · Not confirmed yet — check Sepolia Etherscan before sending again.';

/**
 * Sends 0.25 to an account that gets reverting code after the send was priced,
 * so that it is mined into a revert; returns the hash shown.
 */
async function sendIntoRevert(page: Page, chain: AnvilNode, target: string) {
  // Automine has to be off before the send; otherwise the transaction would be mined at once as a
  // plain transfer, before the target has any code.
  await chain.setAutomine(false);
  await startSend(page, target, '0.25');
  const hash = await shownHash(page);
  // The hash on screen proves that pricing and submission are over. Only now may the code change,
  // since a gas estimate against reverting code would fail and nothing would be submitted.
  await chain.rpc('anvil_setCode', [target, REVERTING_CODE]);
  await chain.mine();
  return hash;
}

/**
 * The 'latest' tag counts mined transactions only, so a pending one does not raise the number. The
 * answer is a hex string, and Number turns '0x1' into 1.
 */
const nonceOf = async (chain: AnvilNode, address: string) =>
  Number(await chain.rpc<string>('eth_getTransactionCount', [address, 'latest']));

test.describe('demo wallet', () => {
  test('a lost answer to the submission shows the hash and then "Confirmed ✓", never "not sent", and sends once', async ({
    page,
    chain,
    rpcProxy,
    consoleErrors,
  }) => {
    // The browser reports the lost answer itself.
    consoleErrors.allow(/net::ERR_EMPTY_RESPONSE/);
    const { address } = await fundedDemoWallet(page, chain, 2n * ETHER);
    const recipient = chain.accounts[5];
    const before = await chain.getBalance(recipient);
    await chain.setAutomine(false);
    // Only the answer to the submission is dropped. Balance reads, gas pricing and receipt lookups
    // keep working, so the panel can still learn what became of the transaction.
    await rpcProxy.set({ mode: 'drop-reply', methods: ['eth_sendRawTransaction'] });
    await startSend(page, recipient, '0.25');

    const hash = await shownHash(page);
    await expect(hashLine(page)).toContainText('View on Sepolia Etherscan · Waiting for confirmation…');
    // A lost answer does not prove that the send failed: the transaction is pending on the chain,
    // and an error here would invite a second payment.
    await expect(sendErrors(page)).toHaveCount(0);
    // Still unsettled: no second send can start.
    await expect(sendButton(page)).toHaveText('Confirming on Sepolia…');
    await expect(sendButton(page)).toBeDisabled();
    // The force option skips Playwright's wait for an enabled button; without it the click would
    // hang until the timeout instead of testing that a press does nothing.
    await sendButton(page).click({ force: true });

    await rpcProxy.reset();
    await chain.mine();
    await expect(hashLine(page)).toContainText('View on Sepolia Etherscan · Confirmed ✓');
    expect((await chain.getTransactionReceipt(hash))?.status).toBe('0x1');
    // The recipient gains ETHER / 4n, which is 250000000000000000 wei, once. A second send that
    // got through would make it twice that.
    expect(await chain.getBalance(recipient)).toBe(before + ETHER / 4n);
    // The demo wallet is newly created and starts at nonce 0, so 1 means exactly one mined
    // transaction.
    expect(await nonceOf(chain, address)).toBe(1);
  });

  test('a JSON-RPC refusal of the submission shows "Transaction not sent: …" and sends nothing', async ({
    page,
    chain,
    rpcProxy,
  }) => {
    const { address } = await fundedDemoWallet(page, chain, 2n * ETHER);
    // The error is limited to the submission, so the send gets through balance and gas reads and
    // fails at its last step.
    await rpcProxy.set({
      mode: 'rpc-error',
      methods: ['eth_sendRawTransaction'],
      error: { code: -32003, message: 'transaction rejected' },
    });
    await startSend(page, chain.accounts[5], '0.25');
    // An array in toHaveText also fixes the number of elements, so this asserts exactly one error
    // as well as its opening words.
    await expect(sendErrors(page)).toHaveText([/^Transaction not sent: /]);
    await expect(hashLine(page)).toHaveCount(0);
    await expect(sendButton(page)).toBeEnabled();
    expect(await nonceOf(chain, address)).toBe(0);
  });

  test('a reverted transaction ends with the error, never "Confirmed"', async ({ page, chain }) => {
    await fundedDemoWallet(page, chain, 2n * ETHER);
    const target = chain.accounts[6];
    const before = await chain.getBalance(target);
    const hash = await sendIntoRevert(page, chain, target);
    await expect(hashLine(page)).toContainText(REVERTED);
    // Only the failure part sits in the error element; the explorer link stays outside it.
    await expect(hashLine(page).locator('.error')).toHaveText(' · Failed on Sepolia (reverted)');
    // Status '0x0' is a mined but reverted transaction. One that was never mined would have no
    // receipt at all.
    expect((await chain.getTransactionReceipt(hash))?.status).toBe('0x0');
    // A revert undoes the transfer of value, and the gas is paid by the sender, so the target's
    // balance does not move by a single wei.
    expect(await chain.getBalance(target)).toBe(before);
  });

  test('a recipient written in capitals is sent to', async ({ page, chain }) => {
    await fundedDemoWallet(page, chain, 2n * ETHER);
    const recipient = chain.accounts[7];
    const before = await chain.getBalance(recipient);
    // Only the digits are raised: 0xab… is typed as 0xAB…, with the "0x" prefix left in lower
    // case.
    await startSend(page, `0x${recipient.slice(2).toUpperCase()}`, '0.1');
    await expect(hashLine(page)).toContainText('Confirmed ✓');
    expect(await chain.getBalance(recipient)).toBe(before + ETHER / 10n);
  });
});

test.describe('connected test wallet', () => {
  test('a reverted transaction ends with the error, never "Confirmed"', async ({ page, chain, wallet }) => {
    await page.goto('/');
    await connectTestWallet(page);
    const hash = await sendIntoRevert(page, chain, chain.accounts[6]);
    await expect(hashLine(page)).toContainText(REVERTED);
    // The button is back to its idle text, so a failed transaction counts as settled and does not
    // block the next send.
    await expect(sendButton(page)).toHaveText('Send test ETH');
    expect((await chain.getTransactionReceipt(hash))?.status).toBe('0x0');
    // The calls are filtered by method because the wallet also records the app's other requests,
    // such as those for connecting.
    expect(wallet.calls.filter((call) => call.method === 'eth_sendTransaction')).toHaveLength(1);
  });

  test('a receipt that never comes ends the wait at its bound: the button is usable and the line says so', async ({
    page,
    chain,
    wallet,
  }) => {
    // The clock has to be installed before the page loads, so that the timers the app starts
    // already run on it.
    await page.clock.install();
    await page.goto('/');
    await connectTestWallet(page);
    // Nothing is mined in the rest of this test, so no receipt can appear and only the time limit
    // can end the wait.
    await chain.setAutomine(false);
    await startSend(page, chain.accounts[5], '0.25');
    await shownHash(page);
    await expect(hashLine(page)).toContainText('Waiting for confirmation…');
    await expect(sendButton(page)).toHaveText('Confirming on Sepolia…');

    // The two jumps enclose the limit: after 2:59 the panel must still be waiting, and 2 seconds
    // more, at 3:01, it must have given up.
    await page.clock.fastForward('02:59');
    await expect(sendButton(page)).toHaveText('Confirming on Sepolia…');
    await page.clock.fastForward('00:02');
    await expect(hashLine(page)).toContainText(NOT_CONFIRMED);
    await expect(sendButton(page)).toHaveText('Send test ETH');
    await expect(sendButton(page)).toBeEnabled();
    // Giving up the wait must not submit again, because the first transaction is still pending and
    // may yet be mined.
    expect(wallet.calls.filter((call) => call.method === 'eth_sendTransaction')).toHaveLength(1);
  });
});
