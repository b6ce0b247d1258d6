// The built site over bad stored records and failing local storage: storage
// that is absent, refused on access, refusing reads or writes, or full. The
// app must go on in memory without an error on screen or in the console,
// write everything once storage works again, and lose nothing it could keep.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { demoBox, demoError } from './fixtures/cryptoPage';
import { LEDGER_KEY, WALLET_KEY, ledgerWritten, seedStorage } from './fixtures/ledgerStorage';
import { cardFigures, createLink, goTo, moveMoney, notice, rows } from './fixtures/screens';
import { tally } from './robustness-tally';

const INITIAL_TEXT =
  '{"balances":{"CAD":1250,"USD":860},"demoEth":0,"revenue":{"CAD":0,"USD":0},"paymentLinks":[],"activity":[]}';
const AT = Date.UTC(2025, 2, 14, 15, 9, 26);

type Fault = { get: boolean; set: boolean };

/**
 * Puts a switch in front of every Storage method of each page: reads throw a
 * SecurityError while `get` is on, writes and deletions a QuotaExceededError
 * while `set` is on. `window.__storageFault` turns them at run time.
 */
async function installStorageSwitch(context: BrowserContext, fault: Fault) {
  await context.addInitScript((initial: Fault) => {
    const proto = Storage.prototype;
    const { getItem, setItem, removeItem } = proto;
    // The switch's position outlives a reload of the tab, as a real fault would.
    const saved = getItem.call(window.sessionStorage, '__storageFault');
    const flags: Fault = saved ? JSON.parse(saved) : { ...initial };
    const w = window as unknown as { __storageFault: Fault; __setStorageFault: (next: Fault) => void };
    w.__storageFault = flags;
    w.__setStorageFault = (next) => {
      Object.assign(flags, next);
      setItem.call(window.sessionStorage, '__storageFault', JSON.stringify(flags));
    };
    proto.getItem = function (key: string) {
      if (flags.get) throw new DOMException('Access to storage is denied.', 'SecurityError');
      return getItem.call(this, key);
    };
    proto.setItem = function (key: string, value: string) {
      if (flags.set) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
    proto.removeItem = function (key: string) {
      if (flags.set) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return removeItem.call(this, key);
    };
  }, fault);
}

function setFault(page: Page, fault: Fault) {
  return page.evaluate((next) => (window as unknown as { __setStorageFault: (f: Fault) => void }).__setStorageFault(next), fault);
}

/** Reads storage behind any switch, as the browser holds it. */
function stored(page: Page, key: string) {
  return page.evaluate((k) => {
    const flags = (window as unknown as { __storageFault?: Fault }).__storageFault;
    const saved = flags ? { ...flags } : null;
    if (flags) flags.get = false;
    try {
      return window.localStorage.getItem(k);
    } finally {
      if (flags && saved) Object.assign(flags, saved);
    }
  }, key);
}

/** Opens wallet home and waits until it has mounted (the demo wallet has been looked for). */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(demoBox(page).getByText(/^No demo wallet yet\.|^Address:/)).toBeVisible();
}

const notKept = (page: Page) => page.locator('p.not-kept');
const NOT_KEPT = 'This browser is not keeping the test ledger: changes last only until this page is closed.';
const KEY_NOT_KEPT = 'No demo wallet was created: this browser would not keep its key.';

/** No error line or alert is showing anywhere on the page. */
async function expectNoErrorShown(page: Page) {
  await expect(page.locator('main .error, main [role="alert"]')).toHaveCount(0);
}

/**
 * A visit that touches every screen: a send and a request on wallet home,
 * a purchase on the exchange, a link created and paid, back to wallet home.
 * Ends with CAD $1,058.91 from the initial record.
 */
async function useEveryScreen(page: Page) {
  await moveMoney(page, 'Send', '100', 'Ana');
  await expect(notice(page)).toHaveText(/^Sent \$100\.00 \(test\) to Ana\./);
  await expect(cardFigures(page).first()).toHaveText('$1,149.50');

  await goTo(page, 'Exchange');
  await page.locator('#vx-ex-amount').fill('100');
  await page.getByRole('button', { name: 'Buy ETH (demo)' }).click();
  await expect(notice(page)).toHaveText(/^Bought 0\.023607 ETH \(demo\) for \$100\.00/);

  await goTo(page, 'Payment links');
  await createLink(page, '10');
  await page.getByRole('button', { name: 'Pay (simulate)' }).click();
  await expect(notice(page)).toHaveText(/^Link paid \(simulated\): you received \$9\.41/);
  await expectNoErrorShown(page);

  await goTo(page, 'Wallet home');
  await expect(cardFigures(page).first()).toHaveText('$1,058.91');
  await expect(rows(page)).toHaveCount(4);
  await expectNoErrorShown(page);
}

test.describe('bad stored records', () => {
  const UNUSABLE: [string, string][] = [
    ['text that is not JSON', '{"balances":{"CAD":5}'],
    ['a JSON array', '[{"balances":{}}]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['balances 0', '{"balances":0,"activity":[]}'],
    ['no activity list', '{"balances":{"CAD":5},"activity":{}}'],
    ['a megabyte of noise', '\u0000{'.repeat(500_000)],
  ];

  test('an unusable record gives the initial figures and is replaced by the initial record', async ({ page }) => {
    for (const [, text] of UNUSABLE) {
      await seedStorage(page, { [LEDGER_KEY]: text });
      await openHome(page);
      await expect(cardFigures(page).nth(0)).toHaveText('$1,250.00');
      await expect(cardFigures(page).nth(1)).toHaveText('$860.00');
      expect(await stored(page, LEDGER_KEY)).toBe(INITIAL_TEXT);
      await expectNoErrorShown(page);
    }
    tally('badRecords', UNUSABLE.length);
  });

  test('an odd but usable record shows on every screen and keeps every entry and link', async ({ page }) => {
    const odd = {
      balances: { CAD: 500, USD: 'lots', EUR: 3 },
      revenue: null,
      demoEth: '1',
      paymentLinks: [
        null,
        7,
        { id: 'odd-link-1', currency: 'EURO', amount: '10', status: 'open', createdAt: 'soon' },
        { id: 'odd-link-2', currency: 'CAD', amount: 0.1, status: 'open', createdAt: AT },
        { amount: 25, status: 'open' },
      ],
      activity: [
        null,
        [1, 2],
        'text',
        { kind: 'request', status: 'pending', id: 'r1', currency: 'XXX', amount: '25', createdAt: 1e20 },
        { kind: 'send', currency: 42, amount: 1e308, counterparty: { name: 'x' }, detail: ['d'], createdAt: null },
        { id: 'r2', kind: 'request', currency: 'CAD', amount: 20, counterparty: 'Bo', status: 'pending', createdAt: AT },
      ],
    };
    await seedStorage(page, { [LEDGER_KEY]: JSON.stringify(odd) });
    await openHome(page);
    await expect(cardFigures(page).first()).toHaveText('$500.00');
    await expect(rows(page)).toHaveCount(odd.activity.length);
    for (const button of await page.getByRole('button', { name: 'Mark paid (simulate)' }).all()) await button.click();
    await expect(cardFigures(page).first()).toHaveText('$520.00');

    await goTo(page, 'Exchange');
    await expect(page.getByText(/^Available: \$500\.00|^Available: \$520\.00/)).toBeVisible();
    await goTo(page, 'Payment links');
    await expect(rows(page)).toHaveCount(odd.paymentLinks.length);
    for (const button of await page.getByRole('button', { name: 'Pay (simulate)' }).all()) await button.click();

    await ledgerWritten(page);
    const after = JSON.parse((await stored(page, LEDGER_KEY))!) as typeof odd;
    expect(after.paymentLinks).toEqual(odd.paymentLinks);
    // The one bookable request is now completed; everything else is as it was.
    expect(after.activity).toEqual(
      odd.activity.map((item) =>
        (item as { id?: string } | null)?.id === 'r2' ? { ...(item as object), status: 'completed' } : item,
      ),
    );
    tally('badRecords');
  });
});

test.describe('storage that cannot be used at all', () => {
  const MODES = {
    // Reading window.localStorage throws, as in a browser that blocks site data.
    refused: () =>
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      }),
    absent: () => Object.defineProperty(window, 'localStorage', { configurable: true, value: undefined }),
  };

  for (const [mode, script] of Object.entries(MODES)) {
    test(`storage ${mode}: every screen works in memory and says so, and no demo wallet is offered that could not be kept`, async ({
      page,
      context,
    }) => {
      await context.addInitScript(script);
      await openHome(page);
      await expect(cardFigures(page).first()).toHaveText('$1,250.00');
      await expect(notKept(page)).toHaveText(NOT_KEPT);
      await useEveryScreen(page);

      // An address whose key is not kept must never be offered for funding.
      await demoBox(page).getByRole('button', { name: 'Create demo wallet' }).click();
      await expect(demoError(page)).toHaveText(KEY_NOT_KEPT);
      await expect(demoBox(page).locator('code')).toHaveCount(0);

      // The ledger, held above the screens, kept the visit's figures, and every screen says they are not kept.
      for (const name of ['Exchange', 'Payment links', 'Wallet home'] as const) {
        await goTo(page, name);
        await expect(notKept(page)).toHaveText(NOT_KEPT);
      }
      await expect(cardFigures(page).first()).toHaveText('$1,058.91');
      tally('storageFaults');
    });
  }
});

test.describe('storage that fails for a while', () => {
  test('writes refused (storage full): the app goes on in memory and stores all of it once writes work again', async ({
    page,
    context,
  }) => {
    const before = { balances: { CAD: 500 }, activity: [{ id: 'old', kind: 'send', currency: 'CAD', amount: 1, counterparty: 'Old', status: 'completed', createdAt: AT }] };
    await seedStorage(page, { [LEDGER_KEY]: JSON.stringify(before) });
    await installStorageSwitch(context, { get: false, set: true });
    await openHome(page);
    await expect(cardFigures(page).first()).toHaveText('$500.00');

    await moveMoney(page, 'Send', '100', 'Ana');
    await expect(cardFigures(page).first()).toHaveText('$399.50');
    await expectNoErrorShown(page);
    await expect(notKept(page)).toHaveText(NOT_KEPT);
    await ledgerWritten(page);
    expect(JSON.parse((await stored(page, LEDGER_KEY))!)).toEqual(before);

    await setFault(page, { get: false, set: false });
    await moveMoney(page, 'Send', '10', 'Bo');
    await expect(cardFigures(page).first()).toHaveText('$389.45');
    await expect(notKept(page)).toHaveCount(0);
    await expect
      .poll(async () => {
        const after = JSON.parse((await stored(page, LEDGER_KEY))!);
        return { balances: after.balances, to: after.activity.map((e: { counterparty: string }) => e.counterparty) };
      })
      .toEqual({ balances: { CAD: 389.45, USD: 860 }, to: ['Bo', 'Ana', 'Old'] });

    await page.reload();
    await expect(cardFigures(page).first()).toHaveText('$389.45');
    await expect(rows(page)).toHaveCount(3);
    tally('storageFaults');
  });

  for (const fault of [
    { name: 'reads and writes', get: true, set: true },
    { name: 'reads only', get: true, set: false },
  ]) {
    test(`${fault.name} refused at load: the stored record is never written over, and is booked on once a read works`, async ({
      page,
      context,
    }) => {
      const before = JSON.stringify({ balances: { CAD: 500 }, activity: [] });
      await seedStorage(page, { [LEDGER_KEY]: before });
      await installStorageSwitch(context, { get: fault.get, set: fault.set });
      await openHome(page);
      await expect(cardFigures(page).first()).toHaveText('$1,250.00');
      await expect(notKept(page)).toHaveText(NOT_KEPT);
      await useEveryScreen(page);
      await ledgerWritten(page);
      expect(await stored(page, LEDGER_KEY)).toBe(before);

      // Once storage can be read again, the next change is booked on the record it holds.
      await setFault(page, { get: false, set: false });
      await moveMoney(page, 'Send', '1', 'Cy');
      await expect(cardFigures(page).first()).toHaveText('$498.99');
      await expect(notKept(page)).toHaveCount(0);
      await page.reload();
      await expect(cardFigures(page).first()).toHaveText('$498.99');
      await expect(rows(page)).toHaveCount(1);
      tally('storageFaults');
    });
  }

  test('a stored demo wallet that cannot be read is not shown, and is there again once reads work', async ({
    page,
    context,
  }) => {
    const key = `0x${'4c'.repeat(32)}`;
    await seedStorage(page, { [WALLET_KEY]: key });
    await installStorageSwitch(context, { get: true, set: false });
    await openHome(page);
    await demoBox(page).getByRole('button', { name: 'Create demo wallet' }).click();
    // Storage could not be looked in: no key is written over the one it may hold.
    await expect(demoError(page)).toHaveText(KEY_NOT_KEPT);
    await expect(demoBox(page).locator('code')).toHaveCount(0);
    expect(await stored(page, WALLET_KEY)).toBe(key);

    await setFault(page, { get: false, set: false });
    await goTo(page, 'Exchange');
    await goTo(page, 'Wallet home');
    await expect(demoBox(page).getByText(/^Address:/)).toBeVisible();
    expect(await stored(page, WALLET_KEY)).toBe(key);
    tally('storageFaults');
  });

  test('a deletion that fails takes the wallet off the screen and it is back at the next mount', async ({
    page,
    context,
  }) => {
    await installStorageSwitch(context, { get: false, set: false });
    await openHome(page);
    await demoBox(page).getByRole('button', { name: 'Create demo wallet' }).click();
    const address = await demoBox(page).locator('code').textContent();

    await setFault(page, { get: false, set: true });
    await demoBox(page).getByRole('button', { name: 'Remove demo wallet' }).click();
    await expect(demoBox(page).getByRole('button', { name: 'Create demo wallet' })).toBeVisible();
    await expectNoErrorShown(page);

    await setFault(page, { get: false, set: false });
    await goTo(page, 'Payment links');
    await goTo(page, 'Wallet home');
    await expect(demoBox(page).locator('code')).toHaveText(address!);
    tally('storageFaults');
  });

  test('storage really full: the app works on, and stores its record once space is freed', async ({ page }) => {
    await openHome(page);
    // Fill the origin's quota with filler until the browser refuses more.
    const filled = await page.evaluate(() => {
      const chunk = 'x'.repeat(256 * 1024);
      let n = 0;
      try {
        for (; n < 400; n += 1) window.localStorage.setItem(`filler-${n}`, chunk);
      } catch (error) {
        // Top up with ever smaller pieces so not even a short record fits.
        for (let size = 128 * 1024; size >= 1; size = Math.floor(size / 2)) {
          try {
            window.localStorage.setItem(`filler-small-${size}`, 'y'.repeat(size));
          } catch {
            // Too big for what is left; try half.
          }
        }
        return (error as DOMException).name;
      }
      return 'never full';
    });
    expect(filled).toBe('QuotaExceededError');
    const before = await stored(page, LEDGER_KEY);

    await useEveryScreen(page);
    await expect(notKept(page)).toHaveText(NOT_KEPT);
    await ledgerWritten(page);
    expect(await stored(page, LEDGER_KEY)).toBe(before);

    await page.evaluate(() => {
      for (const key of Object.keys(window.localStorage)) if (key.startsWith('filler-')) window.localStorage.removeItem(key);
    });
    await moveMoney(page, 'Send', '1', 'Cy');
    await page.reload();
    await expect(cardFigures(page).first()).toHaveText('$1,057.90');
    await expect(rows(page)).toHaveCount(5);
    tally('storageFaults');
  });
});
