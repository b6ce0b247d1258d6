/*
 * Exercises the ledger transitions as functions from one record to the next: a test builds a
 * record, usually from the initial one, calls a transition, and inspects the record that comes
 * back. A refused call must return the very object it was given, because the provider's `apply`
 * compares by identity to decide whether to publish, store and report a change; hence `toBe` for
 * refusals and `toEqual` for bookings. Ids are generated, so later steps read them from the
 * returned record. The clock is frozen around each test, which makes `createdAt` exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createPaymentLink,
  createRequest,
  exchange,
  linksAPayActsOn,
  markRequestPaid,
  payPaymentLink,
  payPaymentLinkOutcome,
  resetDemo,
  send,
} from './operations';
import { INITIAL_LEDGER_STATE, serializeLedger, type ActivityEntry, type LedgerState } from './record';

/**
 * Milliseconds, as `Date.now()` gives them; entries and links booked during a test carry exactly
 * this `createdAt`.
 */
const NOW = 1767225600000;
/**
 * Holds 1250 CAD and 860 USD, no ETH (demo) and no revenue; the expected figures below are worked
 * out from these. Sharing one object between tests relies on transitions not changing their input.
 */
const start = INITIAL_LEDGER_STATE;

/**
 * Replaces the whole activity list and keeps the rest of `state`. The parameter is `unknown[]` and
 * cast, so that tests can plant entries the type forbids, as a damaged stored record might hold.
 */
function withActivity(activity: readonly unknown[], state: LedgerState = start): LedgerState {
  return { ...state, activity: activity as ActivityEntry[] };
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('refused calls keep the very same record', () => {
  const request = { id: 'r1', kind: 'request', currency: 'USD', amount: 25, counterparty: 'Ann', status: 'pending', createdAt: 1 };
  // The fourth entry is a pending request without an id. Looking up `undefined` would match it on
  // a bare `===`, which is what the "mark paid without an id" case guards against.
  const odd = withActivity([null, 7, 'x', { kind: 'request', status: 'pending', currency: 'USD', amount: 5 }, request]);
  // The fee on 0.01 is 0.01 × 2.9% + 0.30, rounded to 0.30, so the net is −0.29. The leading null
  // makes the search step over a broken link first.
  const links = { ...start, paymentLinks: [null, { id: 'tiny', currency: 'USD', amount: 0.01, status: 'open', createdAt: 1 }] } as LedgerState;

  // The third member is the record to use; rows without one run on `start`. The two large sends
  // sit just past the limit of 860: 855.73 has a fee of 4.27865, rounded to 4.28, so the total is
  // 860.01, and 856 has a fee of 4.28, so the total is 860.28.
  it.each<[string, (s: LedgerState) => LedgerState, LedgerState?]>([
    ['send of 0', (s) => send(s, 'USD', 0, 'Bo')],
    ['send of a negative amount', (s) => send(s, 'USD', -5, 'Bo')],
    ['send of NaN', (s) => send(s, 'USD', NaN, 'Bo')],
    ['send whose total is 860.01', (s) => send(s, 'USD', 855.73, 'Bo')],
    ['send whose total is 860.28', (s) => send(s, 'USD', 856, 'Bo')],
    ['send in a currency without a balance', (s) => send(s, 'EUR' as 'USD', 1, 'Bo')],
    ['request of 0', (s) => createRequest(s, 'CAD', 0, 'Bo')],
    ['request of Infinity', (s) => createRequest(s, 'CAD', Infinity, 'Bo')],
    ['mark paid of an unknown id', (s) => markRequestPaid(s, 'nope'), odd],
    ['mark paid without an id', (s) => markRequestPaid(s, undefined as unknown as string), odd],
    ['link of 0', (s) => createPaymentLink(s, 'USD', 0)],
    ['pay of an unknown id', (s) => payPaymentLink(s, 'nope'), links],
    ['pay of a link whose net is −0.29', (s) => payPaymentLink(s, 'tiny'), links],
    ['reset of the initial record', (s) => resetDemo(s)],
  ])('%s', (_case, call, state = start) => {
    // An equal copy would satisfy `toEqual` but not the provider, which would take it for a change
    // and queue a write.
    expect(call(state)).toBe(state);
  });

  // 860.004 would round to the 860.00 at hand, so the refusal shows that the raw amount is
  // compared with the balance. The EUR row holds 100 EUR, which leaves the missing rate as the
  // reason to refuse.
  it.each<[string, Parameters<typeof exchange>]>([
    ['buy of 0', [start, 'buy', 'USD', 0]],
    ['buy of 860.004 with USD 860', [start, 'buy', 'USD', 860.004]],
    ['sell with nothing held', [start, 'sell', 'CAD', 0.000001]],
    ['sell of a negative amount', [{ ...start, demoEth: 1 }, 'sell', 'CAD', -1]],
    ['buy in a currency without a rate', [{ ...start, balances: { ...start.balances, EUR: 100 } }, 'buy', 'EUR' as 'USD', 1]],
  ])('exchange: %s', (_case, args) => {
    expect(exchange(...args)).toBe(args[0]);
  });
});

describe('send', () => {
  it('books amount plus fee, the fee as revenue, and a named entry at the head', () => {
    // The older entry shows that a booking goes in front and carries existing entries over as the
    // same objects.
    const before = withActivity([{ id: 'old' }]);
    // The name consists of whitespace only, including a no-break space, an em space and a byte
    // order mark, all of which `trim` removes; an empty result is booked as "Someone". The fee is
    // 100 × 0.5% = 0.50, so 860 − 100.50 leaves 759.50.
    const next = send(before, 'USD', 100, ' \t\u00a0\u2003\n\ufeff ');
    expect(next.balances).toEqual({ CAD: 1250, USD: 759.5 });
    expect(next.revenue).toEqual({ CAD: 0, USD: 0.5 });
    expect(next.activity).toHaveLength(2);
    expect(next.activity[1]).toBe(before.activity[0]);
    expect(next.activity[0]).toEqual({
      id: expect.stringMatching(/^[0-9a-z]+$/),
      kind: 'send',
      currency: 'USD',
      amount: 100,
      counterparty: 'Someone',
      status: 'completed',
      createdAt: NOW,
      detail: 'DoruzidUzo fee 0.50 USD (0.5%)',
    });
    // `toEqual` ignores member order, but the stored JSON text follows it, so the order is pinned
    // separately.
    expect(Object.keys(next.activity[0])).toEqual([
      'id', 'kind', 'currency', 'amount', 'counterparty', 'status', 'createdAt', 'detail',
    ]);
  });

  it('can empty the balance exactly: 855.72 + 4.28 = 860.00', () => {
    // The fee is 4.2786, rounded to 4.28, and the total equals the balance, so the limit is
    // inclusive. `toBe(0)` also rejects a tiny floating-point remainder.
    const next = send(start, 'USD', 855.72, '  Ann Lee ');
    expect(next.balances.USD).toBe(0);
    expect(next.revenue.USD).toBe(4.28);
    expect(next.activity[0]).toMatchObject({ counterparty: 'Ann Lee', amount: 855.72 });
  });

  it('stores the amount unrounded and rounds every figure it writes', () => {
    // The fee is 0.05002, stored as 0.05; the balance is 1250 − 10.004 − 0.05 = 1239.946, stored
    // as 1239.95.
    const next = send(start, 'CAD', 10.004, 'Bo');
    expect(next.activity[0].amount).toBe(10.004);
    expect(next.balances.CAD).toBe(1239.95);
    expect(next.revenue.CAD).toBe(0.05);
  });
});

describe('requests', () => {
  it('leave the balances alone until marked paid, then credit the amount in place', () => {
    // The earlier send lies beneath the request, so the test can check that marking paid leaves
    // other entries alone and refuses an entry that is not a request.
    const requested = createRequest(send(start, 'CAD', 1, 'X'), 'USD', 25, '  Ann ');
    const entry = requested.activity[0];
    expect(entry).toEqual({
      id: expect.any(String), kind: 'request', currency: 'USD', amount: 25,
      counterparty: 'Ann', status: 'pending', createdAt: NOW,
    });
    // `toEqual` treats a member set to undefined like an absent one, so absence needs its own
    // check.
    expect('detail' in entry).toBe(false);
    expect(requested.balances.USD).toBe(860);

    const paid = markRequestPaid(requested, entry.id);
    expect(paid.balances).toEqual({ CAD: requested.balances.CAD, USD: 885 });
    // No fee is taken on a request, so even the revenue object is carried over unchanged.
    expect(paid.revenue).toBe(requested.revenue);
    expect(paid.activity).toHaveLength(2);
    expect(paid.activity[0]).toEqual({ ...entry, status: 'completed' });
    expect(paid.activity[1]).toBe(requested.activity[1]);

    // The second call finds the entry completed; without this refusal the 25 USD would be credited
    // twice.
    expect(markRequestPaid(paid, entry.id)).toBe(paid);
    expect(markRequestPaid(paid, paid.activity[1].id)).toBe(paid);
  });

  it('looks only at the first entry with the id and completes every entry with it', () => {
    const pending = { id: 'd', kind: 'request', currency: 'CAD', amount: 5, status: 'pending' };
    // The first entry with the id is a completed send, which hides the pending request behind it:
    // the search does not go on to a later match.
    const shadowed = withActivity([{ id: 'd', kind: 'send', status: 'completed' }, pending]);
    expect(markRequestPaid(shadowed, 'd')).toBe(shadowed);

    // Only the first amount is credited, 1250 + 5 = 1255; the 99 is not, although its entry
    // becomes completed too.
    const twice = withActivity([pending, { ...pending, amount: 99 }]);
    const paid = markRequestPaid(twice, 'd');
    expect(paid.balances.CAD).toBe(1255);
    expect(paid.activity.map((e) => e.status)).toEqual(['completed', 'completed']);
  });

  it('steps over odd stored entries and leaves an unbookable request pending', () => {
    const good = { id: 'g', kind: 'request', currency: 'CAD', amount: 5, status: 'pending' };
    // Three entries have usable ids but cannot be booked: `t` has its amount as text, `e` names a
    // currency this record has no balance for, and `p` names a member that plain objects inherit,
    // which a careless lookup would find.
    const odd = withActivity([
      null, 3, 'text', [], { kind: 'request', status: 'pending', currency: 'CAD', amount: 1 },
      { id: 't', kind: 'request', currency: 'USD', amount: '25', status: 'pending' },
      { id: 'e', kind: 'request', currency: 'EUR', amount: 5, status: 'pending' },
      { id: 'p', kind: 'request', currency: 'toString', amount: 5, status: 'pending' },
      good,
    ]);
    for (const id of ['t', 'e', 'p']) expect(markRequestPaid(odd, id)).toBe(odd);
    const paid = markRequestPaid(odd, 'g');
    expect(paid.balances.CAD).toBe(1255);
    expect(paid.activity.slice(0, 8)).toEqual(odd.activity.slice(0, 8));
  });
});

describe('exchange', () => {
  it('buys with the whole balance: 860 USD → 0.275061 ETH (demo), fee 7.31', () => {
    // Unlike in a send, the fee comes out of the amount instead of on top, so the whole balance
    // can be spent: 860 × 0.85% = 7.31, and the remaining 852.69 is what buys ETH (demo).
    const next = exchange(start, 'buy', 'USD', 860);
    expect(next.balances.USD).toBe(0);
    expect(next.revenue.USD).toBe(7.31);
    expect(next.demoEth).toBe(0.275061);
    expect(next.activity[0]).toEqual({
      id: expect.any(String), kind: 'exchange-buy', currency: 'USD', amount: 860, counterparty: 'Exchange',
      status: 'completed', createdAt: NOW,
      detail: 'Bought 0.275061 ETH (demo) at mock rate · fee 7.31 USD (0.85%)',
    });
  });

  it('sells back what a purchase bought', () => {
    const bought = exchange(start, 'buy', 'USD', 100);
    expect(bought.balances.USD).toBe(760);
    expect(bought.demoEth).toBe(0.031984);
    expect(bought.revenue.USD).toBe(0.85);

    // The ETH (demo) is worth 99.15 USD before the fee; 0.85% of that is 0.84, so 98.31 is
    // credited and 760 becomes 858.31. Revenue adds up to 0.85 + 0.84 = 1.69. The entry's amount
    // is the value before the fee.
    const sold = exchange(bought, 'sell', 'USD', 0.031984);
    expect(sold.balances.USD).toBe(858.31);
    expect(sold.revenue.USD).toBe(1.69);
    expect(sold.demoEth).toBe(0);
    expect(sold.activity[0]).toMatchObject({
      kind: 'exchange-sell', currency: 'USD', amount: 99.15, counterparty: 'Exchange', status: 'completed',
      detail: 'Sold 0.031984 ETH (demo) at mock rate · received 98.31 USD · fee 0.84 USD (0.85%)',
    });
    expect(sold.activity).toHaveLength(2);
  });

  it('applies a purchase that buys nothing and keeps its amount unrounded', () => {
    // The fee, the ETH (demo) bought and the change in balance all round away, since 1249.998 is
    // stored as 1250. The call still counts as applied: a new record with a new entry comes back.
    const next = exchange(start, 'buy', 'CAD', 0.002);
    expect(next).not.toBe(start);
    expect(next.balances.CAD).toBe(1250);
    expect(next.demoEth).toBe(0);
    expect(next.revenue.CAD).toBe(0);
    expect(next.activity[0]).toMatchObject({ amount: 0.002, detail: 'Bought 0.000000 ETH (demo) at mock rate · fee 0.00 CAD (0.85%)' });
  });

  it('applies a sale worth nothing: the holding drops, nothing is credited', () => {
    const next = exchange({ ...start, demoEth: 0.5 }, 'sell', 'CAD', 0.000001);
    // The holding is reduced without rounding, so the expected value is the same floating-point
    // subtraction.
    expect(next.demoEth).toBe(0.5 - 0.000001);
    expect(next.balances.CAD).toBe(1250);
    expect(next.activity[0]).toMatchObject({
      amount: 0,
      detail: 'Sold 0.000001 ETH (demo) at mock rate · received 0.00 CAD · fee 0.00 CAD (0.85%)',
    });
  });

  it('writes the amount sold in shortest form', () => {
    // The amount sold is printed as JavaScript prints the number, while the amount bought is
    // padded to six decimals.
    const next = exchange({ ...start, demoEth: 1 }, 'sell', 'CAD', 1e-7);
    expect(next.activity[0].detail).toMatch(/^Sold 1e-7 ETH \(demo\)/);
  });

  // Each buy adds 0.023607, and adding it seven times in floating point ends slightly under the
  // exact sum. Selling the rounded total is therefore refused as more than is held; emptying the
  // holding takes `demoEth` itself.
  it('keeps demoEth a plain running sum: seven buys of 100 CAD fall just short of 0.165249', () => {
    let state = start;
    for (let i = 0; i < 7; i += 1) state = exchange(state, 'buy', 'CAD', 100);
    expect(state.demoEth).toBeLessThan(0.165249);
    expect(state.demoEth).toBeCloseTo(0.165249, 12);
    expect(state.balances.CAD).toBe(550);
    expect(exchange(state, 'sell', 'CAD', 0.165249)).toBe(state);
    expect(exchange(state, 'sell', 'CAD', state.demoEth).demoEth).toBe(0);
  });
});

describe('payment links', () => {
  it('creates an open link and its entry, then pays it once: fee 3.20, net 96.80', () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.123456789).mockReturnValueOnce(0.987654321);
    const created = createPaymentLink(start, 'USD', 100);
    const link = created.paymentLinks[0];
    expect(link).toEqual({ id: expect.stringMatching(/^[0-9a-z]{10}$/), currency: 'USD', amount: 100, status: 'open', createdAt: NOW });
    // Pinned for the same reason as an entry's member order: the stored text follows it.
    expect(Object.keys(link)).toEqual(['id', 'currency', 'amount', 'status', 'createdAt']);
    expect(created.activity[0]).toEqual({
      id: expect.any(String), kind: 'link-create', currency: 'USD', amount: 100, counterparty: 'Payment link',
      status: 'completed', createdAt: NOW, detail: `Link ${link.id} created`,
    });
    expect(created.activity[0].id.startsWith(link.id)).toBe(false);
    // Creating a link moves no money, so the balances object itself is carried over.
    expect(created.balances).toBe(start.balances);

    // The fee is 100 × 2.9% + 0.30 = 3.20, and the net of 96.80 takes 860 to 956.80. The new
    // entry's amount is the net, while its detail gives the full 100.00.
    const paid = payPaymentLink(created, link.id);
    expect(paid.balances.USD).toBe(956.8);
    expect(paid.revenue.USD).toBe(3.2);
    expect(paid.paymentLinks).toEqual([{ ...link, status: 'paid' }]);
    expect(paid.activity[0]).toMatchObject({
      kind: 'link-paid', currency: 'USD', amount: 96.8, counterparty: 'Payment link', status: 'completed',
      detail: `Link ${link.id} paid 100.00 USD · seller fee 3.20 USD (2.9% + $0.30)`,
    });
    expect(paid.activity).toHaveLength(2);
    expect(payPaymentLink(paid, link.id)).toBe(paid);
  });

  it('accepts a 0.01 link that can never be paid', () => {
    // Creation does not weigh the fee against the amount: the link is booked, and the refusal
    // comes at payment, where the net would be −0.29.
    const created = createPaymentLink(start, 'CAD', 0.01);
    const link = created.paymentLinks[0];
    expect(link).toMatchObject({ amount: 0.01, status: 'open' });
    expect(created.activity[0].kind).toBe('link-create');
    expect(payPaymentLink(created, link.id)).toBe(created);
  });

  it('steps over odd stored links and leaves an unbookable link open', () => {
    const stored = {
      ...start,
      paymentLinks: [
        null, 'x', { status: 'open', amount: 10, currency: 'CAD' },
        { id: 'text', currency: 'CAD', amount: '10', status: 'open' },
        { id: 'eur', currency: 'EUR', amount: 10, status: 'open' },
        { id: 'ok', currency: 'CAD', amount: 10, status: 'open', note: 'kept' },
      ],
    } as unknown as LedgerState;
    expect(payPaymentLink(stored, 'text')).toBe(stored);
    expect(payPaymentLink(stored, 'eur')).toBe(stored);
    expect(payPaymentLink(stored, undefined as unknown as string)).toBe(stored);
    // The fee is 0.29 + 0.30 = 0.59, so 9.41 is credited. The paid link keeps its place and its
    // unknown `note` member, so data this code does not know survives a payment.
    const paid = payPaymentLink(stored, 'ok');
    expect(paid.balances.CAD).toBe(1259.41);
    expect(paid.revenue.CAD).toBe(0.59);
    expect(paid.paymentLinks.slice(0, 5)).toEqual(stored.paymentLinks.slice(0, 5));
    expect(paid.paymentLinks[5]).toEqual({ id: 'ok', currency: 'CAD', amount: 10, status: 'paid', note: 'kept' });
  });

  it('names the links a pay acts on: the first with each id, whose amount is the one booked', () => {
    const links = [
      { id: 'twice', currency: 'CAD', amount: 10, status: 'open' },
      null,
      { id: 'twice', currency: 'CAD', amount: 100, status: 'open' },
      { id: 7, currency: 'CAD', amount: 5, status: 'open' },
      { id: 'once', currency: 'CAD', amount: 20, status: 'open' },
    ];
    // One answer per position: the second `twice` is shadowed by the first, and the null and the
    // link with a numeric id cannot be acted on.
    expect(linksAPayActsOn(links)).toEqual([true, false, false, false, true]);
    // 10 − 0.59 = 9.41 proves the first link was booked; the second would have given 96.80.
    const paid = payPaymentLink({ ...start, paymentLinks: links } as unknown as LedgerState, 'twice');
    expect(paid.activity[0]).toMatchObject({ kind: 'link-paid', amount: 9.41 });
  });
});

describe('figures too large to book', () => {
  // Cents rounding multiplies by 100, so from about 1.8e306 a figure would
  // become Infinity, which the stored text writes as null.
  const figures = (balances: Record<string, number>, revenue: Record<string, number> = {}, demoEth = 0) =>
    ({ ...start, balances: { ...start.balances, ...balances }, revenue: { ...start.revenue, ...revenue }, demoEth }) as LedgerState;
  // Replaces all links with a single open CAD link, so the cases can find it under the fixed id
  // `big`.
  const withLink = (state: LedgerState, amount: number) =>
    ({ ...state, paymentLinks: [{ id: 'big', currency: 'CAD', amount, status: 'open', createdAt: 1 }] }) as LedgerState;
  const withRequest = (state: LedgerState, amount: number) =>
    withActivity([{ id: 'big', kind: 'request', currency: 'CAD', amount, counterparty: 'Ann', status: 'pending', createdAt: 1 }], state);

  // The overflow arises at different steps. Two figures of 1e306 each round well, but their sum of
  // 2e306 does not. Spending 1e306 CAD buys about 2.4e302 ETH (demo), which is finite until
  // rounding to six decimals scales it by a million. Each such case must refuse the whole booking,
  // including those where just one of the figures to be written, such as revenue, is out of range.
  it.each<[string, LedgerState, (s: LedgerState) => LedgerState]>([
    ['mark paid of a 1e307 request', withRequest(start, 1e307), (s) => markRequestPaid(s, 'big')],
    ['pay of a 1e307 link, whose net itself overflows', withLink(start, 1e307), (s) => payPaymentLink(s, 'big')],
    ['pay of a 1e306 link onto a balance of 1e306', withLink(figures({ CAD: 1e306 }), 1e306), (s) => payPaymentLink(s, 'big')],
    ['send of 1e306 from a balance of 1e307', figures({ CAD: 1e307 }), (s) => send(s, 'CAD', 1e306, 'Bo')],
    ['send onto a revenue of 1e307', figures({}, { CAD: 1e307 }), (s) => send(s, 'CAD', 10, 'Bo')],
    ['buy of 1e306 from a balance of 1e307', figures({ CAD: 1e307 }), (s) => exchange(s, 'buy', 'CAD', 1e306)],
    ['buy whose ETH (demo) bought overflows', figures({ CAD: 1e306 }), (s) => exchange(s, 'buy', 'CAD', 1e306)],
    ['sell whose fiat value overflows', figures({}, {}, 1e305), (s) => exchange(s, 'sell', 'CAD', 1e305)],
    ['send of 1e307 from a balance of 1e308, whose total overflows', figures({ CAD: 1e308 }), (s) => send(s, 'CAD', 1e307, 'Bo')],
    ['request of 1e307, which no mark paid could ever credit', start, (s) => createRequest(s, 'CAD', 1e307, 'Bo')],
    ['request of 1e308', start, (s) => createRequest(s, 'USD', 1e308, 'Bo')],
    ['link of 1e307, whose net overflows', start, (s) => createPaymentLink(s, 'CAD', 1e307)],
    ['link of 1e308, whose fee overflows', start, (s) => createPaymentLink(s, 'USD', 1e308)],
  ])('%s keeps the very same record', (_case, state, call) => {
    expect(call(state)).toBe(state);
  });

  it('still books a credit of 1e306, which rounds to a finite figure', () => {
    // 1e306 × 100 = 1e308 still fits a double. The earlier 1250 vanishes in the sum, being far
    // below the precision at that size, so the balance is exactly 1e306.
    const paid = markRequestPaid(withRequest(start, 1e306), 'big');
    expect(paid.balances.CAD).toBe(1e306);
    expect(serializeLedger(paid)).toContain('"CAD":1e+306');
  });

  // The outcome depends on the balance as well as the link: 1e306 can be paid into a small balance
  // but not onto another 1e306. For the 1e308 link an infinite fee would make the net negative, so
  // overflow has to be ruled out before the net is judged as nothing left.
  it.each<[string, LedgerState, ReturnType<typeof payPaymentLinkOutcome>]>([
    ['an open 100 link', withLink(start, 100), { kind: 'pay', currency: 'CAD', amount: 100, fee: 3.2, net: 96.8 }],
    ['a link whose net is −0.29', withLink(start, 0.01), { kind: 'nothing-left' }],
    ['a 1e307 link', withLink(start, 1e307), { kind: 'too-large' }],
    ['a 1e308 link, whose fee overflows (not "nothing left")', withLink(start, 1e308), { kind: 'too-large' }],
    ['a 1e306 link onto a balance of 1e306', withLink(figures({ CAD: 1e306 }), 1e306), { kind: 'too-large' }],
    ['a link already paid', { ...start, paymentLinks: [{ id: 'big', currency: 'CAD', amount: 5, status: 'paid', createdAt: 1 }] }, { kind: 'already-paid' }],
    ['no link with the id', start, { kind: 'unbookable' }],
  ])('tells ahead what paying %s books', (_case, state, outcome) => {
    expect(payPaymentLinkOutcome(state, 'big')).toEqual(outcome);
  });
});

describe('odd currencies kept from a stored record', () => {
  it('books into a further code the record holds and keeps the stored member order', () => {
    // EUR is bookable here because the record itself holds an EUR balance; the same request is
    // refused on a record without one.
    const stored: LedgerState = { ...start, balances: { CAD: 1, USD: 2, EUR: 50 } };
    const paid = markRequestPaid(
      withActivity([{ id: 'e', kind: 'request', currency: 'EUR', amount: 5, status: 'pending' }], stored),
      'e',
    );
    // Compared as entries because `toEqual` on objects would not notice a changed member order.
    expect(Object.entries(paid.balances)).toEqual([['CAD', 1], ['USD', 2], ['EUR', 55]]);
  });
});

describe('resetDemo', () => {
  it('returns to the initial record after any activity', () => {
    let state = exchange(send(start, 'CAD', 10, 'Bo'), 'buy', 'USD', 100);
    state = createPaymentLink(state, 'USD', 5);
    const reset = resetDemo(state);
    // The constant itself comes back, not a copy, which is why resetting an untouched record
    // counts as no change.
    expect(reset).toBe(INITIAL_LEDGER_STATE);
    expect(serializeLedger(reset)).toBe(
      '{"balances":{"CAD":1250,"USD":860},"demoEth":0,"revenue":{"CAD":0,"USD":0},"paymentLinks":[],"activity":[]}',
    );
  });
});

describe('records are never changed in place', () => {
  it('leaves the record it was given as it was', () => {
    const before = exchange(createRequest(start, 'USD', 25, 'Ann'), 'buy', 'CAD', 100);
    const linked = createPaymentLink(before, 'CAD', 50);
    const snapshot = serializeLedger(linked);
    let next = send(linked, 'CAD', 5, 'Bo');
    // Entries are newest first: index 0 is the link's creation, 1 the purchase and 2 the request.
    next = markRequestPaid(next, linked.activity[2].id);
    next = payPaymentLink(next, linked.paymentLinks[0].id);
    next = exchange(next, 'sell', 'CAD', 0.01);
    // The purchase of 100 CAD gave 0.023607, and selling 0.01 leaves 0.013607; `toBeCloseTo`
    // allows for the unrounded subtraction.
    expect(next.demoEth).toBeCloseTo(0.013607, 12);
    // Comparing the text taken before the four bookings catches a change at any depth that
    // serialization covers, which an identity check on `linked` would miss.
    expect(serializeLedger(linked)).toBe(snapshot);
    expect(Object.isFrozen(INITIAL_LEDGER_STATE.balances)).toBe(true);
  });
});
