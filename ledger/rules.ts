// The stateless rules of the test-money ledger: cents rounding, mock rates,
// the three fees, exchange pricing, money display and entry identifiers.
// Operations book exactly what these return and screens preview with the same
// calls, so a figure shown before confirming is the figure booked. Every step
// is one double operation in the order written (JS never fuses operations).

import { fixedPoint } from '@/lib/numberText';

export type CurrencyCode = 'CAD' | 'USD';

/** The fiat currencies, in the order every currency choice offers them. */
export const CURRENCIES: readonly CurrencyCode[] = Object.freeze(['CAD', 'USD'] as const);

export type ExchangeSide = 'buy' | 'sell';

export interface ExchangeQuote {
  /** Buy: the fiat spent, as given. Sell: the gross fiat value, rounded to cents. */
  fiatIn: number;
  /** Exchange fee, rounded to cents. */
  fee: number;
  /** Buy: ETH (demo) received, rounded to 6 decimals. Sell: 0. */
  ethOut: number;
  /** Sell: fiat received after the fee, rounded to cents. Buy: 0. */
  fiatOut: number;
  /** Fiat units per 1 ETH (demo). */
  rate: number;
}

/** Fiat price of 1 ETH (demo), fixed for the life of the program. */
export const MOCK_ETH_RATES: Readonly<Record<CurrencyCode, number>> = Object.freeze({
  CAD: 4200,
  USD: 3100,
});

const TRANSFER_FEE_RATE = 0.005;
const EXCHANGE_FEE_RATE = 0.0085;
const LINK_FEE_RATE = 0.029;
const LINK_FIXED_FEE = 0.3;

// How every text names the fees above: the screens, the notices and the
// entry details the ledger writes all build on these.
export const TRANSFER_FEE_LABEL = '0.5%';
export const EXCHANGE_FEE_LABEL = '0.85%';
/** The fixed part is in the link's own currency, CAD or USD alike; the texts write it with a plain "$". */
export const LINK_FEE_LABEL = '2.9% + $0.30';

/**
 * `x` rounded to cents, halves toward positive infinity, after a fixed nudge
 * of 2^-52. The nudge is absolute: it lifts values below 2 and is lost from 4
 * on, so results follow the double arithmetic, not decimal arithmetic.
 */
export function roundCents(x: number): number {
  return Math.round((x + Number.EPSILON) * 100) / 100;
}

/** Same nudge and tie rule as `roundCents`, to 6 decimals (the ETH (demo) bought). */
function roundMicros(x: number): number {
  return Math.round((x + Number.EPSILON) * 1000000) / 1000000;
}

/** The fee on a fiat transfer, rounded to cents. */
export function transferFee(amount: number): number {
  return roundCents(TRANSFER_FEE_RATE * amount);
}

/** The seller's fee on a paid payment link: a share of the amount plus a fixed part, rounded to cents. */
export function paymentLinkFee(amount: number): number {
  return roundCents(LINK_FEE_RATE * amount + LINK_FIXED_FEE);
}

/** What a send books besides the amount: the transfer fee and the total taken from the balance. */
export interface SendQuote {
  fee: number;
  total: number;
}

/** Prices a send of `amount`: the transfer fee, and amount plus fee rounded to cents. */
export function quoteSend(amount: number): SendQuote {
  const fee = transferFee(amount);
  return { fee, total: roundCents(amount + fee) };
}

/** What paying a link books: the seller fee and the net credited to the seller. */
export interface PaymentLinkQuote {
  fee: number;
  net: number;
}

/** Prices the payment of a link of `amount`: its seller fee, and the amount less the fee rounded to cents. */
export function quotePaymentLink(amount: number): PaymentLinkQuote {
  const fee = paymentLinkFee(amount);
  return { fee, net: roundCents(amount - fee) };
}

/**
 * Whether the ledger can book every figure of a quote (or of `{ amount }`):
 * each must stay a finite number when rounded to cents. Cents rounding
 * multiplies by 100, so it overflows to Infinity from about 1.8e306, and the
 * stored record could not hold such a figure. The operations refuse what
 * fails this, and the forms refuse it at entry with their own message.
 */
export function canBook<Q extends { readonly [K in keyof Q]: number }>(quote: Q): boolean {
  return Object.values<number>(quote).every((figure) => Number.isFinite(roundCents(figure)));
}

/**
 * Prices an exchange at the mock rate. Buying takes the exchange fee out of the
 * fiat spent and converts the rest; selling takes it out of the gross value.
 * `amount` is fiat when buying and ETH (demo) when selling.
 */
export function quoteExchange(side: ExchangeSide, currency: CurrencyCode, amount: number): ExchangeQuote {
  const rate = MOCK_ETH_RATES[currency];
  if (side === 'buy') {
    const fee = roundCents(EXCHANGE_FEE_RATE * amount);
    const ethOut = roundMicros((amount - fee) / rate);
    return { fiatIn: amount, fee, ethOut, fiatOut: 0, rate };
  }
  const fiatIn = roundCents(amount * rate);
  const fee = roundCents(EXCHANGE_FEE_RATE * fiatIn);
  const fiatOut = roundCents(fiatIn - fee);
  return { fiatIn, fee, ethOut: 0, fiatOut, rate };
}

function currencyFormat(locale: string, currency: string): Intl.NumberFormat {
  return new Intl.NumberFormat(locale, { style: 'currency', currency });
}

/** What a money figure shows when there is no finite number to show. */
const NO_FIGURE = '—';

// Building a formatter costs far more than using one, and every figure on
// every screen goes through these two.
const CAD_FORMAT = currencyFormat('en-CA', 'CAD');
const USD_FORMAT = currencyFormat('en-US', 'USD');

/**
 * A money amount for display: "en-CA" for CAD, "en-US" for any other code,
 * currency style with the code itself ("$1,250.00" for CAD and USD alike).
 *
 * Stored records may carry any currency text and any amount, so this never
 * throws: an amount that is not a finite number has no figure and shows as
 * "—" (never "∞" or "NaN"), and a code the locale formatting refuses (not
 * three letters, not text) falls back to the amount with 2 decimals followed
 * by the code as stored ("12.50 EURO").
 */
export function formatMoney(currency: string, amount: number): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return NO_FIGURE;
  if (currency === 'CAD') return CAD_FORMAT.format(amount);
  if (currency === 'USD') return USD_FORMAT.format(amount);
  if (typeof currency === 'string') {
    try {
      return currencyFormat('en-US', currency).format(amount);
    } catch {
      // A code the locale data refuses: fall through to the plain form.
    }
  }
  const code = typeof currency === 'string' ? currency : '';
  return code === '' ? fixedPoint(amount, 2) : `${fixedPoint(amount, 2)} ${code}`;
}

/**
 * A fresh entry identifier in lower-case base 36: the digits of a random
 * fraction followed by the current time in milliseconds. Unique in practice
 * through the random part; nothing checks for collisions.
 */
export function newEntryId(): string {
  return Math.random().toString(36).slice(2) + Date.now().toString(36);
}
