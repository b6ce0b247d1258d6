// Properties of the stored ledger record over generated input: whatever sits
// under the storage key, reading it never throws and gives either nothing or
// a record every screen can show; a record written and read back is the same
// record; and the written text keeps the stored format's member order, also
// after any run of operations on an odd stored record.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as ops from '@/ledger/operations';
import { INITIAL_LEDGER_STATE, readStoredLedger, serializeLedger, type LedgerState } from '@/ledger/record';
import type { CurrencyCode } from '@/ledger/rules';

const RUNS = { numRuns: 400 };

const TOP_MEMBERS = ['balances', 'demoEth', 'revenue', 'paymentLinks', 'activity'];
const ENTRY_MEMBERS = ['id', 'kind', 'currency', 'amount', 'counterparty', 'status', 'createdAt'];
const LINK_MEMBERS = ['id', 'currency', 'amount', 'status', 'createdAt'];

// Currency codes a stored record may carry: ours, other ISO codes, numeric
// ISO codes (which JavaScript objects order before every other key), keys
// that are special to objects, and whatever else a key can be.
const currencyCode = fc.oneof(
  fc.constantFrom('CAD', 'USD', 'EUR', 'GBP', 'cad', '124', '840', '0', '__proto__', 'constructor', 'toString', ''),
  fc.string({ maxLength: 5 }),
);

// A figure as a stored record might hold one: mostly numbers, sometimes not.
const figure = fc.oneof(
  { weight: 4, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);

const figures = fc.oneof(
  { weight: 4, arbitrary: fc.dictionary(currencyCode, figure, { maxKeys: 5 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

// Entries and links: well-formed, partly formed (members missing, of other
// types, in another order) or not objects at all.
const memberValue = (good: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 3, arbitrary: good }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) });

const storedEntry = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        id: memberValue(fc.string({ minLength: 1, maxLength: 8 })),
        kind: memberValue(fc.constantFrom('send', 'request', 'exchange-buy', 'exchange-sell', 'link-create', 'link-paid')),
        currency: memberValue(fc.constantFrom('CAD', 'USD', 'EUR')),
        amount: memberValue(fc.double({ noNaN: true, noDefaultInfinity: true })),
        counterparty: memberValue(fc.string({ maxLength: 8 })),
        status: memberValue(fc.constantFrom('pending', 'completed', 'open', 'paid')),
        createdAt: memberValue(fc.integer()),
        detail: memberValue(fc.string({ maxLength: 12 })),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

/** The members of a value read from JSON that the reader looks at, in any combination. */
const usableValue = fc.record(
  {
    balances: fc.oneof(figures.filter(Boolean), fc.constantFrom(true, 1, 'x')),
    demoEth: memberValue(fc.double({ noNaN: true, noDefaultInfinity: true })),
    revenue: figures,
    paymentLinks: fc.oneof(fc.array(storedEntry, { maxLength: 6 }), fc.jsonValue({ maxDepth: 1 })),
    activity: fc.array(storedEntry, { maxLength: 8 }),
    note: fc.jsonValue({ maxDepth: 1 }),
  },
  { requiredKeys: ['balances', 'activity'] },
);

/** Any JSON value at all, weighted towards values that come close to a record. */
const anyJsonValue = fc.oneof(usableValue, fc.jsonValue(), fc.record({ balances: fc.jsonValue(), activity: fc.jsonValue() }));

// Storage holds text; it may also be JSON with number forms JSON.stringify never writes.
const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.json(),
  anyJsonValue.map((value) => JSON.stringify(value)),
  fc.constantFrom(
    '{"balances":{"CAD":1e400},"activity":[]}',
    '{"balances":{"USD":-0,"CAD":1E2},"demoEth":-0.0,"activity":[-0]}',
    '{"balances":{"CAD":1},"balances":0,"activity":[]}',
    '{"balances":{"__proto__":{"CAD":1}},"activity":[{"__proto__":null}]}',
    '\uFEFF{"balances":{},"activity":[]}',
    ' {"balances":{},"activity":[]} ',
  ),
);

function isUsable(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Boolean((value as Record<string, unknown>).balances) &&
    Array.isArray((value as Record<string, unknown>).activity)
  );
}

/** JSON has one zero: -0 is written as 0, so a round trip may turn one into the other. */
function withoutNegativeZero(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value));
}

function expectShowable(state: LedgerState) {
  for (const figureSet of [state.balances, state.revenue]) {
    expect(Object.hasOwn(figureSet, 'CAD') && Object.hasOwn(figureSet, 'USD')).toBe(true);
    for (const code of Object.keys(figureSet)) expect(Number.isFinite(figureSet[code])).toBe(true);
  }
  expect(Number.isFinite(state.demoEth)).toBe(true);
  expect(Array.isArray(state.paymentLinks)).toBe(true);
  expect(Array.isArray(state.activity)).toBe(true);
}

describe('reading whatever is stored', () => {
  it('never throws on any text, and any record it gives has finite CAD, USD and further figures', () => {
    fc.assert(
      fc.property(fc.option(anyText, { nil: null }), (text) => {
        const state = readStoredLedger(text);
        if (state !== null) {
          expectShowable(state);
          expect(() => serializeLedger(state)).not.toThrow();
        }
      }),
      RUNS,
    );
  });

  it('finds a record exactly when the value is an object with a truthy balances and an activity list', () => {
    fc.assert(
      fc.property(anyJsonValue, (value) => {
        expect(readStoredLedger(JSON.stringify(value)) !== null).toBe(isUsable(value));
      }),
      RUNS,
    );
  });

  it('keeps every stored entry and link as it was read, in its place', () => {
    fc.assert(
      fc.property(usableValue, (value) => {
        const state = readStoredLedger(JSON.stringify(value))!;
        expect(state.activity).toEqual(withoutNegativeZero(value.activity));
        expect(state.paymentLinks).toEqual(Array.isArray(value.paymentLinks) ? withoutNegativeZero(value.paymentLinks) : []);
      }),
      RUNS,
    );
  });
});

describe('writing a record and reading it back', () => {
  it('gives the same record, and writing that again gives the same text', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const state = readStoredLedger(text);
        if (state === null) return;
        const written = serializeLedger(state);
        const readBack = readStoredLedger(written);
        expect(readBack).toEqual(withoutNegativeZero(state));
        expect(serializeLedger(readBack!)).toBe(written);
      }),
      RUNS,
    );
  });
});

describe('the written text', () => {
  it('is compact JSON with the record members in stored order and CAD, USD leading the figures', () => {
    fc.assert(
      fc.property(usableValue, (value) => {
        const written = serializeLedger(readStoredLedger(JSON.stringify(value))!);
        // Compact: no white space outside strings (re-encoding the parsed
        // text would move numeric currency codes ahead of CAD again).
        expect(written.replace(/"(?:[^"\\]|\\.)*"/g, '""')).not.toMatch(/\s/);
        // Member order is checked on the text itself: parsing would put
        // numeric keys first whatever the text says.
        expect(written).toMatch(/^\{"balances":\{"CAD":[^,]+,"USD":/);
        expect(written).toMatch(/,"revenue":\{"CAD":[^,]+,"USD":/);
        expect(Object.keys(JSON.parse(written))).toEqual(TOP_MEMBERS);
      }),
      RUNS,
    );
  });

  it('writes a numeric currency code after CAD and USD', () => {
    const written = serializeLedger(readStoredLedger('{"balances":{"840":5,"EUR":2},"activity":[]}')!);
    expect(written.startsWith('{"balances":{"CAD":1250,"USD":860,')).toBe(true);
  });
});

type Step = (state: LedgerState, ids: string[]) => LedgerState;

const fiat = fc.constantFrom<CurrencyCode>('CAD', 'USD');
const anyAmount = fc.oneof(
  fc.double({ min: 0.01, max: 2000, noNaN: true }),
  fc.double(),
  fc.constantFrom(0, -1, NaN, Infinity, 1e21),
);
const anyName = fc.string({ maxLength: 6 });
/** An id picked from those the record holds (so requests and links really get paid), or any text. */
const pick = fc.oneof(fc.nat(), fc.string({ maxLength: 4 }));
const idFrom = (choice: number | string, ids: string[]) =>
  typeof choice === 'number' && ids.length > 0 ? ids[choice % ids.length] : String(choice);

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.tuple(fiat, anyAmount, anyName).map(([c, a, n]): Step => (s) => ops.send(s, c, a, n)),
  fc.tuple(fiat, anyAmount, anyName).map(([c, a, n]): Step => (s) => ops.createRequest(s, c, a, n)),
  pick.map((p): Step => (s, ids) => ops.markRequestPaid(s, idFrom(p, ids))),
  fc.tuple(fc.constantFrom('buy' as const, 'sell' as const), fiat, anyAmount).map(([side, c, a]): Step => (s) => ops.exchange(s, side, c, a)),
  fc.tuple(fiat, anyAmount).map(([c, a]): Step => (s) => ops.createPaymentLink(s, c, a)),
  pick.map((p): Step => (s, ids) => ops.payPaymentLink(s, idFrom(p, ids))),
);

function idsOf(state: LedgerState): string[] {
  return [...state.activity, ...state.paymentLinks].flatMap((item: unknown) => {
    const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
    return typeof id === 'string' ? [id] : [];
  });
}

function keysOf(item: unknown): string[] | null {
  return typeof item === 'object' && item !== null && !Array.isArray(item) ? Object.keys(item) : null;
}

describe('operations near the top of the double range', () => {
  // A form reads any finite amount ("1e307" included); cents rounding
  // multiplies by 100, so a credit this large would become Infinity, which
  // the stored text can only write as null. The ledger opens no request or
  // link it could never credit, and credits the largest one it opens.
  const requestedAndPaid = (amount: number) => {
    const asked = ops.createRequest(INITIAL_LEDGER_STATE, 'CAD', amount, 'Ana');
    return asked.activity.length === 0 ? asked : ops.markRequestPaid(asked, asked.activity[0].id);
  };
  const linkedAndPaid = (amount: number) => {
    const linked = ops.createPaymentLink(INITIAL_LEDGER_STATE, 'CAD', amount);
    return linked.paymentLinks.length === 0 ? linked : ops.payPaymentLink(linked, linked.paymentLinks[0].id);
  };

  it.each([
    ['a request', requestedAndPaid],
    ['a payment link', linkedAndPaid],
  ])('%s of 1e307 is never opened; one of 1e306 is paid into a finite balance that survives a reload', (_case, run) => {
    expect(run(1e307)).toBe(INITIAL_LEDGER_STATE);
    const state = run(1e306);
    expect(state.balances.CAD).toBeGreaterThan(9e305);
    expect(Number.isFinite(state.balances.CAD)).toBe(true);
    expect(readStoredLedger(serializeLedger(state))!.balances.CAD).toBe(state.balances.CAD);
  });
});

describe('operations on a stored record', () => {
  it('never throw, keep figures finite, keep what was stored and write new items in stored member order', () => {
    fc.assert(
      fc.property(
        fc.oneof(usableValue.map((value) => readStoredLedger(JSON.stringify(value))!), fc.constant(INITIAL_LEDGER_STATE)),
        fc.array(step, { maxLength: 12 }),
        (start, steps) => {
          let state = start;
          serializeLedger(start);
          for (const apply of steps) {
            const next = apply(state, idsOf(state));
            // Written on top of the record it came from, as the provider writes it: the text written afresh.
            const afresh = { ...next, activity: [...next.activity], paymentLinks: [...next.paymentLinks] };
            expect(serializeLedger(next, state)).toBe(serializeLedger(afresh));
            state = next;
          }
          expectShowable(state);

          // Stored items are never dropped or reordered; each keeps its members
          // in their order (marking paid changes only the status value).
          const storedEntries = state.activity.slice(state.activity.length - start.activity.length);
          const storedLinks = state.paymentLinks.slice(state.paymentLinks.length - start.paymentLinks.length);
          expect(storedEntries.map(keysOf)).toEqual(start.activity.map(keysOf));
          expect(storedLinks.map(keysOf)).toEqual(start.paymentLinks.map(keysOf));

          for (const entry of state.activity.slice(0, state.activity.length - start.activity.length)) {
            const keys = keysOf(entry)!;
            expect(keys).toEqual(entry.kind === 'request' ? ENTRY_MEMBERS : [...ENTRY_MEMBERS, 'detail']);
          }
          for (const link of state.paymentLinks.slice(0, state.paymentLinks.length - start.paymentLinks.length)) {
            expect(keysOf(link)).toEqual(LINK_MEMBERS);
          }

          const written = serializeLedger(state);
          expect(readStoredLedger(written)).toEqual(withoutNegativeZero(state));
        },
      ),
      RUNS,
    );
  });
});
