// The wallet-home screen in the built site, fiat side: the send and request
// roads through the dialog, marking a request paid, resetting the demo, what
// survives a reload or a visit to another screen, and stored text shown as text.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { LEDGER_KEY, ledgerRecordWritten, ledgerWritten, openMounted, storedText } from './fixtures/ledgerStorage';
import { breakdownRows, card, dialog, emptyList, moveMoney, notice, rows } from './fixtures/screens';

/**
 * Most tests here start through this helper. The last two open the page themselves: one has to
 * arrive from another screen, the other needs its record in storage before the app's scripts run.
 */
const openHome = (page: Page) => openMounted(page, '/');

test('sending 100 CAD to Ana: preview, notice, cards, activity, stored record, reload', async ({ page }) => {
  await openHome(page);
  await expect(card(page, 'CAD · test balance')).toHaveText('$1,250.00');
  await expect(emptyList(page)).toHaveText(
    'No activity yet. Use Send or Request above to move some test money.',
  );

  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(dialog(page, 'Send test money')).toBeVisible();
  await expect(page.locator('#vx-currency')).toBeFocused();
  await page.locator('#vx-amount').fill('100');
  await page.locator('#vx-who').fill('Ana');
  // Polled because the helper hands back plain rows, which do not retry as a locator check does.
  // The fee is 0.5% of 100, so 0.50, and it comes on top of the amount: 100 + 0.50 = 100.50.
  await expect.poll(() => breakdownRows(page, 'Fee breakdown')).toEqual([
    ['Amount sent', '$100.00'],
    ['DoruzidUzo fee (0.5%)', '$0.50'],
    ['Total taken from your balance', '$100.50'],
  ]);
  await dialog(page).getByRole('button', { name: 'Send (test)' }).click();

  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeFocused();
  await expect(notice(page)).toHaveText(
    'Sent $100.00 (test) to Ana. DoruzidUzo fee $0.50 (0.5%) went to DoruzidUzo revenue (test).',
  );
  // Run once after the send and again after the reload, so a figure held only in memory would fail
  // the second time. The balance drops by amount plus fee, 1250 − 100.50 = 1149.50, the 0.50 turns
  // up as CAD revenue, and the USD side stays untouched.
  const checkFigures = async () => {
    await expect(card(page, 'CAD · test balance')).toHaveText('$1,149.50');
    await expect(card(page, 'USD · test balance')).toHaveText('$860.00');
    await expect(card(page, 'DoruzidUzo revenue (test)')).toHaveText('$0.50 · $0.00');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.what')).toHaveText('Sent to Ana — $100.00');
    // Anchored at the end only, which leaves open whatever the line shows before the first
    // separator.
    await expect(rows(page).locator('.when')).toHaveText(/ · test money · DoruzidUzo fee 0\.50 CAD \(0\.5%\)$/);
    await expect(rows(page).locator('.badge')).toHaveText('completed');
    // A string given to toHaveClass must match the whole class attribute, so a leftover "pending"
    // would fail here.
    await expect(rows(page).locator('.badge')).toHaveClass('badge done');
  };
  await checkFigures();
  // Spells out the whole record, key order included, with only the id and the creation time left
  // open. Polled, so the write may land after the screen has changed.
  await expect.poll(() => storedText(page)).toMatch(
    /^\{"balances":\{"CAD":1149\.5,"USD":860\},"demoEth":0,"revenue":\{"CAD":0\.5,"USD":0\},"paymentLinks":\[\],"activity":\[\{"id":"[0-9a-z]+","kind":"send","currency":"CAD","amount":100,"counterparty":"Ana","status":"completed","createdAt":\d+,"detail":"DoruzidUzo fee 0\.50 CAD \(0\.5%\)"\}\]\}$/,
  );

  await page.reload();
  await checkFigures();
  // The notice is not part of the stored record, so a reload brings back the figures without it.
  await expect(notice(page)).toHaveCount(0);
});

test('a request marked paid credits once and keeps its place', async ({ page }) => {
  await openHome(page);
  // The spaces around the name are deliberate: the notice and the row must both show plain "Bo".
  await moveMoney(page, 'Request', '25', '  Bo ', 'USD');
  await expect(notice(page)).toHaveText(
    'Request for $25.00 (test) sent to Bo — it sits as Pending until it is "paid".',
  );
  // An empty name is booked as "Someone". This second entry goes on top of the list, which puts
  // the request at index 1.
  await moveMoney(page, 'Send', '10', '');
  await expect(rows(page).locator('.what')).toHaveText(['Sent to Someone — $10.00', 'Requested from Bo — $25.00']);
  // The locator looks the row up afresh at each use, so it keeps meaning the request only while
  // the order holds. The order is checked again after the payment.
  const request = rows(page).nth(1);
  await expect(request.locator('.badge')).toHaveClass('badge pending');
  // A pending request has credited nothing yet.
  await expect(card(page, 'USD · test balance')).toHaveText('$860.00');

  // A double press must not credit twice.
  await request.getByRole('button', { name: 'Mark paid (simulate)' }).dblclick();
  // 860 + 25 = 885; a second credit would give 910.
  await expect(card(page, 'USD · test balance')).toHaveText('$885.00');
  await expect(rows(page).locator('.what')).toHaveText(['Sent to Someone — $10.00', 'Requested from Bo — $25.00']);
  await expect(request.locator('.badge')).toHaveText('completed');
  await expect(request.locator('.badge')).toHaveClass('badge done');
  await expect(page.getByRole('button', { name: 'Mark paid (simulate)' })).toHaveCount(0);

  await page.reload();
  await expect(card(page, 'USD · test balance')).toHaveText('$885.00');
  await expect(rows(page).nth(1).locator('.badge')).toHaveText('completed');
});

test('the dialog closes on the backdrop and on Escape without booking anything', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.locator('#vx-amount').fill('5');
  // A press inside the dialog must not count as one on the backdrop around it.
  await dialog(page).getByText('Mock flow — this moves TEST money in the demo ledger only.').click();
  await expect(dialog(page)).toBeVisible();
  // The position counts from the backdrop's top left corner. A click without it aims at the
  // centre, where the dialog may lie.
  await page.locator('.modal-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Request', exact: true }).click();
  await page.locator('#vx-amount').fill('5');
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Request', exact: true })).toBeFocused();

  await expect(notice(page)).toHaveCount(0);
  await expect(emptyList(page)).toBeVisible();
  // The read below happens once, without retrying, so the record has to be there first.
  await ledgerWritten(page);
  // With no record the fallback object has no activity member, and undefined does not equal an
  // empty list, so a missing record fails instead of passing.
  expect(JSON.parse((await storedText(page)) ?? '{}').activity).toEqual([]);
});

test('"Reset demo" restores the initial figures and says so', async ({ page }) => {
  await openHome(page);
  // A send changes the balance, the revenue and the list, while a request adds a pending row, so
  // the reset has both kinds to clear.
  await moveMoney(page, 'Send', '100', 'Ana');
  await moveMoney(page, 'Request', '5', 'Bo');
  await page.getByRole('button', { name: 'Reset demo' }).click();
  await expect(notice(page)).toHaveText('Demo reset — mock balances restored.');
  await expect(card(page, 'CAD · test balance')).toHaveText('$1,250.00');
  await expect(card(page, 'ETH (demo) · from Exchange')).toHaveText('0.000000 ETH');
  await expect(card(page, 'DoruzidUzo revenue (test)')).toHaveText('$0.00 · $0.00');
  await expect(rows(page)).toHaveCount(0);
  await expect(emptyList(page)).toBeVisible();
  // With no activity left there is no id or time that varies, so the record can be compared as an
  // exact string.
  await expect.poll(() => storedText(page)).toBe(
    '{"balances":{"CAD":1250,"USD":860},"demoEth":0,"revenue":{"CAD":0,"USD":0},"paymentLinks":[],"activity":[]}',
  );
});

test('leaving the screen and coming back drops the notice and the dialog but keeps the ledger', async ({ page }) => {
  // Starting on another screen gives the back button further down somewhere inside the app to
  // return to.
  await page.goto('/exchange');
  await page.getByRole('link', { name: 'Wallet home' }).click();
  await ledgerRecordWritten(page);
  // Marks this document, to tell a move inside the app from a page load.
  await page.evaluate(() => Object.assign(window, { sameVisit: true }));

  await moveMoney(page, 'Send', '100', 'Ana');
  await expect(notice(page)).toBeVisible();
  await page.getByRole('button', { name: 'Request', exact: true }).click();
  await page.locator('#vx-amount').fill('7');
  // The dialog covers the navigation, so leave by the browser's back button.
  await page.goBack();
  await expect(page).toHaveURL(/\/exchange$/);
  await page.getByRole('link', { name: 'Wallet home' }).click();

  // 1250 − 100.50: the send is still booked, while the half-filled request has left no row.
  await expect(card(page, 'CAD · test balance')).toHaveText('$1,149.50');
  await expect(rows(page).locator('.what')).toHaveText(['Sent to Ana — $100.00']);
  await expect(notice(page)).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  // A page load would have thrown the mark away. Finding it shows that the notice and the dialog
  // went because the screen was left, not because the document was replaced.
  expect(await page.evaluate(() => (window as { sameVisit?: boolean }).sameVisit)).toBe(true);
});

test('markup in a stored counterparty or detail shows as text', async ({ page }) => {
  const record = {
    balances: { CAD: 1250, USD: 860 },
    activity: [
      {
        id: 'x1',
        kind: 'send',
        currency: 'CAD',
        amount: 1,
        counterparty: '<img src=x onerror="window.pwned=1">',
        status: 'completed',
        createdAt: 1700000000000,
        detail: '<b>bold</b><script>window.pwned=2</script>',
      },
    ],
  };
  // An init script runs before the page's own scripts, so the app finds this record at its first
  // read. The function is sent to the browser as text and cannot see variables of this file, hence
  // the key and the record passed as arguments.
  await page.addInitScript(
    ([key, text]) => window.localStorage.setItem(key, text),
    [LEDGER_KEY, JSON.stringify(record)] as const,
  );
  await page.goto('/');
  await expect(rows(page).locator('.what')).toHaveText('Sent to <img src=x onerror="window.pwned=1"> — $1.00');
  await expect(rows(page).locator('.when')).toHaveText(/ · test money · <b>bold<\/b><script>window\.pwned=2<\/script>$/);
  // Needed beside the check below, since a script element inserted through innerHTML does not run
  // and would leave no trace on window.
  await expect(page.locator('.activity img, .activity b, .activity script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
});
