// The built site against a faulty Sepolia endpoint (the worker's RPC proxy in
// front of anvil): connections refused, answers late, JSON-RPC errors and
// HTTP 500. Balances must show their missing forms, sends the first line of
// their failure, receipt waits must end or keep waiting without an error, and
// no promise may be left rejected without a handler.
import type { BrowserContext, Page } from '@playwright/test';
import { privateKeyToAccount } from 'viem/accounts';
import { test, expect, type ConsoleErrors, type RpcProxy } from './fixtures';
import {
  ETHER,
  awaitConfirmation,
  connectTestWallet,
  cryptoCard,
  demoBox,
  hashLine,
  openHomeWithDemoKey,
  openHomeWithFundedDemoKey,
  sendButton,
  sendErrors,
  sendPanel,
  startSend,
} from './fixtures/cryptoPage';
import type { ProxySettings } from './fixtures/rpcProxy';
import { tally } from './robustness-tally';

// Each test starts from a fresh chain and proxy and waits on them for seconds:
// side by side they keep this file from setting the length of the whole run.
test.describe.configure({ mode: 'parallel' });

const DEMO_KEY = `0x${'4c'.repeat(32)}` as const;
const DEMO_ADDRESS = privateKeyToAccount(DEMO_KEY).address;

const FAULTS: [string, ProxySettings][] = [
  ['refused connections', { mode: 'refuse' }],
  ['HTTP 500 answers', { mode: 'http-500' }],
  ['JSON-RPC errors', { mode: 'rpc-error', error: { code: -32603, message: 'upstream node failed' } }],
];

/** Network faults show in the console as the browser's own load failures; nothing else may. */
function allowNetworkNoise(consoleErrors: ConsoleErrors) {
  consoleErrors.allow(/^Failed to load resource: (net::ERR_CONNECTION_REFUSED|the server responded with a status of 500)/);
}

/** Records every promise rejection no handler took, for `expectNoUnhandledRejection`. */
async function watchRejections(context: BrowserContext) {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __rejections: string[] }).__rejections = seen;
    window.addEventListener('unhandledrejection', (event) => seen.push(String(event.reason)));
  });
}

async function expectNoUnhandledRejection(page: Page) {
  expect(await page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections)).toEqual([]);
}

function nonceOf(proxy: { rpc: (m: string, p: unknown[]) => Promise<unknown> }, address: string) {
  return proxy.rpc('eth_getTransactionCount', [address, 'pending']);
}

test.beforeEach(async ({ context, consoleErrors }) => {
  allowNetworkNoise(consoleErrors);
  await watchRejections(context);
});

test.describe('demo wallet balance', () => {
  for (const [name, fault] of FAULTS) {
    test(`with ${name}: "unavailable (network hiccup)", "—" and "…", and the figure once a refresh succeeds`, async ({
      page,
      chain,
      rpcProxy,
    }) => {
      await chain.setBalance(DEMO_ADDRESS, ETHER);
      await rpcProxy.set(fault);
      await openHomeWithDemoKey(page, DEMO_KEY);
      await expect(demoBox(page)).toContainText('Balance: unavailable (network hiccup)', { timeout: 20_000 });
      await expect(cryptoCard(page).locator('.amount')).toHaveText('—');
      await expect(sendPanel(page)).toContainText('built-in demo wallet (balance …)');
      await expect(page.locator('.error')).toHaveCount(0);

      await rpcProxy.reset();
      await demoBox(page).getByRole('button', { name: 'Refresh' }).click();
      await expect(demoBox(page)).toContainText('Balance: 1.0000 test ETH');
      await expect(cryptoCard(page).locator('.amount')).toHaveText('1.0000 ETH');
      await expectNoUnhandledRejection(page);
      tally('networkFaults');
    });
  }

  test('with slow answers: "loading…" and "Loading…" until the answer comes', async ({ page, chain, rpcProxy }) => {
    await openHomeWithFundedDemoKey(page, chain, DEMO_KEY);

    await chain.setBalance(DEMO_ADDRESS, 2n * ETHER);
    await rpcProxy.set({ mode: 'delay', delayMs: 3000 });
    await demoBox(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(demoBox(page)).toContainText('Balance: loading…');
    await expect(cryptoCard(page).locator('.amount')).toHaveText('Loading…');
    // The held value stays in the send panel while the read runs.
    await expect(sendPanel(page)).toContainText('(balance 1.0000 test ETH)');
    await expect(demoBox(page)).toContainText('Balance: 2.0000 test ETH', { timeout: 15_000 });
    await expectNoUnhandledRejection(page);
    tally('networkFaults');
  });
});

test.describe('connected wallet balance', () => {
  test('a read that keeps failing shows "0 ETH", without an error', async ({ page, wallet, rpcProxy }) => {
    await rpcProxy.set({ mode: 'http-500', methods: ['eth_getBalance'] });
    await page.goto('/');
    await connectTestWallet(page);
    await expect(cryptoCard(page).locator('.sub')).toHaveText(new RegExp(`^Sepolia testnet · ${wallet.address}$`, 'i'));
    await expect(cryptoCard(page).locator('.amount')).toHaveText('0 ETH', { timeout: 40_000 });
    await expect(page.locator('.error')).toHaveCount(0);
    await expectNoUnhandledRejection(page);
    tally('networkFaults');
  });
});

test.describe('demo send', () => {
  for (const [name, fault] of FAULTS) {
    test(`with ${name}: "Transaction not sent: " and the first line only, nothing sent, and a later send goes through`, async ({
      page,
      chain,
      rpcProxy,
    }) => {
      await openHomeWithFundedDemoKey(page, chain, DEMO_KEY);

      await rpcProxy.set(fault);
      await startSend(page, chain.accounts[1], '0.01');
      const failed = sendErrors(page);
      await expect(failed).toHaveText(/^Transaction not sent: \S/, { timeout: 20_000 });
      const text = (await failed.textContent())!;
      expect(text).not.toMatch(/\n|URL:|Request body|Details:|Version:/);
      await expect(sendButton(page)).toHaveText('Send test ETH');
      await expect(sendButton(page)).toBeEnabled();
      expect(await nonceOf(chain, DEMO_ADDRESS)).toBe('0x0');

      await rpcProxy.reset();
      await sendButton(page).click();
      await awaitConfirmation(page);
      await expect(failed).toHaveCount(0);
      expect(await nonceOf(chain, DEMO_ADDRESS)).toBe('0x1');
      await expectNoUnhandledRejection(page);
      tally('networkFaults');
    });
  }

  test('with slow answers: "Sending…" and a disabled button, then the hash and the confirmation', async ({
    page,
    chain,
    rpcProxy,
  }) => {
    await openHomeWithFundedDemoKey(page, chain, DEMO_KEY);
    await rpcProxy.set({ mode: 'delay', delayMs: 1500 });
    await startSend(page, chain.accounts[1], '0.01');
    await expect(sendButton(page)).toHaveText('Sending…');
    await expect(sendButton(page)).toBeDisabled();
    await awaitConfirmation(page, 40_000);
    await expect(sendErrors(page)).toHaveCount(0);
    expect(await nonceOf(chain, DEMO_ADDRESS)).toBe('0x1');
    await expectNoUnhandledRejection(page);
    tally('networkFaults');
  });
});

/** While a receipt is awaited the endpoint fails; afterwards the block comes. */
async function faultDuringReceiptWait(page: Page, chain: { mine(): Promise<void> }, rpcProxy: RpcProxy, fault: ProxySettings) {
  await expect(hashLine(page)).toContainText('Waiting for confirmation…', { timeout: 15_000 });
  await rpcProxy.set(fault);
  // Several polling rounds of the receipt wait hit the fault.
  await page.waitForTimeout(6000);
  await expect(page.locator('.error')).toHaveCount(0);
  await rpcProxy.reset();
  await chain.mine();
  // Either the wait kept going and sees the receipt, or it gave up quietly
  // and the button is free again; neither way shows an error.
  await expect(async () => {
    const line = (await hashLine(page).textContent()) ?? '';
    const free = (await sendButton(page).textContent()) === 'Send test ETH' && (await sendButton(page).isEnabled());
    expect(line.endsWith(' · Confirmed ✓') || (free && !line.includes('Waiting'))).toBe(true);
  }).toPass({ timeout: 20_000 });
  await expect(page.locator('.error')).toHaveCount(0);
}

test.describe('receipt wait', () => {
  for (const [name, fault] of FAULTS) {
    test(`demo send, ${name} while waiting: no error, and the wait ends or sees the receipt`, async ({
      page,
      chain,
      rpcProxy,
    }) => {
      await openHomeWithFundedDemoKey(page, chain, DEMO_KEY);
      await chain.setAutomine(false);
      await startSend(page, chain.accounts[1], '0.01');
      await faultDuringReceiptWait(page, chain, rpcProxy, fault);
      await expectNoUnhandledRejection(page);
      tally('networkFaults');
    });
  }

  test('connected send, refused connections while waiting: no error, and the watch ends or sees the receipt', async ({
    page,
    chain,
    wallet,
    rpcProxy,
  }) => {
    await page.goto('/');
    await connectTestWallet(page);
    await chain.setAutomine(false);
    await startSend(page, chain.accounts[1], '0.01');
    await faultDuringReceiptWait(page, chain, rpcProxy, { mode: 'refuse' });
    expect(wallet.calls.filter((call) => call.method === 'eth_sendTransaction')).toHaveLength(1);
    await expectNoUnhandledRejection(page);
    tally('networkFaults');
  });
});
