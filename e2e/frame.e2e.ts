// The frame every screen draws (banner, header, navigation, footer) and the
// page metadata, as the static host delivers them and as they behave once
// the scripts run; the not-found page; and how the host maps addresses.
import { test, expect } from './fixtures';
import { LEDGER_KEY, storedText } from './fixtures/ledgerStorage';
import { NO_WALLET_TEXT, header, nav, tagline } from './fixtures/screens';
import { fetchPage } from './fixtures/staticHtml';

/**
 * Banner, titles and footers are compared in full, so a change of wording in the app has to be
 * made here as well.
 */
const BANNER =
  'PROTOTYPE — TEST MONEY ONLY. Fiat balances are mock numbers on this device; crypto runs on the Sepolia testnet. Nothing here is real money.';
const TITLE = 'DoruzidUzo — prototype';
const DESCRIPTION =
  'DoruzidUzo P1 prototype: mock CAD/USD balances plus Ethereum on Sepolia testnet — any wallet, or the built-in demo wallet. TEST MONEY ONLY.';
const NAV_LINKS = [
  { text: 'Wallet home', href: '/' },
  { text: 'Exchange', href: '/exchange' },
  { text: 'Payment links', href: '/payments' },
];
const NOT_FOUND_TITLE = '404: This page could not be found.';

/**
 * The order is fixed: later tests take home, exchange and payment links as SCREENS[0], [1] and
 * [2].
 */
const SCREENS = [
  {
    path: '/',
    tagline: 'Fiat and crypto in one wallet — prototype build.',
    monogram: true,
    footer:
      'DoruzidUzo P1 prototype. Fiat balances are a mock ledger stored only in this browser. Crypto talks to the Sepolia testnet through a wallet of your choice — any Ethereum browser wallet, or the built-in demo wallet — and test ETH has no value. Exchange and payment links are demos on mock numbers; every fee is shown before you confirm. Real-money features come only after the licensed-partner and compliance step (Blueprint §4). Not affiliated with PayPal or MetaMask.',
  },
  {
    path: '/exchange',
    tagline: 'Exchange — demo, mock rates.',
    monogram: false,
    footer:
      'DoruzidUzo P1 prototype. The exchange uses mock rates and a mock ledger on this device only; ETH (demo) is not real crypto and is separate from the Sepolia testnet wallet. Not affiliated with PayPal or MetaMask.',
  },
  {
    path: '/payments',
    tagline: 'Payment links — demo.',
    monogram: false,
    footer:
      "DoruzidUzo P1 prototype. Payment links are a demo on this device only — no real checkout, no real money. Seller fees here mirror the launch model in the Blueprint's Monetization section. Not affiliated with PayPal or MetaMask.",
  },
];

test.describe('static page of each screen, without scripts', () => {
  for (const screen of SCREENS) {
    test(`${screen.path} shows the frame, tagline and footer`, async ({ staticPage }) => {
      const page = await staticPage(screen.path);
      await expect(page).toHaveTitle(TITLE);
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', DESCRIPTION);
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#14304f');

      // The child combinator and the count of 1 require a single shell directly under body, and
      // the checks below search only inside it.
      const shell = page.locator('body > main.shell');
      await expect(shell).toHaveCount(1);
      await expect(shell.locator('> div.test-banner[role="note"]')).toHaveText(BANNER);
      await expect(shell.locator('header.top .logo')).toHaveText('DoruzidUzo');
      await expect(shell.locator('header.top .tagline')).toHaveText(screen.tagline);
      // The monogram belongs to the home screen alone; on the others a count of 0 asserts that it
      // is absent.
      await expect(shell.locator('header.top img[alt="Corvane & Quenders monogram"]')).toHaveCount(screen.monogram ? 1 : 0);
      // Before any script runs, the connect button is in its not-connected form.
      await expect(shell.locator('header.top button')).toHaveText(['Connect wallet']);

      const links = nav(page).getByRole('link');
      // Given an array, toHaveText checks number and order too, so the index in the loop below
      // pairs each link with its own address.
      await expect(links).toHaveText(NAV_LINKS.map((link) => link.text));
      for (const [index, link] of NAV_LINKS.entries()) {
        await expect(links.nth(index)).toHaveAttribute('href', link.href);
      }

      await expect(shell.locator('.notice')).toHaveCount(0);
      await expect(shell.locator('footer.foot')).toHaveText(screen.footer);
    });
  }

  test('the links lead to the other static pages by ordinary page loads', async ({ staticPage }) => {
    const page = await staticPage('/');
    await nav(page).getByRole('link', { name: 'Exchange' }).click();
    // The $ anchor rules out a trailing slash or an ".html" ending in the address.
    await expect(page).toHaveURL(/\/exchange$/);
    await expect(tagline(page)).toHaveText(SCREENS[1].tagline);
    await nav(page).getByRole('link', { name: 'Payment links' }).click();
    await expect(tagline(page)).toHaveText(SCREENS[2].tagline);
    await nav(page).getByRole('link', { name: 'Wallet home' }).click();
    await expect(tagline(page)).toHaveText(SCREENS[0].tagline);
  });
});

test.describe('static host', () => {
  // Each marker is looked up in the raw HTML, so it has to be free of characters that HTML
  // escapes, such as & or quotes.
  const ROUTES = [
    { path: '/', status: 200, marker: SCREENS[0].tagline },
    { path: '/exchange', status: 200, marker: SCREENS[1].tagline },
    { path: '/payments', status: 200, marker: SCREENS[2].tagline },
    // The download page's address keeps its ".html"; it must not be redirected.
    { path: '/download.html', status: 200, marker: '/downloads/DoruzidUzo.apk' },
    { path: '/no-such-page', status: 404, marker: NOT_FOUND_TITLE },
    { path: '/exchange/deeper', status: 404, marker: NOT_FOUND_TITLE },
    { path: '/_next/', status: 404, marker: NOT_FOUND_TITLE },
  ];
  for (const route of ROUTES) {
    test(`${route.path} answers ${route.status}`, async ({ site }) => {
      // The page is fetched without a browser, so a marker counts only if the host delivers it;
      // text added later by scripts would not be found.
      const page = await fetchPage(site.baseURL, route.path);
      expect(page.status).toBe(route.status);
      expect(page.html).toContain(route.marker);
    });
  }

  // The exported files of the not-found page are no page of their own.
  for (const path of ['/404.html', '/_not-found.html']) {
    test(`${path} answers 404 and serves nothing`, async ({ site }) => {
      const page = await fetchPage(site.baseURL, path);
      expect(page.status).toBe(404);
      // Other unknown addresses get the not-found page as their body, but these two answer with an
      // empty one.
      expect(page.html).toBe('');
    });
  }
});

test.describe('not-found page', () => {
  test('has the 404 title and none of the screen frame, before and after the scripts run', async ({
    page,
    site,
    consoleErrors,
  }) => {
    // The browser reports the 404 of the document itself.
    consoleErrors.allow(/status of 404/);
    const raw = await fetchPage(site.baseURL, '/no-such-page');
    // The delivered HTML is checked first, before any script could set the title. Without a title
    // element the match is null and the comparison fails on undefined.
    expect(raw.html.match(/<title>([^<]*)<\/title>/)?.[1]).toBe(NOT_FOUND_TITLE);
    expect(raw.html).toContain('<meta name="robots" content="noindex"/>');

    const response = await page.goto('/no-such-page');
    expect(response?.status()).toBe(404);
    // A count of 0 passes at once on a page that is still loading. Waiting for the network to
    // settle gives the scripts time to add a frame, if they were going to.
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveTitle(NOT_FOUND_TITLE);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('404');
    await expect(page.getByRole('heading', { level: 2 })).toHaveText('This page could not be found.');
    // The 'a' entry means that the page offers no link at all, not even one back to the home
    // screen.
    for (const selector of ['.test-banner', 'header', 'nav', 'footer', 'a', 'main.shell']) {
      await expect(page.locator(selector)).toHaveCount(0);
    }
  });
});

test.describe('first load with scripts', () => {
  for (const screen of SCREENS) {
    test(`${screen.path} hydrates without errors; with no wallet, connecting shows the wallet hint`, async ({
      page,
      consoleErrors,
    }) => {
      await page.goto(screen.path);
      // Hydration errors come only after the scripts have run, so the console is read once the
      // network is quiet.
      await page.waitForLoadState('networkidle');
      // Nothing about the first load may be reported, also not the hydration.
      consoleErrors.expectNone();

      // A press that reaches the connect code proves the page has hydrated.
      const connect = header(page).getByRole('button', { name: 'Connect wallet' });
      await expect(connect).toHaveCount(1);
      await connect.click();
      // This test does not ask for the wallet fixture, so no provider announces itself and the
      // press ends in the hint.
      await expect(header(page).locator('span.error')).toHaveText(NO_WALLET_TEXT);
      await expect(connect).toBeEnabled();
    });
  }
});

test.describe('moving between screens by the navigation', () => {
  test('keeps the page and the ledger in memory; a reload reads the stored ledger again', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('$1,250.00').first()).toBeVisible();
    // The ledger has written its record once mounted; change the stored copy behind its back.
    await expect.poll(() => storedText(page)).not.toBeNull();
    // The callback runs in the browser and cannot see this module's constants, so the key is
    // passed in as an argument.
    await page.evaluate((key) => {
      const record = JSON.parse(localStorage.getItem(key)!);
      record.balances.CAD = 7;
      localStorage.setItem(key, JSON.stringify(record));
      // A property on window survives navigation inside the app but is lost on a full page load,
      // which makes it a witness for the check below.
      (window as unknown as { e2eMarker: string }).e2eMarker = 'same page';
    }, LEDGER_KEY);

    await nav(page).getByRole('link', { name: 'Exchange' }).click();
    await expect(tagline(page)).toHaveText(SCREENS[1].tagline);
    await nav(page).getByRole('link', { name: 'Payment links' }).click();
    await expect(tagline(page)).toHaveText(SCREENS[2].tagline);
    await nav(page).getByRole('link', { name: 'Wallet home' }).click();
    await expect(tagline(page)).toHaveText(SCREENS[0].tagline);

    expect(await page.evaluate(() => (window as unknown as { e2eMarker?: string }).e2eMarker)).toBe('same page');
    // The home screen still shows the ledger from memory; had any of the screens read storage
    // again, the balance would be $7.00.
    await expect(page.getByText('$1,250.00').first()).toBeVisible();
    await expect(page.getByText('$7.00')).toHaveCount(0);

    await page.reload();
    // The 7 appearing now shows two things: a load reads storage, and the walk through the screens
    // did not write the old balance over the changed record.
    await expect(page.getByText('$7.00').first()).toBeVisible();
  });
});
