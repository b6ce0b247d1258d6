/*
 * Drives the payments screen through a real LedgerProvider and checks three things after each
 * action: the rows, the notice or error line, and the record in localStorage. Tests either build
 * links through the form or seed the stored record first, which lets in links the form would
 * refuse. Figures come from one fee rule, 2.9% plus $0.30, with the fee rounded to cents before it
 * is taken from the amount. Refusals are checked for what they leave untouched as well as for
 * their message.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LedgerProvider } from '@/ledger/LedgerProvider';
import { LEDGER_STORAGE_KEY } from '@/ledger/record';
import { PaymentsPage } from './PaymentsPage';

// The header's connect button needs the wallet-connection layer, which this screen's logic does not touch.
vi.mock('@/wallet/ConnectButton', () => ({ ConnectButton: () => null }));

/**
 * The messages are written out instead of imported, so a change in the screen's wording fails
 * these tests.
 */
const TOO_LARGE = 'That amount is too large for the test ledger.';
const TOO_SMALL =
  'That amount is too small — after the seller fee (2.9% + $0.30) nothing would be left to receive.';

/**
 * Seeds the record before rendering, so the provider finds it when it mounts. Without an argument
 * nothing is seeded, and the ledger's own starting balances apply. The links are typed unknown so
 * that tests can store malformed ones.
 */
function renderPayments(paymentLinks?: unknown[]) {
  if (paymentLinks) {
    window.localStorage.setItem(
      LEDGER_STORAGE_KEY,
      JSON.stringify({ balances: { CAD: 1250, USD: 860 }, paymentLinks, activity: [] }),
    );
  }
  render(
    <LedgerProvider>
      <PaymentsPage />
    </LedgerProvider>,
  );
  const amountField = screen.getByLabelText('Amount requested') as HTMLInputElement;
  return {
    amountField,
    // Replaces the whole field in one change event, so a second call does not append to the first
    // text.
    type: (text: string) => fireEvent.change(amountField, { target: { value: text } }),
    choose: (currency: 'CAD' | 'USD') =>
      fireEvent.change(screen.getByLabelText('Currency'), { target: { value: currency } }),
    create: () => fireEvent.click(screen.getByRole('button', { name: 'Create link (demo)' })),
  };
}

/**
 * Reads the fee preview as label and figure pairs. A preview that is not drawn gives an empty
 * list, so comparing with [] asserts its absence.
 */
function previewRows(): string[][] {
  const box = screen.queryByLabelText('Seller fee preview');
  if (!box) return [];
  return Array.from(box.children, (row) => Array.from(row.children, (cell) => cell.textContent ?? ''));
}

/**
 * Queries the document on each call, so rows added since the last call are included.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.activity-row'));
const notice = () => screen.queryByRole('status')?.textContent ?? null;
const errorLine = () => document.querySelector('p.error')?.textContent ?? null;
/** The stored text once a write still waiting for the next frame has landed: leaving the page writes it at once. */
function storedText(): string | null {
  window.dispatchEvent(new Event('pagehide'));
  return window.localStorage.getItem(LEDGER_STORAGE_KEY);
}
/**
 * With nothing stored this parses to null, so a test fails on its comparison instead of in the
 * parser.
 */
const stored = () => JSON.parse(storedText() ?? 'null');

/**
 * The extra fields are spread last and so override the defaults, as the currency and createdAt of
 * the malformed links do.
 */
function openLink(id: string, amount: unknown, extra: Record<string, unknown> = {}) {
  return { id, currency: 'CAD', amount, status: 'open', createdAt: Date.UTC(2025, 0, 2, 3, 4), ...extra };
}

describe('PaymentsPage', () => {
  it('creates a 10 CAD link, lists it and simulates its payment', () => {
    const ui = renderPayments();
    expect(screen.getByText('No payment links yet. Create one above with test money.')).toHaveClass('empty');
    ui.type('10');
    expect(previewRows()).toEqual([
      ['Buyer pays', '$10.00'],
      ['DoruzidUzo seller fee (2.9% + $0.30)', '$0.59'],
      ['Seller receives', '$9.41'],
    ]);
    ui.create();
    expect(notice()).toBe(
      'Payment link created for $10.00 (test). Use "Pay (simulate)" on it below to see the seller fee in action.',
    );
    // An emptied number input reports null here, not an empty string.
    expect(ui.amountField).toHaveValue(null);
    expect(previewRows()).toEqual([]);

    const [row] = rows();
    const id = stored().paymentLinks[0].id as string;
    expect(id).toMatch(/^[0-9a-z]{10}$/);
    expect(row.querySelector('.what')?.textContent).toBe(`$10.00 — https://pay.doruziduzo.example/pay/${id}`);
    expect(row.querySelector('.what code')?.textContent).toBe(`https://pay.doruziduzo.example/pay/${id}`);
    // The date text is matched loosely; only the figures around it are pinned. For 10, the fee is
    // 0.29 + 0.30 = 0.59, which leaves 9.41.
    expect(row.querySelector('.when')?.textContent).toMatch(
      /^Created .+ · demo link · seller fee \$0\.59 \(2\.9% \+ \$0\.30\) · seller receives \$9\.41$/,
    );
    expect(within(row).getByText('open')).toHaveClass('badge', 'pending');

    fireEvent.click(within(row).getByRole('button', { name: 'Pay (simulate)' }));
    expect(notice()).toBe(
      'Link paid (simulated): you received $9.41 (test); the $0.59 seller fee went to DoruzidUzo revenue (test).',
    );
    // Uses the row element found before the payment, so it also shows that paying updates the row
    // in place.
    expect(within(row).queryByRole('button')).toBeNull();
    expect(within(row).getByText('paid')).toHaveClass('badge', 'done');
    // The buyer's 10.00 is split in full: 1250 + 9.41 reaches the balance and 0.59 the revenue.
    expect(stored()).toMatchObject({ balances: { CAD: 1259.41 }, revenue: { CAD: 0.59 } });
  });

  it('books a USD link in USD with the same figures', () => {
    const ui = renderPayments();
    ui.type('10');
    ui.choose('USD');
    expect(previewRows().map((row) => row[1])).toEqual(['$10.00', '$0.59', '$9.41']);
    ui.create();
    expect(stored().paymentLinks[0]).toMatchObject({ currency: 'USD', amount: 10, status: 'open' });
    expect(screen.getByLabelText('Currency')).toHaveValue('USD');
  });

  // Each case gives a name, the typed text, the preview figures and the message. A null preview
  // means that no breakdown may appear, while 0.31 and 0.10 still show theirs although creation is
  // refused.
  it.each([
    ['an empty field', '', null, 'Enter an amount greater than zero.'],
    ['zero', '0', null, 'Enter an amount greater than zero.'],
    ['a negative amount', '-1', null, 'Enter an amount greater than zero.'],
    ['0.31, whose net is zero', '0.31', ['$0.31', '$0.31', '$0.00'], TOO_SMALL],
    ['0.10, whose net is negative', '0.10', ['$0.10', '$0.30', '-$0.20'], TOO_SMALL],
    // Its net would overflow: such a link could never be paid.
    ['1e307', '1e307', null, TOO_LARGE],
    // Its fee overflows and leaves a net of minus infinity, which is not "too small".
    ['1e308', '1e308', null, TOO_LARGE],
  ])('refuses %s and creates nothing', (_, text, preview, message) => {
    const ui = renderPayments();
    ui.type(text);
    expect(previewRows().map((row) => row[1])).toEqual(preview ?? []);
    ui.create();
    expect(errorLine()).toBe(message);
    expect(notice()).toBeNull();
    expect(rows()).toHaveLength(0);
    expect(document.body.textContent).not.toMatch(/∞|Infinity|NaN/);
  });

  // At 0.32 the fee is 0.00928 + 0.30, rounded to 0.31, which leaves one cent. At 0.31 the fee
  // rounds to 0.31 as well and leaves nothing.
  it('creates the smallest link that leaves the seller something (0.32) and clears the old error', () => {
    const ui = renderPayments();
    ui.type('0.31');
    ui.create();
    expect(errorLine()).toBe(TOO_SMALL);
    ui.type('0.32');
    expect(previewRows()[2]).toEqual(['Seller receives', '$0.01']);
    ui.create();
    expect(errorLine()).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  it('creates one link for two clicks delivered before the screen is drawn again, and another at the next press', () => {
    const ui = renderPayments();
    ui.type('10');
    const button = screen.getByRole('button', { name: 'Create link (demo)' });
    // Both raw clicks share one act call, so React draws only after the second. fireEvent would
    // draw between them, and the repeated press would no longer meet the same render.
    act(() => {
      button.click();
      button.click();
    });
    expect(rows()).toHaveLength(1);
    expect(notice()).toMatch(/^Payment link created for \$10\.00 \(test\)\./);
    expect(errorLine()).toBeNull();
    expect(ui.amountField).toHaveValue(null);

    ui.type('5');
    ui.create();
    // The newest link comes first. The second entry also proves that the double-press guard lets
    // go after a redraw.
    expect(stored().paymentLinks.map((link: { amount: number }) => link.amount)).toEqual([5, 10]);
  });

  it('figures a link of 12.345 from the unrounded amount', () => {
    const ui = renderPayments();
    ui.type('12.345');
    // 2.9% of 12.345 plus 0.30 is 0.658005, so the fee is 0.66 and the net 11.685 → 11.69.
    expect(previewRows().map((row) => row[1])).toEqual(['$12.35', '$0.66', '$11.69']);
    ui.create();
    // The ledger keeps the amount as typed; rounding to $12.35 is for display only.
    expect(stored().paymentLinks[0].amount).toBe(12.345);
  });

  it('leaves a failed create’s error beside the pay notice', () => {
    const ui = renderPayments([openLink('abcdefghij', 10)]);
    ui.type('0.1');
    ui.create();
    fireEvent.click(screen.getByRole('button', { name: 'Pay (simulate)' }));
    expect(errorLine()).toBe(TOO_SMALL);
    expect(notice()).toMatch(/^Link paid \(simulated\): you received \$9\.41/);
  });

  // The form refuses 0.31, so this link can only come from the stored record, and paying has to
  // make its own check.
  it('does not claim the payment of a stored open link whose net is zero or less', () => {
    renderPayments([openLink('zeronet001', 0.31)]);
    const [row] = rows();
    expect(row.querySelector('.when')?.textContent).toMatch(/seller fee \$0\.31 .* seller receives \$0\.00$/);
    fireEvent.click(within(row).getByRole('button', { name: 'Pay (simulate)' }));
    expect(errorLine()).toBe(
      'That link cannot be paid — after the seller fee (2.9% + $0.30) nothing would be left to receive.',
    );
    expect(notice()).toBeNull();
    expect(within(row).getByText('open')).toHaveClass('badge', 'pending');
    // The empty activity array matches only an empty one, so a refused payment may not leave an
    // entry either.
    expect(stored()).toMatchObject({ balances: { CAD: 1250 }, revenue: { CAD: 0 }, activity: [] });
  });

  it('does not claim the payment of a link too large for the ledger to book', () => {
    renderPayments([openLink('huge000001', 1e307)]);
    fireEvent.click(screen.getByRole('button', { name: 'Pay (simulate)' }));
    expect(errorLine()).toMatch(/^That link cannot be paid — /);
    expect(notice()).toBeNull();
    expect(within(rows()[0]).getByText('open')).toHaveClass('badge', 'pending');
    expect(stored()).toMatchObject({ balances: { CAD: 1250 }, revenue: { CAD: 0 }, activity: [] });
  });

  it('shows odd stored links without throwing, as text, and refuses to pay them', () => {
    // React reports duplicate keys through console.error, so the two links with the id "twin"
    // would show up here if ids alone were the keys.
    const consoleError = vi.spyOn(console, 'error');
    renderPayments([
      null,
      7,
      'text',
      ['array'],
      openLink('<img src=x onerror="alert(1)">', '10', { currency: 'EUR', createdAt: 'yesterday' }),
      openLink('twin', 5),
      openLink('twin', 5),
      { amount: 5, currency: 5, status: { nested: true }, createdAt: 8.7e15 },
      openLink('odd-code', 2, { currency: 'ZZZZ' }),
    ]);
    // Each entry gets a row, even null and the bare number, so the indexes below follow the seeded
    // order.
    expect(rows()).toHaveLength(9);
    expect(document.querySelector('img')).toBeNull();
    // textContent joins neighbouring elements without a space: the final "unknownunknown" is the
    // net figure followed by the status badge.
    expect(rows()[0].textContent).toBe(
      'unknown amount — no addressCreated (date unknown) · demo link · seller fee unknown (2.9% + $0.30) · seller receives unknownunknown',
    );
    const markup = rows()[4];
    expect(markup.querySelector('code')?.textContent).toBe('https://pay.doruziduzo.example/pay/<img src=x onerror="alert(1)">');
    expect(markup.querySelector('.when')?.textContent).toMatch(/^Created \(date unknown\)/);
    // A currency that is not text is dropped and only the figure stays, whereas the unknown code
    // ZZZZ in the next row is shown after its amount.
    expect(rows()[7].querySelector('.what')?.textContent).toBe('5.00 — no address');
    expect(rows()[8].querySelector('.what')?.textContent).toBe('2.00 ZZZZ — https://pay.doruziduzo.example/pay/odd-code');
    expect(consoleError).not.toHaveBeenCalled();

    const before = storedText();
    // Three grounds for refusal: an amount stored as text in an unsupported currency, the second
    // link with a shared id, and an unknown currency code.
    for (const index of [4, 6, 8]) {
      fireEvent.click(within(rows()[index]).getByRole('button', { name: 'Pay (simulate)' }));
      expect(errorLine()).toBe('That link cannot be paid — its stored record is incomplete or damaged.');
      expect(notice()).toBeNull();
    }
    // Comparing the whole stored text catches a change to any field, not just to balances.
    expect(storedText()).toBe(before);

    // The first of two links sharing an id is the one the ledger books.
    fireEvent.click(within(rows()[5]).getByRole('button', { name: 'Pay (simulate)' }));
    // The fee on 5 is 0.145 + 0.30 = 0.445, rounded to 0.45, so 4.55 is received.
    expect(notice()).toMatch(/^Link paid \(simulated\): you received \$4\.55/);
  });
});
