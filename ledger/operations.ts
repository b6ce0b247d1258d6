// The seven transitions of the ledger record. Each takes the latest record and
// returns the next one, or the very same record when the call changes nothing,
// so the provider can tell a refused call by identity and skip its write.
// A call is also refused when its amount is one the ledger cannot book
// (`canBook`), and when a balance, revenue or ETH (demo) figure it would
// write is not finite: cents rounding overflows from about 1.8e306, and the
// stored text can only write Infinity as null, which reads back as the
// initial figure, so booking it would lose the money while reporting success.

import { fixedPoint, isPositiveAmount, shortestForm } from '@/lib/numberText';
import {
  INITIAL_LEDGER_STATE,
  type ActivityEntry,
  type ActivityKind,
  type CurrencyFigures,
  type LedgerState,
  type PaymentLink,
} from './record';
import {
  EXCHANGE_FEE_LABEL,
  LINK_FEE_LABEL,
  MOCK_ETH_RATES,
  TRANSFER_FEE_LABEL,
  canBook,
  newEntryId,
  quoteExchange,
  quotePaymentLink,
  quoteSend,
  roundCents,
  type CurrencyCode,
  type ExchangeSide,
} from './rules';

/** The name a send or request is booked under when none is given, and shown for a stored entry without one. */
export const ANONYMOUS_COUNTERPARTY = 'Someone';
const EXCHANGE_COUNTERPARTY = 'Exchange';
const LINK_COUNTERPARTY = 'Payment link';

/** The figure held for `code`, or undefined when the record holds none. */
function figureOf(figures: CurrencyFigures, code: string): number | undefined {
  const value = Object.hasOwn(figures, code) ? figures[code] : undefined;
  return typeof value === 'number' ? value : undefined;
}

function withFigure(figures: CurrencyFigures, code: string, value: number): CurrencyFigures {
  // An existing code keeps its place, so the stored member order holds.
  return { ...figures, [code]: roundCents(value) };
}

function allFinite(...figures: number[]): boolean {
  return figures.every(Number.isFinite);
}

function newEntry(
  kind: ActivityKind,
  currency: CurrencyCode,
  amount: number,
  counterparty: string,
  detail?: string,
): ActivityEntry {
  const entry: ActivityEntry = {
    id: newEntryId(),
    kind,
    currency,
    amount,
    counterparty,
    status: kind === 'request' ? 'pending' : 'completed',
    createdAt: Date.now(),
  };
  if (detail !== undefined) entry.detail = detail;
  return entry;
}

/** The name a send or request is booked under: the text trimmed, or `ANONYMOUS_COUNTERPARTY` when nothing is left. */
export function counterpartyName(text: string): string {
  const name = typeof text === 'string' ? text.trim() : '';
  return name === '' ? ANONYMOUS_COUNTERPARTY : name;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The item of a stored list (activity, links) that an operation on `id` acts
 * on: the first with that id. Stored lists may repeat an id; a later item
 * with it is never the one booked.
 */
function firstWithId(items: readonly unknown[], id: string): Record<string, unknown> | undefined {
  return items.find((candidate): candidate is Record<string, unknown> => isObject(candidate) && candidate.id === id);
}

/**
 * For each link of `links`, whether paying its id acts on that very link
 * (the first with the id, as `payPaymentLink` takes it), so that a screen
 * never announces the payment of a link the ledger would not book.
 */
export function linksAPayActsOn(links: readonly unknown[]): boolean[] {
  const seen = new Set<string>();
  return links.map((link) => {
    if (!isObject(link) || typeof link.id !== 'string' || seen.has(link.id)) return false;
    seen.add(link.id);
    return true;
  });
}

/** Sends test money: amount plus the transfer fee leaves the balance, the fee goes to revenue. */
export function send(state: LedgerState, currency: CurrencyCode, amount: number, counterparty: string): LedgerState {
  const balance = figureOf(state.balances, currency);
  if (balance === undefined || !isPositiveAmount(amount)) return state;
  const quote = quoteSend(amount);
  const { fee, total } = quote;
  if (!canBook(quote) || total > balance) return state;
  const balances = withFigure(state.balances, currency, balance - total);
  const revenue = withFigure(state.revenue, currency, (figureOf(state.revenue, currency) ?? 0) + fee);
  if (!allFinite(balances[currency], revenue[currency])) return state;
  const detail = `DoruzidUzo fee ${fixedPoint(fee, 2)} ${currency} (${TRANSFER_FEE_LABEL})`;
  return {
    ...state,
    balances,
    revenue,
    activity: [newEntry('send', currency, amount, counterpartyName(counterparty), detail), ...state.activity],
  };
}

/**
 * Records a pending request; balances move only once it is marked paid. An
 * amount the ledger could never credit is not recorded at all.
 */
export function createRequest(
  state: LedgerState,
  currency: CurrencyCode,
  amount: number,
  counterparty: string,
): LedgerState {
  if (figureOf(state.balances, currency) === undefined || !isPositiveAmount(amount)) return state;
  if (!canBook({ amount })) return state;
  return {
    ...state,
    activity: [newEntry('request', currency, amount, counterpartyName(counterparty)), ...state.activity],
  };
}

/**
 * Credits a pending request and marks it completed in place. Stored entries
 * may be odd: anything that is not an object is passed over, and a request
 * whose amount is not a positive number or whose currency the record holds
 * no balance for is left pending rather than booked as not-a-number.
 */
export function markRequestPaid(state: LedgerState, id: string): LedgerState {
  if (typeof id !== 'string') return state;
  const entry = firstWithId(state.activity, id);
  if (!entry || entry.kind !== 'request' || entry.status !== 'pending') return state;
  const { currency, amount } = entry;
  const balance = typeof currency === 'string' ? figureOf(state.balances, currency) : undefined;
  if (balance === undefined || typeof amount !== 'number' || !isPositiveAmount(amount)) return state;
  const balances = withFigure(state.balances, currency as string, balance + amount);
  if (!allFinite(balances[currency as string])) return state;
  return {
    ...state,
    balances,
    activity: state.activity.map((item) =>
      isObject(item) && item.id === id ? { ...item, status: 'completed' as const } : item,
    ),
  };
}

/**
 * Buys ETH (demo) with fiat or sells it for fiat at the mock rate, taking the
 * exchange fee to revenue. Returns the same record when refused: an amount that
 * is not positive, a purchase above the fiat balance (the fee comes out of the
 * amount, so the amount itself is compared) or a sale above the holding.
 */
export function exchange(
  state: LedgerState,
  side: ExchangeSide,
  currency: CurrencyCode,
  amount: number,
): LedgerState {
  const balance = figureOf(state.balances, currency);
  if (balance === undefined || !Object.hasOwn(MOCK_ETH_RATES, currency) || !isPositiveAmount(amount)) return state;
  const revenue = figureOf(state.revenue, currency) ?? 0;
  if (side === 'buy') {
    if (amount > balance) return state;
    const quote = quoteExchange('buy', currency, amount);
    if (!canBook(quote)) return state;
    const balances = withFigure(state.balances, currency, balance - amount);
    const demoEth = state.demoEth + quote.ethOut;
    const revenues = withFigure(state.revenue, currency, revenue + quote.fee);
    if (!allFinite(balances[currency], demoEth, revenues[currency])) return state;
    const detail =
      `Bought ${fixedPoint(quote.ethOut, 6)} ETH (demo) at mock rate · ` +
      `fee ${fixedPoint(quote.fee, 2)} ${currency} (${EXCHANGE_FEE_LABEL})`;
    return {
      balances,
      demoEth,
      revenue: revenues,
      paymentLinks: state.paymentLinks,
      activity: [newEntry('exchange-buy', currency, amount, EXCHANGE_COUNTERPARTY, detail), ...state.activity],
    };
  }
  if (side !== 'sell' || amount > state.demoEth) return state;
  const quote = quoteExchange('sell', currency, amount);
  if (!canBook(quote)) return state;
  const balances = withFigure(state.balances, currency, balance + quote.fiatOut);
  const demoEth = state.demoEth - amount;
  const revenues = withFigure(state.revenue, currency, revenue + quote.fee);
  if (!allFinite(balances[currency], demoEth, revenues[currency])) return state;
  const detail =
    `Sold ${shortestForm(amount)} ETH (demo) at mock rate · ` +
    `received ${fixedPoint(quote.fiatOut, 2)} ${currency} · fee ${fixedPoint(quote.fee, 2)} ${currency} (${EXCHANGE_FEE_LABEL})`;
  return {
    balances,
    demoEth,
    revenue: revenues,
    paymentLinks: state.paymentLinks,
    activity: [newEntry('exchange-sell', currency, quote.fiatIn, EXCHANGE_COUNTERPARTY, detail), ...state.activity],
  };
}

/**
 * Opens a demo payment link and records its creation; money moves only when
 * it is paid. A link whose fee or net the ledger could never book is not opened.
 */
export function createPaymentLink(state: LedgerState, currency: CurrencyCode, amount: number): LedgerState {
  if (figureOf(state.balances, currency) === undefined || !isPositiveAmount(amount)) return state;
  if (!canBook(quotePaymentLink(amount))) return state;
  const link: PaymentLink = {
    id: newEntryId().slice(0, 10),
    currency,
    amount,
    status: 'open',
    createdAt: Date.now(),
  };
  const entry = newEntry('link-create', currency, amount, LINK_COUNTERPARTY, `Link ${link.id} created`);
  return {
    ...state,
    paymentLinks: [link, ...state.paymentLinks],
    activity: [entry, ...state.activity],
  };
}

/** What paying a link would book, or why the ledger would leave the record as it is. */
export type PaymentLinkOutcome =
  | { kind: 'pay'; currency: string; amount: number; fee: number; net: number }
  /** No open link with that id, or an odd stored one (amount not a number, a currency without a balance). */
  | { kind: 'unbookable' }
  /** The link is paid already (another tab of this site may have paid it). */
  | { kind: 'already-paid' }
  /** Nothing would be left after the seller fee; such a link stays open for good. */
  | { kind: 'nothing-left' }
  /** Its fee or net, or a balance or revenue figure it would write, is too large to be a finite number. */
  | { kind: 'too-large' };

/**
 * The decision `payPaymentLink(state, id)` takes, without taking it: the
 * ledger reports nothing, so a screen asks this before announcing a payment.
 */
export function payPaymentLinkOutcome(state: LedgerState, id: string): PaymentLinkOutcome {
  const link = typeof id === 'string' ? firstWithId(state.paymentLinks, id) : undefined;
  if (link?.status === 'paid') return { kind: 'already-paid' };
  if (!link || link.status !== 'open') return { kind: 'unbookable' };
  const { currency, amount } = link;
  if (typeof currency !== 'string' || typeof amount !== 'number' || !Number.isFinite(amount)) {
    return { kind: 'unbookable' };
  }
  const balance = figureOf(state.balances, currency);
  if (balance === undefined) return { kind: 'unbookable' };
  const quote = quotePaymentLink(amount);
  if (!canBook(quote)) return { kind: 'too-large' };
  const { fee, net } = quote;
  if (net <= 0) return { kind: 'nothing-left' };
  const revenue = figureOf(state.revenue, currency) ?? 0;
  if (!allFinite(roundCents(balance + net), roundCents(revenue + fee))) return { kind: 'too-large' };
  return { kind: 'pay', currency, amount, fee, net };
}

/**
 * Simulates the payment of an open link: the net after the seller fee is
 * credited, the fee goes to revenue. A link whose net would be 0 or less stays
 * open for good. Odd stored links (not objects, amount not a number, a
 * currency without a balance) are passed over or left open.
 */
export function payPaymentLink(state: LedgerState, id: string): LedgerState {
  const outcome = payPaymentLinkOutcome(state, id);
  if (outcome.kind !== 'pay') return state;
  const { currency, amount, fee, net } = outcome;
  const detail =
    `Link ${id} paid ${fixedPoint(amount, 2)} ${currency} · ` +
    `seller fee ${fixedPoint(fee, 2)} ${currency} (${LINK_FEE_LABEL})`;
  return {
    balances: withFigure(state.balances, currency, figureOf(state.balances, currency)! + net),
    demoEth: state.demoEth,
    revenue: withFigure(state.revenue, currency, (figureOf(state.revenue, currency) ?? 0) + fee),
    paymentLinks: state.paymentLinks.map((item) =>
      isObject(item) && item.id === id ? { ...item, status: 'paid' as const } : item,
    ),
    activity: [
      newEntry('link-paid', currency as CurrencyCode, net, LINK_COUNTERPARTY, detail),
      ...state.activity,
    ],
  };
}

/** Back to the initial figures with empty lists; already there means no change. */
export function resetDemo(state: LedgerState): LedgerState {
  return state === INITIAL_LEDGER_STATE ? state : INITIAL_LEDGER_STATE;
}
