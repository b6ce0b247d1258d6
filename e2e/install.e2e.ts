// Installing the app: the manifest and icons, the install metadata in the head
// of every page built on the root layout, the stand-alone download page that
// nothing links to, and the not-found page that unknown addresses get.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { fetchPage } from './fixtures/staticHtml';

const NOT_FOUND_TITLE = '404: This page could not be found.';
/**
 * Has no page of its own, so it stands for any unknown address in the tests below.
 */
const UNKNOWN_PATH = '/no-such-screen';
/**
 * The screens whose static heads must carry the common metadata. The download page is left out, as
 * its head is its own and is checked separately.
 */
const SCREENS = ['/', '/exchange', '/payments'];
const DESCRIPTION =
  'DoruzidUzo P1 prototype: mock CAD/USD balances plus Ethereum on Sepolia testnet — any wallet, or the built-in demo wallet. TEST MONEY ONLY.';

// After the description, in this order; the manifest, the phone web-app
// settings (one web-app-capable flag only) and the icon links.
const INSTALL_METADATA = [
  'link href="/manifest.webmanifest" rel="manifest"',
  'meta content="yes" name="mobile-web-app-capable"',
  'meta content="DoruzidUzo" name="apple-mobile-web-app-title"',
  'meta content="default" name="apple-mobile-web-app-status-bar-style"',
  'link href="/icons/icon-192.png" rel="icon" sizes="192x192" type="image/png"',
  'link href="/icons/icon-512.png" rel="icon" sizes="512x512" type="image/png"',
  'link href="/icons/apple-touch-icon.png" rel="apple-touch-icon" sizes="180x180"',
];

/** The head's elements as text, each with its attributes in alphabetical order (a title with its text). */
function headElements(page: Page): Promise<string[]> {
  // The callback runs in the browser and returns plain strings. Sorting the attributes makes the
  // result independent of how the HTML orders them: a viewport meta written name first still reads
  // `meta content="…" name="viewport"`.
  return page.evaluate(() =>
    [...document.head.children].map((element) => {
      const tag = element.tagName.toLowerCase();
      if (tag === 'title') return `title ${element.textContent}`;
      const attributes = [...element.attributes]
        .map((attribute) => `${attribute.name}="${attribute.value}"`)
        .sort();
      return [tag, ...attributes].join(' ');
    }),
  );
}

/** The head's metadata in order: its meta, title and link elements, leaving out the framework's preloads and stylesheets. */
function headOutline(head: string[]): string[] {
  // The space after the tag name demands at least one attribute or a title text. Scripts and
  // styles drop out by tag, preloads and stylesheets by their rel value, while icon and manifest
  // links stay.
  return head.filter(
    (element) => /^(meta|title|link) /.test(element) && !/rel="(preload|modulepreload|stylesheet)"/.test(element),
  );
}

/** The link and meta elements after the description, leaving out the framework's preloads and stylesheets. */
function metadataAfterDescription(head: string[]): string[] {
  const description = head.findIndex((element) => element.startsWith('meta') && element.includes('name="description"'));
  // findIndex gives -1 when nothing matches, and the slice below would then start at 0 and return
  // the whole head. Failing here names the real cause.
  expect(description, 'the head has a description').toBeGreaterThanOrEqual(0);
  return headOutline(head.slice(description + 1));
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): string {
  // The first byte of a PNG signature is not a letter; the three after it spell the name, and the
  // end index 4 is exclusive.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes, the chunk's length and type 4 each, so the width starts at 16 and
  // the height at 20, both big-endian. The result has the form of a sizes attribute, such as
  // "192x192", and can be compared with one directly.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * Walks the folder recursively into one flat list of files. Paths keep the given folder as their
 * prefix, so callers cut it off with relative().
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

test.describe('install metadata', () => {
  for (const path of [...SCREENS, UNKNOWN_PATH]) {
    test(`the static page at ${path} links the manifest and the icons`, async ({ staticPage }) => {
      const head = await headElements(await staticPage(path));
      // Compares order and length as well, so an additional meta or link after the description
      // fails too.
      expect(metadataAfterDescription(head)).toEqual(INSTALL_METADATA);
      // Searches the whole head, not just the part after the description, and would also catch a
      // prefixed variant of the flag. Exactly one element may contain it.
      expect(head.filter((element) => element.includes('web-app-capable'))).toEqual([INSTALL_METADATA[1]]);
    });
  }

  test('the manifest is served with its members in order, and every icon at its declared size', async ({ request }) => {
    const response = await request.get('/manifest.webmanifest');
    expect(response.status()).toBe(200);
    const manifest = JSON.parse(await response.text());
    // Object.keys returns these names in the order of the JSON text, which is what makes the order
    // testable.
    expect(Object.keys(manifest)).toEqual([
      'name', 'short_name', 'description', 'start_url', 'scope', 'display', 'orientation',
      'background_color', 'theme_color', 'icons',
    ]);
    expect(manifest).toMatchObject({ start_url: '/', scope: '/', display: 'standalone', orientation: 'portrait' });

    // The touch icon is not in the manifest. It joins the list with the size its head link
    // declares, so it goes through the same checks.
    const pictures: [string, string][] = [
      ...manifest.icons.map((icon: { src: string; sizes: string }) => [icon.src, icon.sizes]),
      ['/icons/apple-touch-icon.png', '180x180'],
    ];
    expect(pictures.map(([src]) => src)).toEqual([
      '/icons/icon-192.png', '/icons/icon-512.png', '/icons/maskable-512.png', '/icons/apple-touch-icon.png',
    ]);
    for (const [src, size] of pictures) {
      const picture = await request.get(src);
      expect(picture.status(), src).toBe(200);
      expect(picture.headers()['content-type'], src).toBe('image/png');
      // Compares the pixel size in the file itself with the declared one. The path as second
      // argument names the picture in a failure.
      expect(pngSize(await picture.body()), src).toBe(size);
    }
  });
});

test.describe('download page', () => {
  test('is served at its own address, as written, with none of the app around it', async ({ site }) => {
    const { status, html } = await fetchPage(site.baseURL, '/download.html');
    expect(status).toBe(200);
    // Runs on the raw HTML without regard to case, so even the word "manifest" in the visible text
    // would fail.
    expect(html).not.toMatch(/<script|<link|theme-color|manifest/i);
    expect(html).toContain('<title>Download DoruzidUzo — Android app (test money prototype)</title>');
  });

  test('shows complete without scripts or the app stylesheet, and loads nothing but its monogram', async ({ page }) => {
    const requested: string[] = [];
    // Attached before the navigation, so the document itself is the first entry. Keeping only the
    // path makes the list independent of the server's host and port.
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto('/download.html');

    // The unfiltered head: any script, stylesheet link or extra meta would show up as another
    // entry.
    expect(await headElements(page)).toEqual([
      'meta charset="utf-8"',
      'meta content="width=device-width, initial-scale=1" name="viewport"',
      'title Download DoruzidUzo — Android app (test money prototype)',
      'style',
    ]);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Download DoruzidUzo');
    await expect(page.getByRole('img', { name: 'Corvane & Quenders monogram' })).toHaveJSProperty('complete', true);
    // An image that failed to load also reports complete, so a natural width above 0 is what
    // proves the picture was decoded.
    expect(await page.getByRole('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    // Gives late requests time to enter the list before it is compared.
    await page.waitForLoadState('networkidle');
    expect(requested).toEqual(['/download.html', '/cq-monogram.png']);

    // getAttribute returns the address as written, where the href property would give it resolved
    // against the host.
    expect(
      await page.locator('a').evaluateAll((links) => links.map((link) => [link.textContent, link.getAttribute('href')])),
    ).toEqual([
      ['Download the Android app (.apk, 7.3 MB)', '/downloads/DoruzidUzo.apk'],
      ['the DoruzidUzo demo', '/'],
      ['open DoruzidUzo in your browser', '/'],
    ]);
  });

  test('its links to the demo open the wallet-home screen', async ({ page }) => {
    for (const name of ['the DoruzidUzo demo', 'open DoruzidUzo in your browser']) {
      // Each round loads the page anew, because the click has left it.
      await page.goto('/download.html');
      await page.getByRole('link', { name }).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('navigation', { name: 'DoruzidUzo screens' })).toBeVisible();
    }
  });

  test('no exported page, payload, script or the manifest refers to it', async ({ site }) => {
    // Only text formats are read. The download page itself is skipped, since the question is
    // whether anything else mentions it.
    const referring = filesUnder(site.outDir)
      .filter((file) => /\.(html|txt|webmanifest|json|js)$/.test(file) && !file.endsWith('download.html'))
      .filter((file) => readFileSync(file, 'utf8').includes('download.html'))
      .map((file) => relative(site.outDir, file));
    expect(referring).toEqual([]);
    // The scan must have seen the screens, or an empty list proves nothing.
    expect(filesUnder(site.outDir).map((file) => relative(site.outDir, file))).toEqual(
      expect.arrayContaining(['index.html', 'exchange.html', 'payments.html', '404.html', 'manifest.webmanifest']),
    );
  });
});

test.describe('not-found page', () => {
  // An unknown top-level address, one below an existing screen, and a missing file in a folder
  // that does exist.
  for (const path of [UNKNOWN_PATH, '/exchange/more', '/icons/none.png']) {
    test(`${path} answers 404 with the not-found page`, async ({ site }) => {
      const { status, html } = await fetchPage(site.baseURL, path);
      expect(status).toBe(404);
      expect(html).toContain(`<title>${NOT_FOUND_TITLE}</title>`);
      expect(html).toContain('This page could not be found.');
    });
  }

  test('its static page has the 404 head ahead of the common metadata and only the bare message', async ({ staticPage }) => {
    const page = await staticPage(UNKNOWN_PATH);
    // The common metadata's title reads the 404 message here too: the framework
    // mounts it after the page once scripts run, and the title mounted last takes the tab.
    expect(headOutline(await headElements(page))).toEqual([
      'meta charset="utf-8"',
      'meta content="width=device-width, initial-scale=1" name="viewport"',
      'meta content="noindex" name="robots"',
      `title ${NOT_FOUND_TITLE}`,
      'meta content="#14304f" name="theme-color"',
      `title ${NOT_FOUND_TITLE}`,
      `meta content="${DESCRIPTION}" name="description"`,
      ...INSTALL_METADATA,
    ]);
    await expect(page).toHaveTitle(NOT_FOUND_TITLE);

    await expect(page.getByRole('heading', { level: 1 })).toHaveText('404');
    await expect(page.getByRole('heading', { level: 2 })).toHaveText('This page could not be found.');
    // None of the app's frame may appear around the message, and there is no link either.
    await expect(page.locator('.test-banner, header, nav, footer, a')).toHaveCount(0);
  });

  test('its tab keeps the 404 title once the scripts have run', async ({ page, consoleErrors }) => {
    // The browser logs the document's own 404 answer as a console error, which is expected on this
    // page.
    consoleErrors.allow(/status of 404/);
    // Every title the tab shows from the first title element on, so a title
    // that is replaced and put back in between still shows up.
    await page.addInitScript(() => {
      // The same array is put on window, so the test can read later what the observer has
      // gathered. A title equal to the last entry is not added again, but a change from A to B and
      // back leaves three entries.
      const seen: string[] = [];
      (window as unknown as { titlesSeen: string[] }).titlesSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector('title') && seen.at(-1) !== document.title) seen.push(document.title);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const response = await page.goto(UNKNOWN_PATH);
    expect(response?.status()).toBe(404);
    // React marks the elements it has taken over; the body is one of them.
    await page.waitForFunction(() => Object.keys(document.body).some((key) => key.startsWith('__react')));
    await page.waitForLoadState('networkidle');
    // A title swapped by late work after the network has gone quiet still gets time to be
    // recorded.
    await page.waitForTimeout(500);

    expect(await page.title()).toBe(NOT_FOUND_TITLE);
    // Stricter than the check above, which sees only the final title: a single entry means no
    // other title was recorded on the way.
    expect(await page.evaluate(() => (window as unknown as { titlesSeen: string[] }).titlesSeen)).toEqual([NOT_FOUND_TITLE]);
    // No title in the head reads anything else, so none can take the tab later either.
    const titles = (await headElements(page)).filter((element) => element.startsWith('title '));
    expect(titles.length).toBeGreaterThan(0);
    // Sets, because the head may hold the same title more than once; what counts is that they all
    // read alike.
    expect(new Set(titles)).toEqual(new Set([`title ${NOT_FOUND_TITLE}`]));
    const head = headOutline(await headElements(page));
    expect(head.indexOf(`title ${NOT_FOUND_TITLE}`)).toBeGreaterThan(head.indexOf('meta content="noindex" name="robots"'));
    // Together with the line above, this puts the first 404 title between the robots meta and the
    // theme colour, as in the static page.
    expect(head.indexOf(`title ${NOT_FOUND_TITLE}`)).toBeLessThan(head.indexOf('meta content="#14304f" name="theme-color"'));
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('404');
  });

  // The dark row swaps text and background, and the rule is the text colour at 30% opacity. "as
  // const" keeps each scheme a literal type, which emulateMedia requires.
  for (const [scheme, text, background, rule] of [
    ['light', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.3)'],
    ['dark', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)', 'rgba(255, 255, 255, 0.3)'],
  ] as const) {
    test(`in the ${scheme} colour scheme it shows its own colours over the app stylesheet`, async ({ page, consoleErrors }) => {
      consoleErrors.allow(/status of 404/);
      // Set before the navigation, so the page is styled for this scheme from its first paint.
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto(UNKNOWN_PATH);
      await page.waitForLoadState('networkidle');
      // Computed styles come back in normalised form, colours as rgb() or rgba() and lengths in
      // px, which is why the expected values are written that way. The rule is the heading's right
      // border.
      const look = await page.evaluate(() => {
        const body = getComputedStyle(document.body);
        const heading = getComputedStyle(document.querySelector('h1')!);
        return { text: body.color, background: body.backgroundColor, margin: body.margin, rule: heading.borderRightColor, ruleWidth: heading.borderRightWidth };
      });
      expect(look).toEqual({ text, background, margin: '0px', rule, ruleWidth: '1px' });
    });
  }
});
