// The browser-test harness itself: a page of the served build reaches the
// worker's chain through the switchable proxy, and the injected test wallet
// announces itself, grants its account, refuses on demand and sends real
// transactions on anvil.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/** JSON-RPC call from inside the page to the Sepolia address baked into the build. */
function pageRpc(page: Page, url: string, method: string, params: unknown[] = []) {
  // The request is made by the page itself, so it takes the browser's own network path, as the
  // app's requests do. Arguments and result cross over as plain data.
  return page.evaluate(
    async ({ url, method, params }) => {
      // The time is taken inside the page, so the round trip between test and browser does not
      // count towards it.
      const started = performance.now();
      try {
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ jsonrpc: '2.0', id: 7, method, params }),
        });
        // The body is read as text because a failing answer need not be JSON; callers parse it
        // where they expect JSON.
        const text = await response.text();
        return { status: response.status, text, ms: performance.now() - started };
      } catch (error) {
        // fetch rejects when no response arrives, but not on a status such as 500. Status 0
        // therefore marks a connection that gave no answer.
        return { status: 0, text: String(error), ms: performance.now() - started };
      }
    },
    { url, method, params },
  );
}

test.describe('RPC path from the page', () => {
  test('passes through to anvil, and each proxy fault shows as such', async ({ page, site, rpcProxy: proxy, consoleErrors }) => {
    consoleErrors.allow(/Failed to load resource|ERR_CONNECTION_REFUSED/);
    await page.goto('/');
    const url = site.rpcFrontUrl;

    const passed = await pageRpc(page, url, 'eth_chainId');
    expect(passed.status).toBe(200);
    // 0xaa36a7 is 11155111, the chain id of Sepolia, which the local chain reports as its own.
    expect(JSON.parse(passed.text).result).toBe('0xaa36a7');

    await proxy.set({ mode: 'http-500' });
    expect((await pageRpc(page, url, 'eth_chainId')).status).toBe(500);

    await proxy.set({ mode: 'rpc-error', error: { code: -32005, message: 'limit exceeded' } });
    const failed = JSON.parse((await pageRpc(page, url, 'eth_blockNumber')).text);
    // The id 7 is the one pageRpc sent: the proxy has to echo it, or a JSON-RPC client could not
    // match the error to its request.
    expect(failed).toEqual({ jsonrpc: '2.0', id: 7, error: { code: -32005, message: 'limit exceeded' } });

    // With a methods list only the named calls fail; the eth_chainId call below still gets its 200
    // while eth_getBalance gets 500.
    await proxy.set({ mode: 'http-500', methods: ['eth_getBalance'] });
    expect((await pageRpc(page, url, 'eth_chainId')).status).toBe(200);
    expect((await pageRpc(page, url, 'eth_getBalance', ['0x' + '1'.repeat(40), 'latest'])).status).toBe(500);

    await proxy.set({ mode: 'delay', delayMs: 1200 });
    const slow = await pageRpc(page, url, 'eth_chainId');
    expect(slow.status).toBe(200);
    // The limit lies 100 ms under the delay set, which leaves room for timer inaccuracy.
    expect(slow.ms).toBeGreaterThanOrEqual(1100);

    await proxy.set({ mode: 'refuse' });
    const refused = await pageRpc(page, url, 'eth_chainId');
    expect(refused.status).toBe(0);
    expect(refused.text).toMatch(/Failed to fetch/);

    await proxy.reset();
    expect((await pageRpc(page, url, 'eth_chainId')).status).toBe(200);
    // Many calls were made before the reset, yet only the one after it is listed, so a reset also
    // empties the record.
    expect(proxy.methodsSeen).toEqual(['eth_chainId']);
  });

  test('each test starts from a fresh chain with the proxy passing through', async ({ chain, rpcProxy: proxy }) => {
    expect(proxy.settings.mode).toBe('pass');
    expect(await chain.rpc('eth_blockNumber')).toBe('0x0');
    // The changed balance and the disabled automine are left behind on purpose, as material for
    // the next test, which must find neither. The two tests depend on this order.
    await chain.setBalance(chain.accounts[5], 1n);
    await chain.setAutomine(false);
    expect(await chain.getBalance(chain.accounts[5])).toBe(1n);
  });

  test('the previous test left no trace', async ({ chain }) => {
    // This is the account that the previous test set to 1 wei; it is back at its starting 10,000
    // ETH.
    expect(await chain.getBalance(chain.accounts[5])).toBe(10_000n * 10n ** 18n);
    // No call to mine() follows, so the receipt below also shows that automine is on again.
    const hash = await chain.rpc<string>('eth_sendTransaction', [
      { from: chain.accounts[0], to: chain.accounts[1], value: '0x1' },
    ]);
    // anvil answers with the hash first and mines the block a moment later.
    await expect.poll(async () => (await chain.getTransactionReceipt(hash))?.status).toBe('0x1');
  });
});

test.describe('test wallet', () => {
  test('is announced by EIP-6963, grants its account and sends on anvil', async ({ page, wallet, chain }) => {
    await page.goto('/');
    const announced = await page.evaluate(
      () =>
        new Promise<{ name: string; rdns: string; icon: string; uuid: string }[]>((resolve) => {
          const seen: { name: string; rdns: string; icon: string; uuid: string }[] = [];
          // The listener has to be registered before the request event is dispatched, because a
          // wallet may announce itself during that dispatch.
          window.addEventListener('eip6963:announceProvider', (event) => {
            seen.push((event as CustomEvent).detail.info);
          });
          window.dispatchEvent(new Event('eip6963:requestProvider'));
          // There is no signal for the last announcement, so the list is closed after 100 ms.
          setTimeout(() => resolve(seen), 100);
        }),
    );
    // The app asks for announcements itself too; every one is this wallet's.
    expect(announced.length).toBeGreaterThan(0);
    // Sets compare objects by identity, so each announcement is turned into JSON first; repeated
    // announcements of the same wallet then collapse into one entry.
    expect(new Set(announced.map((info) => JSON.stringify(info)))).toEqual(new Set([JSON.stringify(wallet.info)]));
    expect(wallet.info.icon).toMatch(/^data:image\/svg\+xml;base64,/);

    // The provider has functions and cannot be handed back to the test, so the whole exchange
    // takes place within one evaluate call.
    const result = await page.evaluate(async ({ to }) => {
      const provider = await new Promise<{ request(a: { method: string; params?: unknown[] }): Promise<unknown> }>(
        (resolve) => {
          window.addEventListener('eip6963:announceProvider', (event) => resolve((event as CustomEvent).detail.provider), {
            once: true,
          });
          window.dispatchEvent(new Event('eip6963:requestProvider'));
        },
      );
      // This is read before the connection is granted, when the wallet must not reveal any
      // account.
      const before = await provider.request({ method: 'eth_accounts' });
      const accounts = (await provider.request({ method: 'eth_requestAccounts' })) as string[];
      const chainId = await provider.request({ method: 'eth_chainId' });
      // The value 0xde0b6b3a7640000 is 10^18 wei, or 1 ETH, which raises the recipient from 10,000
      // to the 10,001 ETH checked below.
      const hash = await provider.request({
        method: 'eth_sendTransaction',
        params: [{ from: accounts[0], to, value: '0xde0b6b3a7640000' }],
      });
      return { before, accounts, chainId, hash, legacy: 'ethereum' in window };
    }, { to: chain.accounts[9] });

    expect(result.before).toEqual([]);
    expect(result.accounts).toEqual([wallet.address]);
    expect(result.chainId).toBe('0xaa36a7');
    expect(result.legacy).toBe(false);
    expect(await chain.getBalance(chain.accounts[9])).toBe(10_001n * 10n ** 18n);
    // The app's own reads (eth_accounts after mount) are recorded beside the test's.
    expect(wallet.calls.filter((call) => call.method === 'eth_sendTransaction')).toHaveLength(1);
  });

  test('refuses with 4001, holds a request until released, and keeps its grant over a reload', async ({
    page,
    wallet,
  }) => {
    await page.goto('/');
    // The provider is looked up again on every call, so this helper also works after the page has
    // been reloaded.
    const request = (method: string) =>
      page.evaluate(async (method) => {
        const provider = await new Promise<{ request(a: { method: string }): Promise<unknown> }>((resolve) => {
          window.addEventListener('eip6963:announceProvider', (event) => resolve((event as CustomEvent).detail.provider), {
            once: true,
          });
          window.dispatchEvent(new Event('eip6963:requestProvider'));
        });
        try {
          return { result: await provider.request({ method }) };
        } catch (error) {
          // The rejection is turned into a plain object, because an error thrown out of evaluate
          // would reach the test without its code field.
          const { code, message } = error as { code: number; message: string };
          return { code, message };
        }
      }, method);

    // 'connect' covers both methods that ask for access, and the refusal lasts beyond the first
    // request, until approve() lifts it.
    wallet.refuse('connect');
    expect(await request('eth_requestAccounts')).toEqual({ code: 4001, message: 'User rejected the request.' });
    expect(await request('wallet_requestPermissions')).toEqual({ code: 4001, message: 'User rejected the request.' });
    wallet.approve('connect');

    const held = wallet.hold('connect');
    // The promise is deliberately not awaited yet: the request is held, so waiting here would
    // block before release() is reached.
    const answer = request('eth_requestAccounts');
    await held.arrived;
    // The request has arrived but is unanswered, and arrival alone must not grant anything.
    expect(wallet.isGranted).toBe(false);
    held.release();
    expect(await answer).toEqual({ result: [wallet.address] });

    wallet.refuse('send');
    expect(await request('eth_sendTransaction')).toEqual({ code: 4001, message: 'User rejected the request.' });

    await page.reload();
    // eth_accounts does not prompt, so getting the address here shows that the grant outlived the
    // reload. Before a grant the same call returns an empty list.
    expect(await request('eth_accounts')).toEqual({ result: [wallet.address] });
  });
});
