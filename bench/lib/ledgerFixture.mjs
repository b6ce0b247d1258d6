// A stored ledger record of any size, shaped like one the app writes itself:
// members in the stored order, a mix of entry kinds, newest first. The same
// seed always gives the same record, so runs compare like with like.

const KINDS = ['send', 'request', 'exchange-buy', 'exchange-sell', 'link-create', 'link-paid'];
const NAMES = ['Alex', '@sam', 'Jordan Lee', 'Priya', '@kim.t', 'Someone', 'Mateo', 'Chloé'];

function seededRandom(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const cents = (x) => Math.round(x * 100) / 100;

function entryFor(kind, index, random, createdAt) {
  const currency = random() < 0.5 ? 'CAD' : 'USD';
  const amount = cents(1 + random() * 250);
  const id = `${createdAt.toString(36)}-${index.toString(36).padStart(6, '0')}`;
  const fee = cents(amount * 0.005);
  switch (kind) {
    case 'send':
      return { id, kind, currency, amount, counterparty: NAMES[index % NAMES.length], status: 'completed', createdAt, detail: `DoruzidUzo fee ${fee.toFixed(2)} ${currency} (0.5%)` };
    case 'request':
      return { id, kind, currency, amount, counterparty: NAMES[index % NAMES.length], status: random() < 0.3 ? 'pending' : 'completed', createdAt };
    case 'exchange-buy':
      return { id, kind, currency, amount, counterparty: 'Exchange', status: 'completed', createdAt, detail: `Bought ${(amount / 4200).toFixed(6)} ETH (demo) at mock rate · fee ${cents(amount * 0.0085).toFixed(2)} ${currency} (0.85%)` };
    case 'exchange-sell':
      return { id, kind, currency, amount, counterparty: 'Exchange', status: 'completed', createdAt, detail: `Sold ${amount / 4200} ETH (demo) at mock rate · received ${cents(amount * 0.9915).toFixed(2)} ${currency} · fee ${cents(amount * 0.0085).toFixed(2)} ${currency} (0.85%)` };
    case 'link-create':
      return { id, kind, currency, amount, counterparty: 'Payment link', status: 'completed', createdAt, detail: `Link ${id.slice(0, 10)} created` };
    default:
      return { id, kind, currency, amount, counterparty: 'Payment link', status: 'completed', createdAt, detail: `Link ${id.slice(0, 10)} paid ${amount.toFixed(2)} ${currency} · seller fee ${cents(amount * 0.029 + 0.3).toFixed(2)} ${currency} (2.9% + $0.30)` };
  }
}

/**
 * A ledger record in its stored shape with `entries` activity entries and
 * `links` payment links (a few by default); balances are large enough that a
 * bench send always passes.
 */
export function makeLedgerRecord(entries, { links = Math.min(10, entries), seed = 7 } = {}) {
  const random = seededRandom(seed);
  const newest = Date.UTC(2025, 5, 1);
  const activity = [];
  for (let i = 0; i < entries; i++) {
    const kind = KINDS[Math.floor(random() * KINDS.length)];
    activity.push(entryFor(kind, i, random, newest - i * 60_000));
  }
  const paymentLinks = [];
  for (let i = 0; i < links; i++) {
    paymentLinks.push({ id: `lnk${i.toString().padStart(7, '0')}`, currency: i % 2 ? 'USD' : 'CAD', amount: 20 + i, status: i % 3 ? 'open' : 'paid', createdAt: newest - i * 3_600_000 });
  }
  return {
    balances: { CAD: 1_000_000, USD: 1_000_000 },
    demoEth: 0.5,
    revenue: { CAD: 12.5, USD: 8.25 },
    paymentLinks,
    activity,
  };
}
