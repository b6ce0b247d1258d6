// A long stored history: the rows are drawn once each (the stored record
// arrives after the page has hydrated, not during it), the first screenful
// shows at once and the rest fills in over later tasks, in order, while the
// screen already works.
import { test, expect } from './fixtures';
import { LEDGER_KEY, seedStorage } from './fixtures/ledgerStorage';
import { moveMoney, notice, rows } from './fixtures/screens';

/** A stored record with `entries` sends to "Payee <n>", newest (n = 0) first. */
function history(entries: number) {
  const at = Date.UTC(2025, 5, 1);
  return JSON.stringify({
    balances: { CAD: 1_000_000, USD: 1_000_000 },
    demoEth: 0,
    revenue: { CAD: 0, USD: 0 },
    paymentLinks: [],
    activity: Array.from({ length: entries }, (_, n) => ({
      id: `e${n}`,
      kind: 'send',
      currency: 'CAD',
      amount: 1,
      counterparty: `Payee ${n}`,
      status: 'completed',
      createdAt: at - n * 60_000,
      detail: 'DoruzidUzo fee 0.01 CAD (0.5%)',
    })),
  });
}

test('each stored row is drawn once: no render of the history is thrown away', async ({ page }) => {
  await seedStorage(page, { [LEDGER_KEY]: history(1_000) });
  // Every row shows its creation time once per drawing: count the times formatted.
  await page.addInitScript(() => {
    const counted = window as unknown as { __timesFormatted: number };
    counted.__timesFormatted = 0;
    const toLocaleString = Date.prototype.toLocaleString;
    Date.prototype.toLocaleString = function (...args: Parameters<Date['toLocaleString']>) {
      counted.__timesFormatted += 1;
      return toLocaleString.apply(this, args);
    };
    const format = Object.getOwnPropertyDescriptor(Intl.DateTimeFormat.prototype, 'format')!;
    Object.defineProperty(Intl.DateTimeFormat.prototype, 'format', {
      configurable: true,
      get() {
        const bound = format.get!.call(this) as (date?: Date | number) => string;
        return (date?: Date | number) => {
          counted.__timesFormatted += 1;
          return bound(date);
        };
      },
    });
  });
  await page.goto('/');
  await expect(rows(page)).toHaveCount(1_000, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  const formatted = await page.evaluate(() => (window as unknown as { __timesFormatted: number }).__timesFormatted);
  expect(formatted).toBe(1_000);
});

test('with 10,000 stored entries the screen works before the list has filled in, and then holds every row in order', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await seedStorage(page, { [LEDGER_KEY]: history(10_000) });
  await page.clock.install();
  await page.goto('/');
  await expect(rows(page).first()).toContainText('Sent to Payee 0');
  // Held where it is: the rest comes only in later tasks.
  await page.clock.pauseAt(Date.now() + 1_000);
  const partly = await rows(page).count();
  expect(partly).toBeLessThan(10_000);

  await moveMoney(page, 'Send', '5', 'Early');
  await expect(notice(page)).toHaveText(/^Sent \$5\.00 \(test\) to Early\./);
  expect(await rows(page).count()).toBeLessThan(10_001);

  await page.clock.resume();
  await expect(rows(page)).toHaveCount(10_001, { timeout: 60_000 });
  const names = await page
    .locator('.activity-row .what')
    .evaluateAll((found) => found.map((what) => /^Sent to (.*) — /.exec(what.textContent ?? '')?.[1]));
  expect(names).toEqual(['Early', ...Array.from({ length: 10_000 }, (_, n) => `Payee ${n}`)]);
});
