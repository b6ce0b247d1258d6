/*
 * Drives the exchange screen through its real controls and compares what it shows with what the
 * ledger stores. `renderExchange` optionally seeds local storage, mounts the page beside a probe
 * on the same ledger and returns helpers to type, choose and confirm. Small readers then fetch the
 * breakdown, notice, error and available lines as text. The expected figures are written out
 * rather than computed with the ledger's rules, so a change in a rate or in rounding shows up as a
 * failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LedgerProvider, useLedger, type LedgerHandle } from '@/ledger/LedgerProvider';
import { LEDGER_STORAGE_KEY } from '@/ledger/record';
import { ExchangePage } from './ExchangePage';

// The header's connect button needs the wallet-connection layer, which this screen's logic does not touch.
vi.mock('@/wallet/ConnectButton', () => ({ ConnectButton: () => null }));

/**
 * The record has to be in storage before the provider mounts, since that is where the ledger
 * starts from. A currency left out of `balances` gets its starting figure: the USD sale below
 * seeds none and still ends at 860 + 1,536.82 = 2,396.82.
 */
function renderExchange(stored?: { demoEth?: number; balances?: Record<string, number> }) {
  if (stored) {
    window.localStorage.setItem(
      LEDGER_STORAGE_KEY,
      JSON.stringify({ balances: stored.balances ?? {}, demoEth: stored.demoEth ?? 0, activity: [] }),
    );
  }
  // Another user of the same ledger, to change it behind the screen's back.
  const ledger: { current: LedgerHandle | null } = { current: null };
  // Runs inside the same provider and replaces the handle at each render, so `ledger()` returns
  // the one from the latest render.
  function Probe() {
    ledger.current = useLedger();
    return null;
  }
  render(
    <LedgerProvider>
      <Probe />
      <ExchangePage />
    </LedgerProvider>,
  );
  // Matched by the start of its label, because the rest changes with side and currency. The
  // element is looked up once and reused, which relies on the page keeping the same input when the
  // side changes.
  const amountField = screen.getByLabelText(/^Amount to/) as HTMLInputElement;
  return {
    amountField,
    ledger: () => ledger.current!,
    // The pattern covers the whole name, so it cannot pick the side buttons, which also begin with
    // Buy ETH or Sell ETH.
    confirmButton: () => screen.getByRole('button', { name: /^(Buy|Sell) ETH \(demo\)$/ }),
    type: (text: string) => fireEvent.change(amountField, { target: { value: text } }),
    choose: (currency: 'CAD' | 'USD') =>
      fireEvent.change(screen.getByLabelText('Fiat currency'), { target: { value: currency } }),
    side: (name: 'Buy ETH with fiat' | 'Sell ETH for fiat') => fireEvent.click(screen.getByRole('button', { name })),
    confirm: () => fireEvent.click(screen.getByRole('button', { name: /^(Buy|Sell) ETH \(demo\)$/ })),
  };
}

/**
 * Gives one array of cell texts per row, and an empty list when the box is not drawn, so comparing
 * with `[]` asserts that there is no breakdown.
 */
function breakdownRows(): string[][] {
  const box = screen.queryByLabelText('Exchange breakdown');
  if (!box) return [];
  return Array.from(box.children, (row) => Array.from(row.children, (cell) => cell.textContent ?? ''));
}

const notice = () => screen.queryByRole('status')?.textContent ?? null;
const errorLine = () => document.querySelector('p.error')?.textContent ?? null;
const availableLine = () => screen.getByText(/^Available:/).textContent;
/** The stored text once a write still waiting for the next frame has landed: leaving the page writes it at once. */
function storedText(): string | null {
  window.dispatchEvent(new Event('pagehide'));
  return window.localStorage.getItem(LEDGER_STORAGE_KEY);
}
/**
 * With nothing stored, the text 'null' parses to null.
 */
const stored = () => JSON.parse(storedText() ?? 'null');

describe('ExchangePage', () => {
  it('starts on buying with CAD and states both mock rates', () => {
    renderExchange();
    expect(screen.getByText(/a made-up demo rate/).textContent).toBe(
      "Mock rate: 1 ETH = $4,200.00 / $3,100.00 — a made-up demo rate, NOT a market price. ETH bought here is ETH (demo), a number in this app's mock ledger, kept separate from your real Sepolia wallet balance.",
    );
    expect(screen.getByRole('button', { name: 'Buy ETH with fiat' })).toHaveClass('primary');
    expect(screen.getByRole('button', { name: 'Sell ETH for fiat' })).not.toHaveAttribute('class');
    // An empty number input has the value null in this matcher.
    expect(screen.getByLabelText('Amount to spend (CAD, test)')).toHaveValue(null);
    expect(availableLine()).toBe('Available: $1,250.00 (test) · Rate: 1 ETH = $4,200.00 (mock)');
    expect(breakdownRows()).toEqual([]);
    expect(notice()).toBeNull();
  });

  // The fee comes out of the amount paid: 0.85% of 100 is 0.85, and the remaining 99.15 / 4,200
  // gives 0.023607 ETH. The stored holding is that same six-decimal figure, not the longer
  // quotient.
  it('buys with 100 CAD: breakdown, notice, emptied field and the new figures', () => {
    const ui = renderExchange();
    ui.type('100');
    expect(breakdownRows()).toEqual([
      ['You pay', '$100.00'],
      ['DoruzidUzo fee (0.85%)', '$0.85'],
      ['You receive', '0.023607 ETH (demo)'],
    ]);
    expect(screen.getByLabelText('Exchange breakdown').lastElementChild).toHaveClass('row', 'total');
    ui.confirm();
    expect(notice()).toBe('Bought 0.023607 ETH (demo) for $100.00 (test). Fee $0.85 went to DoruzidUzo revenue (test).');
    expect(ui.amountField).toHaveValue(null);
    expect(breakdownRows()).toEqual([]);
    expect(availableLine()).toBe('Available: $1,150.00 (test) · Rate: 1 ETH = $4,200.00 (mock)');
    expect(stored()).toMatchObject({ balances: { CAD: 1150 }, demoEth: 0.023607, revenue: { CAD: 0.85 } });
  });

  // 0.5 × 3,100 = 1,550.00. The fee of 13.175 rounds to 13.18 and is taken from the proceeds,
  // leaving 1,536.82.
  it('sells 0.50 in USD, showing the amount as read (0.5) and the fiat received', () => {
    const ui = renderExchange({ demoEth: 1 });
    ui.side('Sell ETH for fiat');
    ui.choose('USD');
    ui.type('0.50');
    expect(screen.getByLabelText('Amount to sell (ETH, demo)')).toBe(ui.amountField);
    expect(breakdownRows()).toEqual([
      ['You sell', '0.5 ETH (demo) = $1,550.00'],
      ['DoruzidUzo fee (0.85%)', '$13.18'],
      ['You receive', '$1,536.82'],
    ]);
    ui.confirm();
    expect(notice()).toBe('Sold 0.5 ETH (demo) for $1,536.82 (test). Fee $13.18 went to DoruzidUzo revenue (test).');
    expect(availableLine()).toBe('Available: 0.500000 ETH (demo) · Rate: 1 ETH = $3,100.00 (mock)');
    expect(stored()).toMatchObject({ balances: { USD: 2396.82 }, demoEth: 0.5, revenue: { USD: 13.18 } });
  });

  // Because the fee is part of the amount, the full 1,250 can be spent: 10.625 rounds to a fee of
  // 10.63, and 1,239.37 / 4,200 buys 0.295088. The refused attempt leaves its text in the field
  // for correction.
  it('accepts the whole balance and refuses one cent more', () => {
    const ui = renderExchange();
    ui.type('1250.01');
    ui.confirm();
    expect(errorLine()).toBe('Not enough test money — your CAD balance is $1,250.00.');
    expect(ui.amountField).toHaveValue(1250.01);
    ui.type('1250');
    ui.confirm();
    expect(errorLine()).toBeNull();
    expect(notice()).toBe('Bought 0.295088 ETH (demo) for $1,250.00 (test). Fee $10.63 went to DoruzidUzo revenue (test).');
    expect(availableLine()).toMatch(/^Available: \$0\.00 \(test\)/);
  });

  it.each([
    {
      what: 'a purchase too small to buy any ETH (demo)',
      side: 'Buy ETH with fiat',
      text: '0.001',
      rows: [
        ['You pay', '$0.00'],
        ['DoruzidUzo fee (0.85%)', '$0.00'],
        ['You receive', '0.000000 ETH (demo)'],
      ],
      notice: 'Bought 0.000000 ETH (demo) for $0.00 (test). Fee $0.00 went to DoruzidUzo revenue (test).',
      after: { balances: { CAD: 1250 }, demoEth: 0.023607 },
    },
    {
      what: 'a sale with more decimals than the field steps by',
      side: 'Sell ETH for fiat',
      text: '0.023607',
      rows: [
        ['You sell', '0.023607 ETH (demo) = $99.15'],
        ['DoruzidUzo fee (0.85%)', '$0.84'],
        ['You receive', '$98.31'],
      ],
      notice: 'Sold 0.023607 ETH (demo) for $98.31 (test). Fee $0.84 went to DoruzidUzo revenue (test).',
      after: { balances: { CAD: 1348.31 }, demoEth: 0 },
    },
  ] as const)('books $what as read, unrounded', ({ side, text, rows, notice: expected, after }) => {
    // The first case is above zero, so it is accepted although each figure rounds to nothing and
    // the holding stays as it was. In the second, 0.023607 × 4,200 = 99.1494 shows as 99.15; less
    // 0.84 that is 98.31, and the holding ends at exactly 0.
    const ui = renderExchange({ demoEth: 0.023607, balances: { CAD: 1250, USD: 860 } });
    ui.side(side);
    ui.type(text);
    expect(breakdownRows()).toEqual(rows);
    ui.confirm();
    expect(errorLine()).toBeNull();
    expect(notice()).toBe(expected);
    expect(stored()).toMatchObject(after);
    // The purchase that moves nothing still leaves an entry in the history.
    expect(stored().activity).toHaveLength(1);
  });

  it.each([
    ['an empty field', ''],
    ['zero', '0'],
    ['a negative amount', '-5'],
  ])('asks for an amount above zero for %s, with no breakdown', (_, text) => {
    // The breakdown stays away while the amount is not positive, and the error line appears once
    // confirm is pressed.
    const ui = renderExchange();
    ui.type(text);
    expect(breakdownRows()).toEqual([]);
    ui.confirm();
    expect(errorLine()).toBe('Enter an amount greater than zero.');
    expect(notice()).toBeNull();
  });

  it.each([
    ['Buy ETH with fiat', '1e307'],
    ['Buy ETH with fiat', '1e308'],
    ['Sell ETH for fiat', '1e307'],
    ['Sell ETH for fiat', '1e308'],
  ] as const)('%s, %s: too large for the ledger, with no breakdown, and nothing booked', (side, text) => {
    // Holdings that the too-large check must come before.
    const ui = renderExchange({ demoEth: 1e308, balances: { CAD: 1e308 } });
    // Both amounts are finite, as a double reaches about 1.8e308, but figures derived from them
    // are not: selling 1e307 at 4,200 would come to 4.2e310, which is Infinity.
    ui.side(side);
    ui.type(text);
    expect(breakdownRows()).toEqual([]);
    ui.confirm();
    expect(errorLine()).toBe('That amount is too large for the test ledger.');
    expect(notice()).toBeNull();
    expect(stored()).toMatchObject({ balances: { CAD: 1e308 }, demoEth: 1e308, activity: [] });
    // No overflowed figure may reach the screen in any place.
    expect(document.body.textContent).not.toMatch(/∞|Infinity|NaN/);
  });

  it.each([
    // Seven purchases of 100 CAD leave a running sum just below 0.165249.
    ['no holding', 0, '0.5', '0.000000'],
    ['a holding just below its six-decimal display', 0.16524899999999998, '0.165249', '0.165249'],
  ])('refuses a sale above the holding: %s', (_, demoEth, text, held) => {
    // The sale is compared with the unrounded holding. 0.16524899999999998 is displayed as
    // 0.165249, yet selling 0.165249 is more than is held, so the message names the very figure
    // that was typed.
    const ui = renderExchange({ demoEth });
    ui.side('Sell ETH for fiat');
    ui.type(text);
    // The quote does not depend on the holding, so the breakdown is drawn even for a sale that
    // will be refused.
    expect(breakdownRows()).toHaveLength(3);
    ui.confirm();
    expect(errorLine()).toBe(`Not enough ETH (demo) — you hold ${held} ETH (demo). Buy some first.`);
    expect(availableLine()).toMatch(new RegExp(`^Available: ${held} ETH \\(demo\\)`));
    expect(stored()).toMatchObject({ demoEth });
  });

  it('checks the balance as it is when pressed, not as it was drawn', () => {
    const ui = renderExchange();
    ui.type('1000');
    // The balance is spent elsewhere before the screen is drawn again.
    act(() => {
      // Inside one `act` the page is not redrawn between the two calls, so the button still
      // belongs to a screen showing 1,250. The transfer takes 1,000 plus its 0.5% fee of 5,
      // leaving the 245 named in the error.
      ui.ledger().send('CAD', 1000, 'Ana');
      ui.confirmButton().click();
    });
    expect(errorLine()).toBe('Not enough test money — your CAD balance is $245.00.');
    expect(notice()).toBeNull();
    expect(ui.amountField).toHaveValue(1000);
    expect(stored()).toMatchObject({ balances: { CAD: 245 }, demoEth: 0 });
  });

  // Both clicks meet a screen that still holds the amount 100, and the balance would cover a
  // second purchase, so neither the emptied field nor the balance check is what stops it.
  it('buys once for two clicks delivered before the screen is drawn again, and buys again at the next press', () => {
    const ui = renderExchange();
    ui.type('100');
    act(() => {
      ui.confirmButton().click();
      ui.confirmButton().click();
    });
    expect(notice()).toBe('Bought 0.023607 ETH (demo) for $100.00 (test). Fee $0.85 went to DoruzidUzo revenue (test).');
    expect(errorLine()).toBeNull();
    expect(ui.amountField).toHaveValue(null);
    expect(stored()).toMatchObject({ balances: { CAD: 1150 }, demoEth: 0.023607 });
    expect(stored().activity).toHaveLength(1);

    // The block on a second press must end with the redraw; otherwise this purchase would be
    // swallowed and the balance would stay at 1,150.
    ui.type('100');
    ui.confirm();
    expect(stored()).toMatchObject({ balances: { CAD: 1050 } });
    expect(stored().activity).toHaveLength(2);
  });

  // The text is never converted: 100 typed as dollars becomes 100 ETH, quoted at 100 × 4,200 =
  // 420,000.00. The available line changes unit with the side, from fiat to ETH (demo) and back.
  it('keeps the amount text when the side changes and reads it in the new unit', () => {
    const ui = renderExchange();
    ui.type('100');
    ui.side('Sell ETH for fiat');
    expect(ui.amountField).toHaveValue(100);
    expect(screen.getByRole('button', { name: 'Sell ETH for fiat' })).toHaveClass('primary');
    expect(screen.getByRole('button', { name: 'Buy ETH with fiat' })).not.toHaveAttribute('class');
    expect(breakdownRows()[0]).toEqual(['You sell', '100 ETH (demo) = $420,000.00']);
    expect(availableLine()).toBe('Available: 0.000000 ETH (demo) · Rate: 1 ETH = $4,200.00 (mock)');
    ui.side('Buy ETH with fiat');
    ui.choose('USD');
    expect(screen.getByLabelText('Amount to spend (USD, test)')).toHaveValue(100);
    expect(availableLine()).toBe('Available: $860.00 (test) · Rate: 1 ETH = $3,100.00 (mock)');
  });
});
