/*
 * Checks the activity history as a user sees it, drawn under a real ledger provider instead of a
 * mocked one. Each case writes a record to local storage, renders the list over it and reads the
 * resulting rows from the DOM. A small probe component beside the list exposes the live ledger
 * handle, so a case can also add entries or read balances. Stored entries show up some time after
 * the first render, so cases with rows wait for a known text before they look at anything else.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LedgerProvider, useLedger, type LedgerHandle } from '@/ledger/LedgerProvider';
import { LEDGER_STORAGE_KEY } from '@/ledger/record';
import { ActivityList } from './ActivityList';

/**
 * Months count from zero here, so 2 is March. A fixed instant keeps the expected time text the
 * same throughout the run.
 */
const AT = Date.UTC(2025, 2, 14, 15, 9, 26);
/**
 * Formatted with the locale and time zone of the machine running the tests, so the expectation
 * holds wherever they run.
 */
const WHEN = new Date(AT).toLocaleString();

/** Renders the list over a stored record holding `activity`; the provider reads it after mount. */
function renderWithActivity(activity: unknown[]) {
  // This has to happen before render, or the provider would find no record to read. The opening
  // balances matter to later sums: 860 USD plus a paid request of 25 gives 885.
  window.localStorage.setItem(
    LEDGER_STORAGE_KEY,
    JSON.stringify({ balances: { CAD: 1250, USD: 860 }, activity }),
  );
  // Probe overwrites this on each of its renders, so it holds the handle from the latest one and
  // not a stale copy from the first.
  const ledger: { current: LedgerHandle | null } = { current: null };
  function Probe() {
    ledger.current = useLedger();
    return null;
  }
  const { container } = render(
    <LedgerProvider>
      <Probe />
      <ActivityList />
    </LedgerProvider>,
  );
  // The ledger and the rows are handed out as functions so that a case reads their present state
  // after each action. Destructuring plain values would freeze them at the first render, before
  // the stored entries are in.
  return { container, ledger: () => ledger.current!, rows: () => Array.from(container.querySelectorAll('.activity-row')) };
}

/**
 * The given fields are spread last, so they override any default, including the id. The random id
 * keeps rows apart where a case does not care about it.
 */
const entry = (fields: Record<string, unknown>) => ({
  id: `e${Math.random().toString(36).slice(2)}`,
  currency: 'CAD',
  amount: 10,
  counterparty: 'Ana',
  status: 'completed',
  createdAt: AT,
  ...fields,
});

describe('ActivityList', () => {
  it('shows only the empty text when there is no activity', () => {
    // No waiting is needed: the list is empty both before and after the stored record is read.
    const { container } = renderWithActivity([]);
    expect(container.querySelector('.activity')?.children).toHaveLength(1);
    expect(screen.getByText('No activity yet. Use Send or Request above to move some test money.')).toHaveClass(
      'empty',
    );
  });

  // Each row gives the entry's fields, the headline and what follows the time. The amount 100.004
  // is shown to the cent as $100.00. The last row covers two fallbacks at once: a kind with no
  // wording of its own reads as a paid link, and an empty detail adds no trailing separator.
  it.each([
    [{ kind: 'send', counterparty: 'Someone', detail: 'DoruzidUzo fee 0.05 CAD (0.5%)' }, 'Sent to Someone — $10.00', ` · test money · DoruzidUzo fee 0.05 CAD (0.5%)`],
    [{ kind: 'request', status: 'pending', counterparty: 'Bo', currency: 'USD', amount: 25 }, 'Requested from Bo — $25.00', ' · test money'],
    [{ kind: 'exchange-buy', counterparty: 'Exchange', amount: 100.004 }, 'Exchange — bought ETH (demo) — $100.00', ' · test money'],
    [{ kind: 'exchange-sell', counterparty: 'Exchange', amount: 99.15 }, 'Exchange — sold ETH (demo) — $99.15', ' · test money'],
    [{ kind: 'link-create', counterparty: 'Payment link', detail: 'Link abc created' }, 'Payment link created — $10.00', ' · test money · Link abc created'],
    [{ kind: 'link-paid', counterparty: 'Payment link' }, 'Payment link paid — $10.00', ' · test money'],
    [{ kind: 'refund', detail: '' }, 'Payment link paid — $10.00', ' · test money'],
  ])('row for %o reads %j', async (fields, what, whenTail) => {
    renderWithActivity([entry(fields)]);
    const first = await screen.findByText(what);
    expect(first).toHaveClass('what');
    // A plain string would match any part of the text. The anchored pattern also fails on an extra
    // or doubled tail.
    expect(first.nextElementSibling).toHaveTextContent(new RegExp(`^${escapeRegExp(WHEN + whenTail)}$`));
  });

  it('offers "Mark paid (simulate)" and a pending badge only on a pending request', async () => {
    renderWithActivity([
      entry({ kind: 'request', status: 'pending' }),
      entry({ kind: 'request', status: 'completed' }),
      entry({ kind: 'send', status: 'pending' }),
    ]);
    // The anchors match whole badge texts, in document order. The pending send is there to show
    // that the button depends on the kind as well as the status: it has a pending badge but no
    // button.
    const badges = await screen.findAllByText(/^(pending|completed)$/);
    expect(badges.map((b) => [b.textContent, b.className])).toEqual([
      ['pending', 'badge pending'],
      ['completed', 'badge done'],
      ['pending', 'badge pending'],
    ]);
    expect(screen.getAllByRole('button', { name: 'Mark paid (simulate)' })).toHaveLength(1);
  });

  it('credits a request once when pressed twice, and the row keeps its place', async () => {
    const { ledger, rows } = renderWithActivity([
      entry({ kind: 'send', counterparty: 'Newer' }),
      entry({ id: 'req1', kind: 'request', status: 'pending', counterparty: 'Bo', currency: 'USD', amount: 25 }),
      entry({ kind: 'send', counterparty: 'Older' }),
    ]);
    const button = await screen.findByRole('button', { name: 'Mark paid (simulate)' });
    // Both clicks land inside one act, before React draws the row again, so the button is still
    // there for the second. The ledger itself therefore has to ignore a request that is already
    // paid; crediting twice would give 910 instead of 885.
    act(() => {
      button.click();
      button.click();
    });
    expect(ledger().balances.USD).toBe(885);
    // Index 1 is still the place between Newer and Older.
    const row = rows()[1];
    // There is no space between the amount and the time because the two lines are adjacent
    // elements whose texts are joined directly.
    expect(row).toHaveTextContent(`Requested from Bo — $25.00${WHEN} · test money`);
    expect(row.querySelector('.badge')).toHaveTextContent('completed');
    expect(row.querySelector('.badge')).toHaveClass('badge', 'done');
    expect(screen.queryByRole('button', { name: 'Mark paid (simulate)' })).toBeNull();
  });

  it('renders a new entry without drawing the unchanged rows again', async () => {
    const { ledger } = renderWithActivity([entry({ kind: 'send' }), entry({ kind: 'link-paid' })]);
    // The first two rows must be drawn before the spy is set, or their own formatting would be
    // counted.
    await screen.findByText('Payment link paid — $10.00');
    // Each row drawn formats its creation time once.
    const formatTime = vi.spyOn(Intl.DateTimeFormat.prototype as { readonly format: unknown }, 'format', 'get');
    act(() => ledger().send('CAD', 1, 'Cy'));
    expect(screen.getAllByText(/— \$/)).toHaveLength(3);
    // Three rows are on screen but one was formatted. A count of 3 would mean that the memoised
    // rows were drawn again.
    expect(formatTime).toHaveBeenCalledTimes(1);
  });

  it('keeps every entry in ledger order across a long history as entries are added and marked paid', async () => {
    // 250 entries make three chunks: the newest holds 50 and the other two 100 each. With 30 rows
    // asked for at first, the loop stops after the newest chunk, since 250 - 200 = 50 is not below
    // 30, so 50 rows appear before the rest fill in. The one pending request is the oldest entry.
    const many = Array.from({ length: 250 }, (_, i) =>
      entry({ id: `n${i}`, kind: i === 249 ? 'request' : 'send', status: i === 249 ? 'pending' : 'completed', counterparty: `P${i}` }),
    );
    const { ledger, rows } = renderWithActivity(many);
    await screen.findByText('Sent to P0 — $10.00');
    // Cuts the amount off the headline, so the comparison is about names and order alone.
    const names = () => rows().map((r) => r.querySelector('.what')?.textContent?.replace(/ — .*/, ''));
    const expected = many.map((e, i) => (i === 249 ? 'Requested from P249' : `Sent to ${e.counterparty}`));
    // The remaining chunks arrive in later tasks, so the full order has to be waited for.
    await waitFor(() => expect(names()).toEqual(expected));

    act(() => ledger().send('CAD', 1, 'Newest'));
    // Checked without waiting: a new entry must not send the list back to its first few rows.
    expect(names()).toEqual(['Sent to Newest', ...expected]);

    // The oldest row sits in the last chunk; marking it paid changes it in place.
    act(() => screen.getByRole('button', { name: 'Mark paid (simulate)' }).click());
    // The request was stored at index 249 and moved to 250 when the new entry went in at the head.
    expect(rows()[250].querySelector('.badge')).toHaveTextContent('completed');
    expect(names()).toEqual(['Sent to Newest', ...expected]);
  });

  it('shows entries of odd stored shapes sensibly, with unique row keys', async () => {
    // React reports duplicate keys through console.error, so the two entries sharing the id "dup"
    // would be caught here.
    const consoleError = vi.spyOn(console, 'error');
    const { rows } = renderWithActivity([
      null,
      42,
      ['send'],
      {},
      { id: 'dup', kind: 'send', currency: 'CAD', amount: '12.5', counterparty: 42, createdAt: 'yesterday', detail: { b: 1 } },
      { id: 'dup', kind: 'send', currency: 'EURO', amount: 3, counterparty: '  ', status: 7, createdAt: 1e20 },
      { kind: 'request', status: 'pending', currency: 'USD', amount: 'lots', counterparty: 'No id' },
    ]);
    await screen.findByText('Sent to Someone — $12.50');
    // Entries that are not usable objects still get a row each, so nothing vanishes from the
    // history. The string "12.5" is read as a number while "lots" becomes a dash, an unknown
    // currency code follows the figure, and a blank or non-text counterparty becomes Someone. The
    // time 1e20 is beyond what a Date can hold (8.64e15 ms), so it reads as unknown, just like
    // "yesterday".
    expect(rows().map((r) => [r.querySelector('.what')?.textContent, r.querySelector('.when')?.textContent, r.querySelector('.badge')?.textContent])).toEqual([
      ['Payment link paid — —', 'Unknown time · test money', 'unknown'],
      ['Payment link paid — —', 'Unknown time · test money', 'unknown'],
      ['Payment link paid — —', 'Unknown time · test money', 'unknown'],
      ['Payment link paid — —', 'Unknown time · test money', 'unknown'],
      ['Sent to Someone — $12.50', 'Unknown time · test money', 'unknown'],
      ['Sent to Someone — 3.00 EURO', 'Unknown time · test money', 'unknown'],
      ['Requested from No id — —', 'Unknown time · test money', 'pending'],
    ]);
    // Without an id the request cannot be named to the ledger, so it offers no button.
    expect(screen.queryByRole('button')).toBeNull();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('shows markup in a counterparty or detail as text', async () => {
    const { container } = renderWithActivity([
      entry({ kind: 'send', counterparty: '<img src=x onerror="window.pwned=1">', detail: '<b>bold</b>' }),
    ]);
    expect(await screen.findByText('Sent to <img src=x onerror="window.pwned=1"> — $10.00')).toBeInTheDocument();
    expect(screen.getByText(/ · test money · <b>bold<\/b>$/)).toBeInTheDocument();
    // The two text matches show that the markup is visible as typed; this shows that no element
    // was built from it.
    expect(container.querySelector('img, b')).toBeNull();
  });
});

/**
 * Puts a backslash before each character with a meaning in a pattern. Without it the "(0.5%)" in a
 * fee detail would be read as a group and its brackets would not match.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
