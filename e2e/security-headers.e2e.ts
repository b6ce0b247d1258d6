// The headers the static host sends with each build (written by
// scripts/serve-config.mjs): the Content-Security-Policy and what it blocks,
// the refusal to be framed, and which answers may be cached for good. That
// nothing the app itself does breaks the policy is checked by every browser
// test: a violation fails it (fixtures/consoleErrors.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { header } from './fixtures/screens';
import { fakeWalletConnectRelay } from './fixtures/walletConnectRelay';
import { fetchPage } from './fixtures/staticHtml';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const PAGES = ['/', '/exchange', '/payments', '/download.html', '/no-such-page'];
const WALLETCONNECT_HOST = String.raw`(?:wss|https)://(?:[a-z0-9-]+\.)*(?:walletconnect\.(?:org|com)|reown\.com|web3modal\.org)`;
const WALLETCONNECT_SOURCE = new RegExp(`^${WALLETCONNECT_HOST}$`);
const WALLETCONNECT_IN_CODE = new RegExp(`\\b${WALLETCONNECT_HOST}\\b`, 'g');
// Named in the project-id build's code, but never reached from a page that
// asks a wallet to connect: push registration (a wallet's), the email and
// social login frame (off in this build), the attestation check a wallet
// makes, and addresses that are only shown or linked to.
const NEVER_REACHED = [
  'https://echo.walletconnect.com',
  'https://secure.walletconnect.org',
  'https://secure-mobile.walletconnect.org',
  'https://secure-mobile.walletconnect.com',
  'https://verify.walletconnect.com',
  'https://dashboard.reown.com',
  'https://reown.com',
  'https://walletconnect.org',
  'https://walletconnect.com',
];

type Policy = Map<string, string[]>;

function parsePolicy(header: string | null): Policy {
  expect(header, 'a Content-Security-Policy header').toBeTruthy();
  return new Map(
    header!.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
}

async function policyOf(baseURL: string): Promise<Policy> {
  return parsePolicy((await fetchPage(baseURL, '/')).headers.get('content-security-policy'));
}

const firstFile = (folder: string) => readdirSync(folder).find((name) => name.endsWith('.js'));

test('every answer carries the protective headers; only the content-hashed files may be kept for good', async ({ site }) => {
  const chunk = `/_next/static/chunks/${firstFile(join(site.outDir, '_next/static/chunks'))}`;
  const answers: [string, number, string][] = [
    ...PAGES.map((path): [string, number, string] => [path, path === '/no-such-page' ? 404 : 200, 'no-cache']),
    ['/index.txt', 200, 'no-cache'],
    ['/manifest.webmanifest', 200, 'no-cache'],
    ['/favicon.ico', 200, 'no-cache'],
    ['/icons/icon-192.png', 200, 'no-cache'],
    [chunk, 200, IMMUTABLE],
  ];
  const policy = (await fetchPage(site.baseURL, '/')).headers.get('content-security-policy');
  for (const [path, status, cache] of answers) {
    const { status: answered, headers } = await fetchPage(site.baseURL, path);
    expect([path, answered, headers.get('cache-control')]).toEqual([path, status, cache]);
    expect([path, headers.get('content-security-policy')]).toEqual([path, policy]);
    expect([path, headers.get('x-frame-options'), headers.get('x-content-type-options'), headers.get('referrer-policy')]).toEqual([
      path,
      'DENY',
      'nosniff',
      'strict-origin-when-cross-origin',
    ]);
  }
  expect((await fetchPage(site.baseURL, '/favicon.ico')).headers.get('content-type')).toMatch(/^image\//);
});

test("the default build's pages may connect only to their own host and the build's Sepolia endpoint", async ({ site }) => {
  const policy = await policyOf(site.baseURL);
  expect(policy.get('connect-src')).toEqual(["'self'", site.rpcFrontUrl]);
  expect(policy.get('script-src')?.filter((source) => !source.startsWith("'sha256-"))).toEqual(["'self'"]);
  expect(policy.get('frame-src')).toEqual(["'none'"]);
  expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
});

test.describe('inside a frame of another site', () => {
  // Another site on this machine (loopback, like the app, so that the browser
  // lets it frame loopback pages at all): /frame?src= frames `src`, /shown is
  // a page that sends no headers. 127.0.0.1 and localhost are two origins.
  let framer: Server;
  let framerPort: number;
  test.beforeAll(async () => {
    framer = createServer((request, response) => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(url.pathname === '/shown' ? '<p>shown</p>' : `<iframe src="${url.searchParams.get('src')}"></iframe>`);
    });
    await new Promise<void>((listening) => framer.listen(0, '127.0.0.1', listening));
    framerPort = (framer.address() as AddressInfo).port;
  });
  test.afterAll(() => new Promise<void>((closed) => framer.close(() => closed())));

  for (const path of PAGES) {
    test(`${path} refuses to be shown`, async ({ page, site, consoleErrors }) => {
      const frameOf = (src: string) => `http://127.0.0.1:${framerPort}/frame?src=${encodeURIComponent(src)}`;
      // A page without these headers is shown in the same frame: the refusal is the app's.
      await page.goto(frameOf(`http://localhost:${framerPort}/shown`));
      await expect(page.frameLocator('iframe').getByText('shown')).toBeVisible();

      await page.goto(frameOf(site.baseURL + path));
      await expect.poll(() => page.frames()[1]?.url()).toBe('chrome-error://chromewebdata/');
      await expect(page.frameLocator('iframe').locator('body')).not.toContainText(/DoruzidUzo|could not be found/);
      // The browser says why, on the framing page (and reports the not-found page's own 404).
      consoleErrors.allow(/status of 404/);
      const refusal = /frame-ancestors 'none'/;
      expect(consoleErrors.faults.map((entry) => `${entry.kind}: ${entry.text}`)).toEqual([expect.stringMatching(refusal)]);
      consoleErrors.allow(refusal);
    });
  }
});

test('a request to a host outside the policy is blocked, and counts as a fault', async ({ page, chain, consoleErrors }) => {
  await page.goto('/');
  // The chain itself answers on loopback, so only the policy stops these.
  const outside = `${chain.url}/`;
  const seen = await page.evaluate(async (url) => {
    const violations: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) => violations.push(`${event.effectiveDirective} ${event.blockedURI}`));
    const fetched = await fetch(url, { method: 'POST', body: '{}' }).then(
      () => 'answered',
      (error: Error) => error.name,
    );
    const image = new Image();
    image.src = `${url}picture.png`;
    await new Promise((settle) => (image.onerror = image.onload = settle));
    return { fetched, violations };
  }, outside);
  expect(seen).toEqual({ fetched: 'TypeError', violations: [`connect-src ${outside}`, `img-src ${outside}picture.png`] });
  expect(consoleErrors.faults.filter((entry) => entry.kind === 'CSP violation').length).toBeGreaterThanOrEqual(2);
  consoleErrors.allow(new RegExp(chain.url.replace(/[.:/]/g, '\\$&')));
});

test('every page as pre-rendered, scripts off, shows under the policy', async ({ browser, site, consoleErrors }) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  consoleErrors.watch(context);
  // The not-found page's own answer is a 404.
  consoleErrors.allow(/status of 404/);
  const page = await context.newPage();
  for (const base of [site.baseURL, site.wcBaseURL].filter((url): url is string => url !== null)) {
    for (const path of PAGES) await page.goto(base + path);
  }
  await context.close();
  expect(consoleErrors.faults.filter((entry) => entry.kind === 'CSP violation')).toEqual([]);
});

test.describe('WalletConnect build', () => {
  test.beforeEach(({ site }) => {
    test.skip(!site.wcBaseURL, 'the WalletConnect build was skipped (E2E_SKIP_WC_BUILD=1)');
  });

  test('its pages may connect, beyond the default build, to WalletConnect alone', async ({ site }) => {
    const plain = (await policyOf(site.baseURL)).get('connect-src')!;
    const policy = await policyOf(site.wcBaseURL!);
    const added = policy.get('connect-src')!.filter((source) => !plain.includes(source));
    expect(added).toContain('wss://relay.walletconnect.org');
    expect(added.filter((source) => !WALLETCONNECT_SOURCE.test(source))).toEqual([]);
    expect(policy.get('script-src')?.filter((source) => !source.startsWith("'sha256-"))).toEqual(["'self'"]);
  });

  test('the QR dialog opens and draws its code under the policy', async ({ page, context, site, consoleErrors }) => {
    // WalletConnect's other hosts resolve to nothing here; the policy is checked before that.
    consoleErrors.allow(/ERR_NAME_NOT_RESOLVED/);
    await fakeWalletConnectRelay(context);
    await page.goto(`${site.wcBaseURL}/`);
    await page.waitForLoadState('networkidle');
    await header(page).getByRole('button', { name: 'Connect wallet — QR code' }).click();
    await expect(page.locator('wui-qr-code svg').first()).toBeVisible();
  });

  test('every WalletConnect host its code names is allowed by the policy or never reached', async ({ site }) => {
    const policy = await policyOf(site.wcBaseURL!);
    const allowed = new Set(['connect-src', 'img-src', 'font-src', 'frame-src'].flatMap((name) => policy.get(name) ?? []));
    const chunks = join(site.wcOutDir!, '_next/static/chunks');
    const named = new Set(readdirSync(chunks).flatMap((name) => readFileSync(join(chunks, name), 'utf8').match(WALLETCONNECT_IN_CODE) ?? []));
    expect(named.size).toBeGreaterThan(0);
    expect([...named].filter((origin) => !allowed.has(origin) && !NEVER_REACHED.includes(origin)).sort()).toEqual([]);
  });
});
