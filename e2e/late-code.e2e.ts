// Code that arrives after the first load (the wallet-connection layer, the
// demo wallet's key tools, the WalletConnect connector): a press made before
// it has arrived is not lost, and a fetch that fails is reported and tried
// again at the next press.
import { getAddress } from 'viem';
import { test, expect } from './fixtures';
import { demoBox, demoError } from './fixtures/cryptoPage';
import { WALLET_KEY, storedDemoKey } from './fixtures/ledgerStorage';
import { NO_WALLET_TEXT, connectButtons, header } from './fixtures/screens';

const KEY = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const KEY_ADDRESS = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';

test.describe('the wallet-connection layer', () => {
  // The generic browser-wallet connector, the one the pre-rendered button stands for, needs window.ethereum.
  test.use({ legacyInjectedWallet: true });

  test('a press before the layer has arrived shows "Connecting…" and connects once its code is let through', async ({
    page,
    lateCode: late,
    wallet,
  }) => {
    late.hold();
    // The layer is fetched while the page hydrates, so its held chunks hold the load event back too.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    // Mounted (the demo-wallet box has looked for a key) while the layer is still held back.
    await expect(demoBox(page).getByRole('button', { name: 'Create demo wallet' })).toBeVisible();
    await late.held();

    await connectButtons(page).click();
    await expect(connectButtons(page)).toHaveText(['Connecting…']);
    await expect(connectButtons(page)).toBeDisabled();
    expect(wallet.connectPrompts).toBe(0);

    late.pass();
    const address = getAddress(wallet.address);
    await expect(header(page).getByRole('button', { name: `Disconnect ${address.slice(0, 6)}…${address.slice(-4)}` })).toBeVisible();
    expect(wallet.connectPrompts).toBe(1);
  });

  test('a layer whose code fails shows the connect error at a press, and a later press connects', async ({
    page,
    lateCode: late,
    wallet,
  }) => {
    late.fail();
    await page.goto('/exchange');
    await expect.poll(() => late.requested.length).toBeGreaterThan(0);

    await connectButtons(page).click();
    await expect(header(page).locator('span.error')).toHaveText(NO_WALLET_TEXT);
    await expect(connectButtons(page)).toHaveText(['Connect wallet']);
    await expect(connectButtons(page)).toBeEnabled();
    expect(wallet.connectPrompts).toBe(0);

    late.pass();
    await connectButtons(page).click();
    await expect(header(page).getByRole('button', { name: /^Disconnect 0x/ })).toBeVisible();
    await expect(header(page).locator('.error')).toHaveCount(0);
  });

  test('the WalletConnect connector whose code fails ends its press with the error, and the next press fetches it again', async ({
    page,
    site,
    lateCode: late,
  }) => {
    test.skip(!site.wcBaseURL, 'the WalletConnect build was skipped (E2E_SKIP_WC_BUILD=1)');
    await page.goto(`${site.wcBaseURL}/exchange`);
    // The layer itself loads; only what the QR connector fetches at its first press fails.
    await page.waitForLoadState('networkidle');
    expect(late.requested.length).toBeGreaterThan(0);
    late.fail();
    const before = late.requested.length;

    const qr = header(page).getByRole('button', { name: 'Connect wallet — QR code' });
    await qr.click();
    await expect(header(page).locator('span.error')).toHaveText(NO_WALLET_TEXT);
    await expect(qr).toBeEnabled();
    const firstPress = late.requested.slice(before);
    expect(firstPress.length).toBeGreaterThan(0);

    await qr.click();
    await expect(header(page).locator('span.error')).toHaveText(NO_WALLET_TEXT);
    expect(late.requested.slice(before + firstPress.length)).toEqual(expect.arrayContaining(firstPress));
  });
});

test.describe('the demo wallet’s key tools', () => {
  test('with a key stored and its code failing: no "Create demo wallet", the key kept, the wallet back after a reload', async ({
    page,
    lateCode: late,
  }) => {
    await page.goto('/');
    await page.evaluate(([name, key]) => localStorage.setItem(name, key), [WALLET_KEY, KEY]);
    late.fail();
    await page.reload();

    await expect(demoError(page)).toHaveText(
      "The demo wallet's code could not load — reload the page to try again.",
    );
    await expect(demoBox(page)).not.toContainText('Checking this browser for a demo wallet…');
    await expect(demoBox(page).getByRole('button')).toHaveCount(0);
    expect(await storedDemoKey(page)).toBe(KEY);

    late.pass();
    await page.reload();
    await expect(demoBox(page).locator('code')).toHaveText(KEY_ADDRESS);
    await expect(demoError(page)).toHaveCount(0);
  });

  test('"Create demo wallet" whose code fails says so and creates nothing; the next press creates', async ({
    page,
    lateCode: late,
  }) => {
    late.fail();
    await page.goto('/');
    const create = demoBox(page).getByRole('button', { name: 'Create demo wallet' });
    await create.click();
    await expect(demoError(page)).toHaveText(
      'Part of the app could not load — check the connection and try again.',
    );
    await expect(demoBox(page).locator('code')).toHaveCount(0);
    expect(await storedDemoKey(page)).toBeNull();

    late.pass();
    await create.click();
    await expect(demoBox(page).locator('code')).toHaveText(/^0x[0-9a-fA-F]{40}$/);
    await expect(demoError(page)).toHaveCount(0);
  });
});
