// Every screen, inside the app's own provider stack, over stored ledger
// records that are usable but odd: entries and links of every shape, figures
// that are not numbers, currencies no locale knows, times that are no time,
// and a very long history. A screen must show such a record without an
// uncaught error or a console error, and merely viewing it (or pressing the
// simulate buttons it offers) must not drop anything the user had.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomePage } from '@/app/(home)/_components/HomePage';
import { ExchangePage } from '@/app/exchange/_components/ExchangePage';
import { PaymentsPage } from '@/app/payments/_components/PaymentsPage';
import { LEDGER_STORAGE_KEY } from '@/ledger/record';
import { Providers } from '@/wallet/Providers';

/**
 * Date.UTC counts months from zero, so 2 is March: 14 March 2025, 15:09:26 UTC. A fixed instant
 * keeps the stored times the same on each run.
 */
const AT = Date.UTC(2025, 2, 14, 15, 9, 26);

/**
 * Builds a normal completed send and lets the caller spoil chosen members. The spread comes last,
 * so a given value wins even when it is null. The random id is drawn when the tables below are
 * built, once per load of the file, so a record keeps its ids through all the tests that share it.
 */
const entry = (fields: Record<string, unknown>) => ({
  id: `e-${Math.random().toString(36).slice(2, 10)}`,
  kind: 'send',
  currency: 'CAD',
  amount: 10,
  counterparty: 'Ana',
  status: 'completed',
  createdAt: AT,
  detail: 'DoruzidUzo fee 0.05 CAD (0.5%)',
  ...fields,
});

/**
 * The same idea for payment links: an open link of 10 CAD, with the given members laid over it.
 */
const link = (fields: Record<string, unknown>) => ({
  id: `l${Math.random().toString(36).slice(2, 11)}`,
  currency: 'CAD',
  amount: 10,
  status: 'open',
  createdAt: AT,
  ...fields,
});

/**
 * Eleven values that all survive a JSON round trip. The row tests compare against this array's
 * length, so a value added here is counted without further edits; undefined would not do, since
 * JSON turns it into null inside an array.
 */
const NOT_OBJECTS = [null, 0, 42, -1.5, true, false, '', 'text', [], [1, 2], [{ id: 'x' }]];

// Each record is usable (an object, truthy balances, an activity array); what
// varies is everything the reader takes as stored.
const ODD_RECORDS: [string, Record<string, unknown>][] = [
  ['entries and links that are not objects', { balances: {}, activity: NOT_OBJECTS, paymentLinks: NOT_OBJECTS }],
  [
    'entries and links with members missing',
    {
      balances: { CAD: 5 },
      activity: [{}, { id: 'only-id' }, { kind: 'request', status: 'pending' }, { kind: 'request', id: 'r', status: 'pending' }],
      paymentLinks: [{}, { id: 'no-amount', status: 'open' }, { amount: 10, status: 'open' }, { id: 'no-status', amount: 5 }],
    },
  ],
  [
    'amounts as text and amounts no double rounds well',
    {
      balances: {},
      activity: [
        entry({ amount: '25' }),
        entry({ amount: 'lots' }),
        entry({ kind: 'request', status: 'pending', amount: '40', id: 'req-text' }),
        entry({ amount: 1e308 }),
        entry({ amount: -1e308, currency: 'EURO' }),
        entry({ kind: 'request', status: 'pending', amount: 1e308, id: 'req-huge' }),
        entry({ amount: -12.345 }),
        entry({ amount: 1e21 }),
        entry({ amount: 5e-324 }),
      ],
      paymentLinks: [
        link({ amount: '10' }),
        link({ amount: 1e308 }),
        link({ amount: -1e308 }),
        link({ amount: -1e308, currency: 'EURO' }),
        link({ amount: 1e307, currency: '' }),
        link({ amount: -3 }),
        link({ amount: 0.1 }),
      ],
    },
  ],
  [
    'currencies other than CAD and USD',
    {
      balances: { EUR: 40, '840': 7 },
      activity: ['EUR', 'EURO', '', 'cad', 'XXX', '€', 'U$D', 42, null, { code: 'CAD' }].map((currency, i) =>
        entry({ currency, kind: i % 2 ? 'request' : 'send', status: i % 2 ? 'pending' : 'completed' }),
      ),
      paymentLinks: ['EUR', 'EURO', '', 'cad', 42, null].map((currency) => link({ currency })),
    },
  ],
  [
    'createdAt that is not a time',
    {
      balances: {},
      activity: ['yesterday', null, 1e20, -1e20, {}, [], true, '2025-03-14'].map((createdAt) => entry({ createdAt })),
      paymentLinks: ['yesterday', null, 8.64e15 + 1, {}].map((createdAt) => link({ createdAt })),
    },
  ],
  [
    'balances and revenue members that are not numbers',
    {
      balances: { CAD: '100', USD: null, EUR: 'x', GBP: {}, JPY: [1] },
      revenue: { CAD: {}, USD: [1], EUR: '3' },
      demoEth: '0.5',
      activity: [entry({})],
    },
  ],
  ['balances and revenue that are not objects', { balances: 'yes', revenue: 7, demoEth: null, activity: [], paymentLinks: {} }],
  [
    'kinds, statuses, ids, names and details of other types',
    {
      balances: {},
      activity: [
        entry({ kind: 'refund', status: 'PAID' }),
        entry({ kind: 42, status: null }),
        entry({ id: 7, kind: 'request', status: 'pending' }),
        entry({ id: 'dup', kind: 'request', status: 'pending' }),
        entry({ id: 'dup', kind: 'request', status: 'pending' }),
        entry({ id: '__proto__', kind: 'request', status: 'pending' }),
        entry({ counterparty: { name: 'Ana' }, detail: { fee: 1 } }),
        entry({ counterparty: '<img src=x onerror=alert(1)>', detail: '<b>bold</b>' }),
        entry({ counterparty: 'x'.repeat(5000), detail: 'y'.repeat(5000) }),
      ],
      paymentLinks: [
        link({ id: 'dup' }),
        link({ id: 'dup' }),
        link({ id: 7 }),
        link({ id: '' }),
        link({ status: 'OPEN' }),
        link({ status: null }),
        link({ id: '__proto__' }),
      ],
    },
  ],
];

/**
 * Entries run backwards in time, one minute apart. An index divisible by three becomes a pending
 * request: 0, 3, … 2499 gives 834 of them, the number the long-history test expects as buttons.
 * The other 1666 are completed sends. Of the 800 links, the 400 with odd indexes are open.
 */
const LONG_HISTORY: Record<string, unknown> = {
  balances: { CAD: 1e9, USD: 1e9 },
  activity: Array.from({ length: 2500 }, (_, i) =>
    entry({ id: `h${i}`, kind: i % 3 ? 'send' : 'request', status: i % 3 ? 'completed' : 'pending', createdAt: AT - i * 60_000 }),
  ),
  paymentLinks: Array.from({ length: 800 }, (_, i) => link({ id: `p${i}`, status: i % 2 ? 'open' : 'paid' })),
};

/**
 * Screens are held as functions, so a test creates a fresh element for each mount. The names fill
 * the %s in the describe title.
 */
const SCREENS: [string, () => ReactElement][] = [
  ['wallet home', () => <HomePage />],
  ['exchange', () => <ExchangePage />],
  ['payment links', () => <PaymentsPage />],
];

/**
 * What went wrong during the current test, gathered by the hooks below and read by
 * expectNothingWentWrong. The arrays are replaced before each test, so within one test they add up
 * over all the screens it mounts.
 */
let consoleErrors: unknown[][];
let uncaught: unknown[];
let requests: unknown[];
/**
 * Kept as a named constant because removeEventListener needs the same function reference that was
 * added. The message stands in when the event carries no error object.
 */
const onWindowError = (event: ErrorEvent) => uncaught.push(event.error ?? event.message);

beforeEach(() => {
  consoleErrors = [];
  uncaught = [];
  requests = [];
  // The replacement records the call and prints nothing. It isn't undone in afterEach because
  // restoreMocks in vitest.config.mts puts spies back; the window listener and the stubbed global
  // are not spies and need their own cleanup.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args);
  });
  window.addEventListener('error', onWindowError);
  // Nothing on these screens may reach a network while no wallet is present.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: unknown) => {
      // Recorded before the throw: a caller may catch the rejection, and then this list is the
      // sole trace that a request was tried.
      requests.push(input);
      throw new TypeError('no network in this test');
    }),
  );
});

afterEach(() => {
  window.removeEventListener('error', onWindowError);
  vi.unstubAllGlobals();
});

/**
 * Reads the two lists straight from localStorage, past any state held by the components. If
 * nothing is stored, the 'null' fallback parses to null and the member access throws, so a wiped
 * ledger fails the test instead of passing as empty.
 */
function storedLists(): { activity: unknown; paymentLinks: unknown } {
  const stored = JSON.parse(window.localStorage.getItem(LEDGER_STORAGE_KEY) ?? 'null') as Record<string, unknown>;
  return { activity: stored.activity, paymentLinks: stored.paymentLinks };
}

/** Stores `record`, shows `ui` inside the app's providers and lets the mount effects and their continuations settle. */
async function showOver(record: Record<string, unknown>, ui: ReactElement) {
  // The record has to be in place before the render, because the mounted screens start from what
  // is stored. Writing also replaces whatever the previous turn of a loop left under the key.
  window.localStorage.setItem(LEDGER_STORAGE_KEY, JSON.stringify(record));
  const view = render(<Providers>{ui}</Providers>);
  // The 30 ms wait runs inside act, so state updates made by effects, timers and promise callbacks
  // in that time are flushed before the test looks at the page.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  return view;
}

/**
 * Compares with empty arrays instead of checking lengths, so a failure prints the errors or
 * requests that were caught.
 */
function expectNothingWentWrong() {
  expect(uncaught).toEqual([]);
  expect(consoleErrors).toEqual([]);
  expect(requests).toEqual([]);
}

/** What the user had: the stored lists as they were written before, links only when they were a list. */
function listsOf(record: Record<string, unknown>) {
  // Sent through JSON because the stored record was too; both sides of the comparison then have
  // the same form, without members JSON drops.
  const copy = JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
  // A record with no paymentLinks, or with {} in that place, is expected to end up with an empty
  // list. The activity list gets no such fallback because each record here has an array.
  return { activity: copy.activity, paymentLinks: Array.isArray(copy.paymentLinks) ? copy.paymentLinks : [] };
}

// Three screens times eight records gives 24 separate tests, so a failure names both the screen
// and the record.
describe.each(SCREENS)('the %s screen over an odd stored record', (_screen, ui) => {
  it.each(ODD_RECORDS)('shows %s without an error and keeps every entry and link', async (_case, record) => {
    const { container } = await showOver(record, ui());
    // Without this check a screen that rendered nothing at all could pass the checks that follow.
    expect(container.querySelector('main.shell')).not.toBeNull();
    expectNothingWentWrong();
    expect(storedLists()).toEqual(listsOf(record));
  });
});

describe('rows of odd records', () => {
  it('lists every entry on wallet home and every link on the payments screen, whatever their shape', async () => {
    // Records are picked by position: index 0 is the one made of NOT_OBJECTS. Inserting a record
    // before it would make the row counts below compare against the wrong data.
    const [, record] = ODD_RECORDS[0];
    const home = await showOver(record, <HomePage />);
    expect(home.container.querySelectorAll('.activity-row')).toHaveLength(NOT_OBJECTS.length);
    // The first screen is taken down before the record is stored again, so two live screens never
    // share the one storage key here.
    home.unmount();
    const payments = await showOver(record, <PaymentsPage />);
    expect(payments.container.querySelectorAll('.activity-row')).toHaveLength(NOT_OBJECTS.length);
    expectNothingWentWrong();
  });

  it('never shows "NaN", "∞", "Infinity", "Invalid Date" or "[object Object]"', async () => {
    for (const [, record] of ODD_RECORDS) {
      for (const [, ui] of SCREENS) {
        const { container, unmount } = await showOver(record, ui());
        // The pattern also rejects the word "undefined", which a missing member would leave in a
        // template string. None of the stored texts contains one of these words, so a match comes
        // from the formatting and not from the data.
        expect(container.textContent).not.toMatch(/NaN|∞|Infinity|Invalid Date|\[object Object\]|undefined/);
        unmount();
      }
    }
  });

  it('shows markup in stored names and details as text, never as elements', async () => {
    // Index 7 is the last record, the one whose counterparty and detail hold tags.
    const [, record] = ODD_RECORDS[7];
    const { container } = await showOver(record, <HomePage />);
    // Looks for real elements inside the list; the next check then finds the same tag as visible
    // characters, which proves that the row was drawn and not skipped.
    expect(container.querySelector('.activity img, .activity b')).toBeNull();
    expect(screen.getByText(/Sent to <img src=x onerror=alert\(1\)>/)).toBeInTheDocument();
  });
});

describe('pressing the simulate buttons of odd rows', () => {
  it('marks paid only what the ledger can book, and loses no entry', async () => {
    const user = userEvent.setup();
    for (const [, record] of ODD_RECORDS) {
      const { unmount } = await showOver(record, <HomePage />);
      // Read after the mount, so the comparison covers the presses and the unmount, not what
      // mounting may have done.
      const before = storedLists().activity as unknown[];
      // The buttons are collected once, before the first press. A record that offers none gives an
      // empty list, and its entries must then come through unchanged.
      for (const button of screen.queryAllByRole('button', { name: 'Mark paid (simulate)' })) await user.click(button);
      // Leaving the screen writes whatever change is still waiting for its write.
      unmount();
      const after = storedLists().activity as unknown[];
      expect(after).toHaveLength(before.length);
      // Each entry stays where it was; a pending request may only turn completed.
      after.forEach((item, i) => {
        // Entries may be null or plain numbers, hence the comparison as JSON text. Members of an
        // entry are looked at only after the texts differ, and toMatchObject then fails for
        // anything that was not a pending request.
        const was = before[i] as Record<string, unknown>;
        if (JSON.stringify(item) !== JSON.stringify(was)) {
          expect(was).toMatchObject({ kind: 'request', status: 'pending' });
          // Comparing text also fixes the order of members: spreading and then setting status
          // keeps status in its old place, so an entry rebuilt in another order would fail.
          expect(JSON.stringify(item)).toBe(JSON.stringify({ ...was, status: 'completed' }));
        }
      });
    }
    // Checked once after the loop, since the arrays have gathered errors from all the records by
    // then.
    expectNothingWentWrong();
  });

  it('pays only links the ledger can book, says so for the others, and loses no link', async () => {
    const user = userEvent.setup();
    for (const [, record] of ODD_RECORDS) {
      const { container, unmount } = await showOver(record, <PaymentsPage />);
      const before = storedLists();
      const buttons = screen.queryAllByRole('button', { name: 'Pay (simulate)' });
      for (const button of buttons) {
        await user.click(button);
        // With no message on the page the text is '', which matches neither pattern below, so a
        // press that is silently ignored fails.
        const said = container.querySelector('.notice, p.error')?.textContent ?? '';
        expect(said).toMatch(/^Link paid \(simulated\)|^That link cannot be paid/);
      }
      unmount();
      const after = storedLists();
      // Only the length is compared, because paying a link may change its status.
      expect((after.paymentLinks as unknown[]).length).toBe((before.paymentLinks as unknown[]).length);
      const afterActivity = after.activity as unknown[];
      const beforeActivity = before.activity as unknown[];
      // Paying may add entries at the front, so the old ones are looked for at the tail. With 2
      // entries before and 3 after, slice(1) must equal the original two, in the same order.
      expect(afterActivity.slice(afterActivity.length - beforeActivity.length)).toEqual(beforeActivity);
    }
    expectNothingWentWrong();
  });
});

describe('a very long history', () => {
  // The 60-second limit set at the end of this test has to cover both 20-second waits as well as
  // the rendering itself.
  it('shows every entry and link and keeps them all in storage', async () => {
    const home = await showOver(LONG_HISTORY, <HomePage />);
    const activity = home.container.querySelector('.activity')!;
    // Polls until the full count is there instead of asserting straight after the mount, so the
    // test holds even if the rows come in several renders.
    await waitFor(() => expect(activity.querySelectorAll('.activity-row')).toHaveLength(2500), { timeout: 20_000 });
    // A role query over 2,500 rows takes seconds; the rows' own tests check the button's accessible name.
    const markPaid = [...activity.querySelectorAll('button')].filter((button) => button.textContent === 'Mark paid (simulate)');
    expect(markPaid).toHaveLength(834);
    expect(storedLists()).toEqual(listsOf(LONG_HISTORY));
    home.unmount();

    const payments = await showOver(LONG_HISTORY, <PaymentsPage />);
    await waitFor(() => expect(payments.container.querySelectorAll('.activity-row')).toHaveLength(800), { timeout: 20_000 });
    expect(storedLists()).toEqual(listsOf(LONG_HISTORY));
    expectNothingWentWrong();
  }, 60_000);
});
