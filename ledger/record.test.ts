/*
 * Checks the stored form of the ledger record from both ends: stored text goes through
 * `readStoredLedger`, and the state it returns is compared directly or written again with
 * `serializeLedger`. Expected texts are exact strings, so member order and spacing count as much
 * as the figures. Malformed input must either give null or fall back to initial figures, depending
 * on which member is damaged. The cases share only constants and a small helper, so they need no
 * particular order.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_LEDGER_STATE, LEDGER_STORAGE_KEY, readStoredLedger, serializeLedger } from './record';

const INITIAL_TEXT =
  '{"balances":{"CAD":1250,"USD":860},"demoEth":0,"revenue":{"CAD":0,"USD":0},"paymentLinks":[],"activity":[]}';

/**
 * Goes through real JSON text, so a member set to undefined disappears before reading. Cases that
 * depend on the raw text, such as 1e400 or a "__proto__" member, call `readStoredLedger`
 * themselves.
 */
function read(value: unknown) {
  return readStoredLedger(JSON.stringify(value));
}

describe('the stored form', () => {
  it('lives under the versioned key', () => {
    expect(LEDGER_STORAGE_KEY).toBe('doruziduzo-mock-ledger-v1');
  });

  it('writes the initial record as compact JSON in member order', () => {
    expect(serializeLedger(INITIAL_LEDGER_STATE)).toBe(INITIAL_TEXT);
  });

  it('writes stored entries and links back with their members as they were read', () => {
    const text =
      '{"balances":{"USD":5,"EUR":2,"CAD":7},"demoEth":0.023607,"revenue":{"CAD":0.85,"USD":0},' +
      '"paymentLinks":[{"amount":10,"id":"abc","odd":true}],' +
      '"activity":[null,7,{"status":"pending","id":"x","kind":"request","amount":"25"},{"detail":"d","id":"y"}]}';
    // The figures are reordered, with CAD moved ahead of USD, while the link and the entries keep
    // their own member order and odd types: the amount "25" stays a text.
    expect(serializeLedger(readStoredLedger(text)!)).toBe(
      '{"balances":{"CAD":7,"USD":5,"EUR":2},"demoEth":0.023607,"revenue":{"CAD":0.85,"USD":0},' +
        '"paymentLinks":[{"amount":10,"id":"abc","odd":true}],' +
        '"activity":[null,7,{"status":"pending","id":"x","kind":"request","amount":"25"},{"detail":"d","id":"y"}]}',
    );
  });

  it('writes codes that look like numbers after CAD and USD, in ascending order, then the others as read', () => {
    // An object keeps such codes ahead of all other keys, and parsing the
    // stored text already puts them in ascending order.
    const text =
      '{"balances":{"EUR":2,"840":5,"CAD":7,"124":1},"revenue":{"0":3,"GBP":4},"activity":[]}';
    const written = serializeLedger(readStoredLedger(text)!);
    expect(written).toBe(
      '{"balances":{"CAD":7,"USD":860,"124":1,"840":5,"EUR":2},"demoEth":0,' +
        '"revenue":{"CAD":0,"USD":0,"0":3,"GBP":4},"paymentLinks":[],"activity":[]}',
    );
    // The written text must be a fixed point: parsing moves "124" and "840" ahead of CAD again,
    // and writing has to put them back after USD.
    expect(serializeLedger(readStoredLedger(written)!)).toBe(written);
  });
});

describe('readStoredLedger', () => {
  it.each([
    ['nothing stored', null],
    ['empty text', ''],
    ['not JSON', '{"balances":'],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '42'],
    ['a JSON null', 'null'],
    ['a JSON text', '"ledger"'],
    ['no balances', '{"activity":[]}'],
    ['balances 0', '{"balances":0,"activity":[]}'],
    ['balances null', '{"balances":null,"activity":[]}'],
    ['balances false', '{"balances":false,"activity":[]}'],
    ['balances empty text', '{"balances":"","activity":[]}'],
    ['activity missing', '{"balances":{"USD":10}}'],
    ['activity not an array', '{"balances":{"USD":10},"activity":{}}'],
  ])('finds nothing usable in %s', (_case, text) => {
    expect(readStoredLedger(text)).toBeNull();
  });

  it('completes an empty usable record into the initial figures', () => {
    const state = read({ balances: {}, activity: [] });
    expect(state).toEqual(INITIAL_LEDGER_STATE);
    // `toEqual` ignores key order, so the text is compared as well.
    expect(serializeLedger(state!)).toBe(INITIAL_TEXT);
  });

  it('lays stored figures over the initial ones, CAD and USD first, further codes after', () => {
    expect(read({ balances: { USD: 10 }, activity: [] })!.balances).toEqual({ CAD: 1250, USD: 10 });
    const state = read({ balances: { EUR: 3, USD: 10, CAD: 0 }, revenue: { GBP: 1, USD: 2 }, activity: [] })!;
    // Entries are compared as a list because their order matters here: EUR was stored first but
    // must come last.
    expect(Object.entries(state.balances)).toEqual([['CAD', 0], ['USD', 10], ['EUR', 3]]);
    expect(Object.entries(state.revenue)).toEqual([['CAD', 0], ['USD', 2], ['GBP', 1]]);
  });

  it.each([
    ['missing', undefined, 0],
    ['text', '0.5', 0],
    ['a number', 0.165249, 0.165249],
    ['beyond any double', 'INF', 0],
  ])('takes demoEth %s as %s', (_case, demoEth, expected) => {
    // `JSON.stringify` writes Infinity as null, so a marker text is swapped for 1e400 afterwards.
    // `JSON.parse` reads that as Infinity, which is not a finite figure, and demoEth falls back to
    // 0.
    const text = JSON.stringify({ balances: {}, demoEth, activity: [] }).replace('"INF"', '1e400');
    expect(readStoredLedger(text)!.demoEth).toBe(expected);
  });

  it.each([
    ['revenue missing', {}],
    ['revenue null', { revenue: null }],
    ['revenue a number', { revenue: 5 }],
    ['revenue a text', { revenue: 'CAD' }],
    ['revenue an array', { revenue: [3, 4] }],
  ])('leaves revenue 0 and 0 with %s', (_case, extra) => {
    // An array counts as no object here; otherwise [3, 4] would bring in the further codes "0" and
    // "1".
    expect(read({ balances: {}, activity: [], ...extra })!.revenue).toEqual({ CAD: 0, USD: 0 });
  });

  it.each([
    // A truthy balances that is not an object lays nothing over the initial figures.
    ['balances true', { balances: true }, { CAD: 1250, USD: 860 }],
    ['balances a text', { balances: 'ab' }, { CAD: 1250, USD: 860 }],
    ['balances an array', { balances: [5, 6] }, { CAD: 1250, USD: 860 }],
    // A figure that is not a number keeps the initial figure, or is left out for a further code.
    ['figures of other types', { balances: { CAD: '100', USD: null, EUR: 'x', GBP: 4 } }, { CAD: 1250, USD: 860, GBP: 4 }],
  ])('keeps every balance a number with %s', (_case, stored, balances) => {
    const state = read({ ...stored, activity: [] })!;
    expect(state.balances).toEqual(balances);
  });

  it('reads a figure too large for a double as the initial figure, never as Infinity', () => {
    const state = readStoredLedger('{"balances":{"CAD":1e400},"revenue":{"USD":-1e400},"activity":[]}')!;
    expect(state.balances).toEqual({ CAD: 1250, USD: 860 });
    expect(state.revenue).toEqual({ CAD: 0, USD: 0 });
  });

  it('makes a "__proto__" code a plain member, not a prototype', () => {
    // Raw text is needed: in an object literal this key would set the prototype, whereas
    // `JSON.parse` makes it an own member. Its value is an object rather than a finite number, so
    // the code is left out of the balances.
    const state = readStoredLedger('{"balances":{"__proto__":{"CAD":1}},"activity":[]}')!;
    expect(state.balances).toEqual({ CAD: 1250, USD: 860 });
    expect(Object.getPrototypeOf(state.balances)).toBe(Object.prototype);
  });

  it('takes paymentLinks only when it is an array', () => {
    expect(read({ balances: {}, activity: [] })!.paymentLinks).toEqual([]);
    expect(read({ balances: {}, paymentLinks: { id: 'a' }, activity: [] })!.paymentLinks).toEqual([]);
    // Only the container is tested, so items such as null get through and code that walks the list
    // must expect them.
    expect(read({ balances: {}, paymentLinks: [null, 'x'], activity: [] })!.paymentLinks).toEqual([null, 'x']);
  });

  it('drops top-level members other than the five', () => {
    const state = read({ version: 2, balances: { CAD: 1 }, activity: [], extra: { a: 1 } })!;
    // `Object.keys` also fixes the order in which the record is built.
    expect(Object.keys(state)).toEqual(['balances', 'demoEth', 'revenue', 'paymentLinks', 'activity']);
    expect(serializeLedger(state)).not.toMatch(/version|extra/);
  });
});
