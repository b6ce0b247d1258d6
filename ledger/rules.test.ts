/*
 * Pins the ledger's rounding, fees, quotes, money text and entry ids to exact literals, mostly as
 * tables of rows fed to one assertion. The expected figures follow double arithmetic, so
 * reordering an operation or adding a rounding step in the rules can change them. The fee, send,
 * link and exchange figures build on the cents rounding tested first, so a change there can fail
 * tests further down as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MOCK_ETH_RATES,
  canBook,
  formatMoney,
  newEntryId,
  paymentLinkFee,
  quoteExchange,
  quotePaymentLink,
  quoteSend,
  roundCents,
  transferFee,
  type CurrencyCode,
  type ExchangeQuote,
  type PaymentLinkQuote,
  type SendQuote,
} from './rules';

describe('roundCents', () => {
  it.each([
    // The nudge lifts these doubles, each stored just below its half cent.
    [1.005, 1.01],
    [1.255, 1.26],
    [0.285, 0.29],
    // Here the nudge is too small to matter and the value stays below the half.
    [2.135, 2.13],
    [10.075, 10.07],
    // A half goes toward positive infinity.
    [-0.125, -0.12],
    [859.999, 860],
    [0, 0],
  ])('%s → %s', (x, cents) => {
    // toBe compares with Object.is, so the result must be the very same double, and 0 must not
    // come back as -0.
    expect(roundCents(x)).toBe(cents);
  });
});

describe('fees', () => {
  // Rows sit on both sides of a half cent: 0.5% of 2.99 is 0.01495 and rounds to 0.01, while 3
  // gives 0.015 and rounds to 0.02.
  it.each([
    [0.99, 0],
    [1, 0.01],
    [2.99, 0.01],
    [3, 0.02],
    [100, 0.5],
    [860, 4.3],
    [1250, 6.25],
    // 0.005 × 803 is a double just below 4.015.
    [803, 4.01],
  ])('transferFee(%s) is %s', (amount, fee) => {
    expect(transferFee(amount)).toBe(fee);
  });

  // The fixed 0.30 outweighs the smallest links, so the net is negative until 0.31, where 0.00899
  // + 0.30 rounds to a fee of 0.31 and leaves nothing.
  it.each([
    [0.01, 0.3, -0.29],
    [0.3, 0.31, -0.01],
    [0.31, 0.31, 0],
    [0.32, 0.31, 0.01],
    [1, 0.33, 0.67],
    [10, 0.59, 9.41],
    [100, 3.2, 96.8],
  ])('paymentLinkFee(%s) is %s, leaving the seller %s', (amount, fee, net) => {
    expect(paymentLinkFee(amount)).toBe(fee);
    // The raw difference can carry binary residue, as 0.32 - 0.31 does, so it is rounded before
    // the exact comparison.
    expect(roundCents(amount - paymentLinkFee(amount))).toBe(net);
  });
});

describe('quoteSend and quotePaymentLink', () => {
  // The amount is not rounded before pricing: 10.004 gives a fee of 0.05002, booked as 0.05, and
  // the sum 10.054 then becomes 10.05.
  it.each([
    [100, 0.5, 100.5],
    [10.004, 0.05, 10.05],
    [1243.78, 6.22, 1250],
  ])('a send of %s costs a fee of %s, %s in all', (amount, fee, total) => {
    expect(quoteSend(amount)).toEqual({ fee, total });
  });

  it.each([
    [10, 0.59, 9.41],
    [0.31, 0.31, 0],
    [0.01, 0.3, -0.29],
  ])('a link of %s pays a fee of %s and leaves %s', (amount, fee, net) => {
    expect(quotePaymentLink(amount)).toEqual({ fee, net });
  });
});

describe('canBook', () => {
  // Cents rounding multiplies by 100: past about 1.8e306 a figure becomes Infinity.
  it.each<[string, boolean, () => SendQuote | PaymentLinkQuote | ExchangeQuote | { amount: number }]>([
    ['a send of 1e306 (total 1.005e306)', true, () => quoteSend(1e306)],
    ['a send of 1.79e306, whose total overflows', false, () => quoteSend(1.79e306)],
    ['a send of 1e307', false, () => quoteSend(1e307)],
    ['a request of 1.79e306', true, () => ({ amount: 1.79e306 })],
    ['a request of 1e307', false, () => ({ amount: 1e307 })],
    ['a request of 1e308', false, () => ({ amount: 1e308 })],
    ['a link of 1e306', true, () => quotePaymentLink(1e306)],
    ['a link of 1e307, whose net overflows', false, () => quotePaymentLink(1e307)],
    ['a link of 1e308, whose fee overflows', false, () => quotePaymentLink(1e308)],
    ['a purchase of 1e305 CAD', true, () => quoteExchange('buy', 'CAD', 1e305)],
    ['a purchase of 1e306 CAD, whose ETH (demo) overflows at 6 decimals', false, () => quoteExchange('buy', 'CAD', 1e306)],
    ['a sale of 1e302 ETH (demo) in CAD', true, () => quoteExchange('sell', 'CAD', 1e302)],
    ['a sale of 1e303 ETH (demo) in CAD, whose value overflows', false, () => quoteExchange('sell', 'CAD', 1e303)],
    ['a figure that is not a number', false, () => ({ amount: NaN })],
  ])('%s: bookable %s', (_case, bookable, quote) => {
    // One overflowing figure spoils the whole quote: 1.79e306 passes alone, but a send adds its
    // fee for a total near 1.799e306, which times 100 exceeds the largest double (about
    // 1.798e308). Each row holds a function so that its quote is priced inside its own test.
    expect(canBook(quote())).toBe(bookable);
  });
});

describe('quoteExchange', () => {
  // The smallest purchases probe the sixth decimal: 0.0021 / 4200 is 0.0000005 and rounds up to
  // 0.000001, while 0.002 / 4200 falls short and buys nothing.
  it.each<[CurrencyCode, number, number, number]>([
    ['CAD', 100, 0.85, 0.023607],
    ['USD', 100, 0.85, 0.031984],
    ['CAD', 1, 0.01, 0.000236],
    ['CAD', 0.01, 0, 0.000002],
    ['CAD', 0.0021, 0, 0.000001],
    ['CAD', 0.002, 0, 0],
    ['USD', 860, 7.31, 0.275061],
  ])('buy %s %s: fee %s, ETH (demo) %s', (currency, amount, fee, ethOut) => {
    expect(quoteExchange('buy', currency, amount)).toEqual({
      fiatIn: amount,
      fee,
      ethOut,
      fiatOut: 0,
      rate: MOCK_ETH_RATES[currency],
    });
  });

  // The fee is taken from the gross value after it is rounded: 0.031984 × 3100 is 99.1504, booked
  // as 99.15, whose 0.85% is 0.84, leaving 98.31. That amount is what 100 USD buys above, so the
  // round trip pays the fee twice.
  it.each<[CurrencyCode, number, number, number, number]>([
    ['CAD', 0.1, 420, 3.57, 416.43],
    ['USD', 0.1, 310, 2.64, 307.36],
    ['CAD', 0.001, 4.2, 0.04, 4.16],
    ['CAD', 0.000001, 0, 0, 0],
    ['CAD', 0.0000012, 0.01, 0, 0.01],
    ['USD', 0.0000012, 0, 0, 0],
    ['USD', 0.031984, 99.15, 0.84, 98.31],
  ])('sell %s %s: gross %s, fee %s, received %s', (currency, amount, fiatIn, fee, fiatOut) => {
    expect(quoteExchange('sell', currency, amount)).toEqual({
      fiatIn,
      fee,
      ethOut: 0,
      fiatOut,
      rate: MOCK_ETH_RATES[currency],
    });
  });

  it('prices at 4200 CAD and 3100 USD', () => {
    expect(MOCK_ETH_RATES).toEqual({ CAD: 4200, USD: 3100 });
    // Readonly binds only at compile time; freezing is what stops a caller from changing the
    // shared rates at run time.
    expect(Object.isFrozen(MOCK_ETH_RATES)).toBe(true);
  });
});

describe('formatMoney', () => {
  it.each([
    ['CAD', 1250, '$1,250.00'],
    ['USD', 860, '$860.00'],
    ['CAD', 4200, '$4,200.00'],
    ['USD', 3100, '$3,100.00'],
    ['CAD', 0, '$0.00'],
    ['USD', 0, '$0.00'],
    // An amount as typed is rounded to two decimals only for display.
    ['USD', 0.002, '$0.00'],
    ['CAD', 1234567.891, '$1,234,567.89'],
  ])('(%s, %s) → %s', (currency, amount, text) => {
    expect(formatMoney(currency, amount)).toBe(text);
  });

  it('formats any other well-formed code the en-US way', () => {
    expect(formatMoney('EUR', 12.5)).toBe('€12.50');
  });

  // 'EURO' and the empty string make the formatter throw, while null and 42 skip it because they
  // are not text. Without code text, no trailing space may remain.
  it.each([
    ['EURO', 12.5, '12.50 EURO'],
    ['', 3, '3.00'],
    [null, 3, '3.00'],
    [42, 3, '3.00'],
  ])('falls back to a plain form for a code the locale refuses (%s)', (currency, amount, text) => {
    expect(formatMoney(currency as unknown as string, amount)).toBe(text);
  });

  // The amount is checked before the currency, so a bad code paired with a bad amount still gives
  // the dash. The string '25' is refused too, not converted.
  it.each([
    ['USD', NaN],
    ['CAD', Infinity],
    ['CAD', -Infinity],
    ['EURO', Infinity],
    ['', -Infinity],
    ['USD', '25'],
    ['CAD', null],
    ['CAD', undefined],
    ['XX', Symbol('odd')],
  ])('shows "—" for an amount that is not a finite number, never "∞" or "NaN" (%s, %s)', (currency, amount) => {
    expect(formatMoney(currency, amount as unknown as number)).toBe('—');
  });

  it('writes out the largest finite figures in full', () => {
    // 1e308 is a 1 followed by 308 zeros: two stay in the leading "100" and the other 306 make 102
    // groups.
    expect(formatMoney('CAD', 1e308)).toMatch(/^\$100(,000){102}\.00$/);
    expect(formatMoney('USD', -1e308)).toMatch(/^-\$100(,000){102}\.00$/);
  });
});

describe('newEntryId', () => {
  afterEach(() => {
    // Runs even when an assertion fails, so the frozen clock cannot leak into the next test.
    vi.useRealTimers();
  });

  it('is the base-36 digits of a random fraction followed by the time in base 36', () => {
    vi.useFakeTimers({ now: 1767225600000 });
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    // 0.5 in base 36 is "0.i", since i stands for 18 of 36; dropping the first two characters
    // leaves "i".
    expect(newEntryId()).toBe('i' + (1767225600000).toString(36));
  });

  it('uses lower-case base-36 digits and differs from call to call', () => {
    const ids = new Set(Array.from({ length: 50 }, newEntryId));
    expect(ids.size).toBe(50);
    // The current time takes eight base-36 digits, so a minimum of nine demands at least one from
    // the random part.
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{9,}$/);
  });
});
