// Connecting a browser wallet through the header's connect button: the
// buttons offered per build, the pending and refused states, the connected
// form, restoring or not after a reload, and the connection carrying over
// when moving between the screens.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { getAddress } from 'viem';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { connectTestWallet } from './fixtures/cryptoPage';
import { NO_WALLET_TEXT, connectButtons, header, nav, tagline } from './fixtures/screens';

// Strings found only in WalletConnect's own packages (relay address, protocol
// storage prefix, its sign client's name), not in the app's code.
const WALLETCONNECT_CODE = /relay\.walletconnect\.(?:org|com)|wc@2:|@walletconnect\/sign-client/;

/** The label and title the connected form shows for `address`. */
function connectedForm(address: string) {
  // `getAddress` restores the checksum casing, so the expected text doesn't depend on how the
  // wallet spells the address, and it throws on an invalid one. Of the 42 characters, `slice(0,
  // 6)` keeps "0x" and four hex digits and `slice(-4)` the last four; the title carries the
  // address in full.
  const checksummed = getAddress(address);
  return { label: `Disconnect ${checksummed.slice(0, 6)}…${checksummed.slice(-4)}`, title: checksummed };
}

/** Connects the announced wallet and waits for the connected form of `address`. */
async function connectAnnouncedWallet(page: Page, address: string) {
  await connectTestWallet(page);
  // Waiting for the connected form here lets callers reload or navigate straight away without
  // cutting the connection short.
  await expect(header(page).getByRole('button', { name: connectedForm(address).label })).toBeVisible();
}

/**
 * Walks the tree depth first and returns file paths that still start with `dir`, so they can be
 * read directly; an empty directory adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

function filesWithWalletConnectCode(dir: string): string[] {
  // The `$` ties the match to the last extension: "a.js" is read, "a.js.map" is not. The pattern
  // has no `g` flag, so `test` carries no position over from one file to the next.
  return filesUnder(dir).filter(
    (file) => /\.(js|html|txt)$/.test(file) && WALLETCONNECT_CODE.test(readFileSync(file, 'utf8')),
  );
}

test.describe('announced test wallet, default build', () => {
  test('connecting: two buttons after mount, "Connecting…" on the pressed one, then the short address', async ({
    page,
    wallet,
  }) => {
    await page.goto('/');
    // Given an array, `toHaveText` checks the number and order of the buttons as well as their
    // texts, and retries until they match.
    await expect(connectButtons(page)).toHaveText(['Connect wallet', 'Connect wallet']);

    // The hold has to be in place before the press. Once `arrived` resolves the request is pending
    // and stays so until `release`, which gives the checks below a steady state to look at.
    const held = wallet.hold('connect');
    await connectButtons(page).nth(1).click();
    await held.arrived;
    await expect(connectButtons(page)).toHaveText(['Connect wallet', 'Connecting…']);
    // Both buttons are locked while one request is pending, though just the pressed one changes
    // its text.
    await expect(connectButtons(page).nth(0)).toBeDisabled();
    await expect(connectButtons(page).nth(1)).toBeDisabled();
    await expect(header(page).locator('.error')).toHaveCount(0);

    held.release();
    const { label, title } = connectedForm(wallet.address);
    const disconnect = header(page).getByRole('button', { name: label });
    // The role lookup by name ignores case and accepts a partial match; this check pins the whole
    // text, including the checksum casing.
    await expect(disconnect).toHaveText(label);
    await expect(disconnect).toHaveAttribute('title', title);
    await expect(disconnect).toBeEnabled();
    await expect(connectButtons(page)).toHaveCount(0);
  });

  test('a refused request shows the wallet hint, which another screen does not show', async ({ page, wallet }) => {
    await page.goto('/exchange');
    await expect(connectButtons(page)).toHaveText(['Connect wallet', 'Connect wallet']);
    // Set before the press, so that the request it triggers is the one refused.
    wallet.refuse('connect');
    await connectButtons(page).nth(1).click();

    await expect(header(page).locator('span.error')).toHaveText(NO_WALLET_TEXT);
    await expect(connectButtons(page)).toHaveText(['Connect wallet', 'Connect wallet']);
    await expect(connectButtons(page).nth(0)).toBeEnabled();
    await expect(connectButtons(page).nth(1)).toBeEnabled();

    // Moves on through the app's own link rather than `goto`, since a fresh page load would clear
    // the error by itself.
    await nav(page).getByRole('link', { name: 'Payment links' }).click();
    await expect(tagline(page)).toHaveText('Payment links — demo.');
    await expect(connectButtons(page)).toHaveText(['Connect wallet', 'Connect wallet']);
    await expect(header(page).locator('.error')).toHaveCount(0);
  });

  test('a connection is restored on reload, one disconnected through the app is not', async ({ page, wallet }) => {
    await page.goto('/');
    await connectAnnouncedWallet(page, wallet.address);
    const { label } = connectedForm(wallet.address);

    // Nothing is pressed after this reload, so the connected form can come back only through the
    // app's own restoring.
    await page.reload();
    await expect(header(page).getByRole('button', { name: label })).toBeVisible();

    await header(page).getByRole('button', { name: label }).click();
    await expect(connectButtons(page)).toHaveText(['Connect wallet', 'Connect wallet']);
    await expect(header(page).locator('.error')).toHaveCount(0);

    // The wallet still grants the account without a prompt; the app must not restore it all the same.
    wallet.grant();
    await page.reload();
    await expect(connectButtons(page)).toHaveText(['Connect wallet', 'Connect wallet']);
    // Two connect buttons can also be showing before a restore has finished, and a count of 0
    // passes the moment it is seen. Letting the network settle first gives an unwanted
    // reconnection time to appear.
    await page.waitForLoadState('networkidle');
    await expect(header(page).getByRole('button', { name: /^Disconnect/ })).toHaveCount(0);
  });

  test('moving between the screens keeps the page and the connection', async ({ page, wallet }) => {
    await page.goto('/');
    await connectAnnouncedWallet(page, wallet.address);
    // Read after connecting, so the first prompt is already included and any further one changes
    // the number.
    const prompts = wallet.connectPrompts;
    // A property on `window` is lost when the document is loaded again, so finding it at the end
    // proves that the moves stayed within one page.
    await page.evaluate(() => ((window as unknown as { e2eMarker: string }).e2eMarker = 'same page'));
    const { label } = connectedForm(wallet.address);

    // Starts from the wallet home and ends there, so the way back is covered too.
    for (const [link, text] of [
      ['Exchange', 'Exchange — demo, mock rates.'],
      ['Payment links', 'Payment links — demo.'],
      ['Wallet home', 'Fiat and crypto in one wallet — prototype build.'],
    ]) {
      await nav(page).getByRole('link', { name: link }).click();
      await expect(tagline(page)).toHaveText(text);
      await expect(header(page).getByRole('button', { name: label })).toBeVisible();
    }
    expect(await page.evaluate(() => (window as unknown as { e2eMarker?: string }).e2eMarker)).toBe('same page');
    expect(wallet.connectPrompts).toBe(prompts);
  });
});

test.describe('WalletConnect', () => {
  test('a build with a project id offers the QR-code connector second, before and after mount', async ({
    page,
    site,
    staticPage,
  }) => {
    test.skip(!site.wcBaseURL, 'the WalletConnect build was skipped (E2E_SKIP_WC_BUILD=1)');
    const expected = ['Connect wallet', 'Connect wallet — QR code'];
    const pre = await staticPage(`${site.wcBaseURL}/exchange`);
    await expect(connectButtons(pre)).toHaveText(expected);

    await page.goto(`${site.wcBaseURL}/`);
    // The buttons are already in the page before mount, so checking at once could pass on that
    // markup; the wait makes this a check of the mounted state.
    await page.waitForLoadState('networkidle');
    await expect(connectButtons(page)).toHaveText(expected);
  });

  test('a default build carries and loads no WalletConnect code', async ({ page, site }) => {
    expect(filesWithWalletConnectCode(site.outDir)).toEqual([]);
    // The same search finds the code in the build that has a project id.
    if (site.wcOutDir) expect(filesWithWalletConnectCode(site.wcOutDir)).not.toEqual([]);

    // Searching the files shows what the build carries; this list gathers what the browser
    // actually receives. The listener is attached before the first `goto` so that the earliest
    // scripts are seen.
    const scripts: string[] = [];
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      // A body that can no longer be read, for instance after the page has moved on, falls back to
      // empty text instead of rejecting inside the listener.
      const body = await response.text().catch(() => '');
      if (WALLETCONNECT_CODE.test(body)) scripts.push(response.url());
    });
    for (const path of ['/', '/exchange', '/payments']) {
      await page.goto(path);
      await page.waitForLoadState('networkidle');
      // Pressing a connect button also brings in code that is loaded on demand, which a plain
      // visit would not request.
      await connectButtons(page).first().click();
    }
    expect(scripts).toEqual([]);
  });
});
