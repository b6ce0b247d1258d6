// The demo wallet's private key never leaves local storage: across creating,
// showing, refreshing, sending (accepted and failed), removing and an
// unusable stored key, no request (address, headers, body), no console
// message and no text or attribute of the page holds it, in any letter case,
// with or without its "0x".
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type RpcProxy } from './fixtures';
import {
  awaitConfirmation,
  createDemoWallet,
  demoBox,
  demoError,
  fundDemoWallet,
  sendButton,
  sendErrors,
  startSend,
} from './fixtures/cryptoPage';
import { WALLET_KEY, seedStorage, storedDemoKey } from './fixtures/ledgerStorage';
import { tally } from './robustness-tally';

interface Seen {
  requests: string[];
  console: string[];
}

/** Everything the pages of `context` send or log, as text. */
function recordTraffic(context: BrowserContext): Seen {
  const seen: Seen = { requests: [], console: [] };
  context.on('request', (request) => {
    seen.requests.push(
      [request.method(), request.url(), JSON.stringify(request.headers()), request.postData() ?? ''].join('\n'),
    );
  });
  context.on('console', (message) => seen.console.push(`${message.type()}: ${message.text()}`));
  context.on('weberror', (error) => seen.console.push(`page error: ${error.error().message}`));
  return seen;
}

/** The whole page as text: markup with attributes, visible text, field values and the address bar. */
function pageText(page: Page) {
  return page.evaluate(() => {
    const values = Array.from(document.querySelectorAll('input, select, textarea'), (field) => (field as HTMLInputElement).value);
    return [document.documentElement.outerHTML, document.body.innerText, document.title, location.href, ...values].join('\n');
  });
}

/** The key's 64 digits, which every other form (0x, upper or lower case) contains. */
function digitsOf(key: string) {
  return key.slice(2).toLowerCase();
}

function expectNoKey(texts: string[], key: string, where: string) {
  const digits = digitsOf(key);
  // A text holds the key in any case, with or without its 0x, when its
  // lower-cased form holds the 64 digits.
  const leaks = texts.filter((text) => text.toLowerCase().includes(digits));
  expect(leaks, `the key appears in ${where}`).toEqual([]);
}

async function expectNothingHolds(page: Page, seen: Seen, key: string) {
  expectNoKey(seen.requests, key, 'a request');
  expectNoKey(seen.console, key, 'the console');
  expectNoKey([await pageText(page)], key, 'the page');
}

test('no request, console message or page text holds the demo key, from creation to removal', async ({
  page,
  context,
  chain,
  rpcProxy,
  consoleErrors,
}) => {
  consoleErrors.allow(/^Failed to load resource: (net::ERR_CONNECTION_REFUSED|the server responded with a status of 500)/);
  const seen = recordTraffic(context);
  await page.goto('/');
  const { address, key } = await createDemoWallet(page);
  await expectNothingHolds(page, seen, key);
  let checks = 1;

  await fundDemoWallet(page, chain, address);
  await startSend(page, chain.accounts[1], '0.01');
  await awaitConfirmation(page);
  await expectNothingHolds(page, seen, key);
  checks += 1;

  // Failed sends carry the client's error, whose later lines quote the request.
  const faults: Parameters<RpcProxy['set']>[0][] = [
    { mode: 'rpc-error', error: { code: -32000, message: 'insufficient funds for gas * price + value' } },
    { mode: 'http-500' },
    { mode: 'refuse' },
  ];
  for (const fault of faults) {
    await rpcProxy.set(fault);
    await sendButton(page).click();
    await expect(sendErrors(page)).toHaveText(/^Transaction not sent: /, { timeout: 20_000 });
    await rpcProxy.reset();
    await expectNothingHolds(page, seen, key);
    checks += 1;
  }

  // A send refused by the wallet code itself (no key stored any more, as if removed in another tab).
  await page.evaluate((k) => window.localStorage.removeItem(k), WALLET_KEY);
  await sendButton(page).click();
  await expect(demoError(page)).toHaveText('The demo wallet was removed from this browser in another tab.');
  await page.evaluate(([k, v]) => window.localStorage.setItem(k, v), [WALLET_KEY, key]);

  await page.reload();
  await expect(demoBox(page).locator('code')).toHaveText(address);
  await demoBox(page).getByRole('button', { name: 'Remove demo wallet' }).click();
  await expect(demoBox(page).getByRole('button', { name: 'Create demo wallet' })).toBeVisible();
  await expectNothingHolds(page, seen, key);
  checks += 1;
  tally('secretChecks', checks);
});

test('a stored key the curve refuses shows no wallet and is quoted nowhere', async ({ page, context }) => {
  const seen = recordTraffic(context);
  // 64 digits, but not below the order of the curve's group: no account.
  const key = `0x${'F'.repeat(64)}`;
  await seedStorage(page, { [WALLET_KEY]: key });
  await page.goto('/');
  await expect(demoBox(page).getByRole('button', { name: 'Create demo wallet' })).toBeVisible();
  await expectNothingHolds(page, seen, key);
  expect(await storedDemoKey(page)).toBe(key);
  tally('secretChecks');
});

test('an upper-case stored key is used as stored and quoted nowhere', async ({ page, context, chain }) => {
  const seen = recordTraffic(context);
  const key = `0x${'AB12'.repeat(16)}`;
  await seedStorage(page, { [WALLET_KEY]: key });
  await page.goto('/');
  const address = (await demoBox(page).locator('code').textContent())!;
  expect(address).toMatch(/^0x[0-9a-fA-F]{40}$/);
  await fundDemoWallet(page, chain, address);
  await startSend(page, chain.accounts[2], '0.01');
  await awaitConfirmation(page);
  await expectNothingHolds(page, seen, key);
  tally('secretChecks');
});
