// The ledger record, its initial figures and its stored form in local storage.

import type { CurrencyCode } from './rules';

export type ActivityKind = 'send' | 'request' | 'exchange-buy' | 'exchange-sell' | 'link-create' | 'link-paid';
export type ActivityStatus = 'completed' | 'pending';
export type PaymentLinkStatus = 'open' | 'paid';

/**
 * One line of the activity history. Members are declared, built and stored in
 * this order. Entries read from storage are kept as stored and may lack
 * members or hold other types; whoever shows them must not rely on the type.
 */
export interface ActivityEntry {
  id: string;
  kind: ActivityKind;
  currency: CurrencyCode;
  amount: number;
  counterparty: string;
  status: ActivityStatus;
  createdAt: number;
  /** Absent (not empty) on a request. */
  detail?: string;
}

/** One demo payment link; same caveat about stored links as for entries. */
export interface PaymentLink {
  id: string;
  currency: CurrencyCode;
  amount: number;
  status: PaymentLinkStatus;
  createdAt: number;
}

/** Figures per currency code: CAD and USD always, then any codes a stored record brought. */
export type CurrencyFigures = Readonly<Record<string, number>>;

/** The ledger record. Never changed in place; every change builds a new one. */
export interface LedgerState {
  readonly balances: CurrencyFigures;
  readonly demoEth: number;
  readonly revenue: CurrencyFigures;
  /** Newest first. */
  readonly paymentLinks: readonly PaymentLink[];
  /** Newest first. */
  readonly activity: readonly ActivityEntry[];
}

export const LEDGER_STORAGE_KEY = 'doruziduzo-mock-ledger-v1';

const INITIAL_BALANCES: CurrencyFigures = Object.freeze({ CAD: 1250, USD: 860 });
const INITIAL_REVENUE: CurrencyFigures = Object.freeze({ CAD: 0, USD: 0 });

export const INITIAL_LEDGER_STATE: LedgerState = Object.freeze({
  balances: INITIAL_BALANCES,
  demoEth: 0,
  revenue: INITIAL_REVENUE,
  paymentLinks: Object.freeze([]) as readonly PaymentLink[],
  activity: Object.freeze([]) as readonly ActivityEntry[],
});

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFigure(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The initial figures with the stored ones laid over them, CAD and USD first
 * and further codes after them in the order read (an object keeps codes that
 * look like integers ahead of all others; `figuresText` writes them after
 * USD all the same). Only finite numbers are taken: a CAD or USD figure of
 * another type keeps its initial figure and a further code without a number
 * is left out, so every figure an operation adds to or a screen formats is a
 * number. A stored member that is not an object at all lays nothing over the
 * initial figures.
 */
function completeFigures(initial: CurrencyFigures, stored: unknown): CurrencyFigures {
  const from = isPlainObject(stored) ? stored : {};
  const figures: Record<string, number> = {
    CAD: isFigure(from.CAD) ? from.CAD : initial.CAD,
    USD: isFigure(from.USD) ? from.USD : initial.USD,
  };
  for (const code of Object.keys(from)) {
    const value = from[code];
    if (code !== 'CAD' && code !== 'USD' && isFigure(value)) {
      // A data property even for a code such as "__proto__".
      Object.defineProperty(figures, code, { value, enumerable: true, writable: true, configurable: true });
    }
  }
  return figures;
}

/**
 * The record held by a stored text, completed with the initial figures, or
 * null when there is nothing usable: no text, text that is not JSON, or a
 * value that is not an object with a `balances` member (not null, false, 0 or
 * "") and an `activity` array. Entries and links are taken as stored, without
 * tests; top-level members other than the record's five are dropped.
 */
export function readStoredLedger(text: string | null): LedgerState | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(parsed) || !parsed.balances || !Array.isArray(parsed.activity)) return null;
  return {
    balances: completeFigures(INITIAL_BALANCES, parsed.balances),
    demoEth: isFigure(parsed.demoEth) ? parsed.demoEth : 0,
    revenue: completeFigures(INITIAL_REVENUE, parsed.revenue),
    paymentLinks: Array.isArray(parsed.paymentLinks) ? (parsed.paymentLinks as PaymentLink[]) : [],
    activity: parsed.activity as ActivityEntry[],
  };
}

/**
 * The JSON text of one figure set: CAD, then USD, then the further codes in
 * the object's own order. Written by hand because an object puts codes that
 * look like integers ("840") ahead of every other key, CAD included; those
 * codes come after USD in ascending order, since parsing the stored text has
 * already lost the order they were read in.
 */
function figuresText(figures: CurrencyFigures): string {
  const codes = ['CAD', 'USD', ...Object.keys(figures).filter((code) => code !== 'CAD' && code !== 'USD')];
  const members = codes
    .filter((code) => Object.hasOwn(figures, code))
    .map((code) => `${JSON.stringify(code)}:${JSON.stringify(figures[code])}`);
  return `{${members.join(',')}}`;
}

// The JSON text of every list written, kept while the list lives: a list that
// only gained items at its head (a new entry) is then written as the new items
// joined to the text already made, instead of turning every older entry into
// text again, which is most of a write's time in a long history.
const listTexts = new WeakMap<readonly unknown[], string>();

/** `list` as JSON; `previous` is the list it was built from, when one is known. */
function listText(list: readonly unknown[], previous: readonly unknown[] | undefined): string {
  const known = listTexts.get(list);
  if (known !== undefined) return known;
  const base = previous === undefined ? undefined : listTexts.get(previous);
  const added = previous === undefined ? 0 : list.length - previous.length;
  let text: string;
  if (base !== undefined && added > 0 && previous!.every((item, i) => list[added + i] === item)) {
    const head = JSON.stringify(list.slice(0, added));
    text = previous!.length === 0 ? head : `${head.slice(0, -1)},${base.slice(1)}`;
  } else {
    text = JSON.stringify(list);
  }
  listTexts.set(list, text);
  return text;
}

/**
 * The stored text of a record: compact JSON with the members in stored order.
 * Entries and links are already built in their stored member order (new ones
 * by the operations, stored ones kept as read), so each list is one plain
 * stringify and nothing is rebuilt per entry. `previous`, the record this one
 * was made from, lets a list that only gained new items reuse its text.
 */
export function serializeLedger(state: LedgerState, previous?: LedgerState): string {
  return (
    `{"balances":${figuresText(state.balances)},` +
    `"demoEth":${JSON.stringify(state.demoEth)},` +
    `"revenue":${figuresText(state.revenue)},` +
    `"paymentLinks":${listText(state.paymentLinks, previous?.paymentLinks)},` +
    `"activity":${listText(state.activity, previous?.activity)}}`
  );
}
