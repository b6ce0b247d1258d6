import { localDateTime } from '@/app/_components/localDateTime';
import { ANONYMOUS_COUNTERPARTY } from '@/ledger/operations';
import { formatMoney } from '@/ledger/rules';
import { readAmount } from '@/lib/numberText';

/** What one activity row shows, already reduced to plain texts. */
export interface ActivityRowView {
  what: string;
  when: string;
  badge: string;
  pending: boolean;
  /** The id to mark paid; present only on a pending request that has one. */
  payableId: string | null;
}

// A stored record is taken as stored, so an entry may be anything JSON can
// hold. Every reader below falls back to a plain text instead of throwing.

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function amountText(currency: unknown, amount: unknown): string {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' ? readAmount(amount) : NaN;
  // formatMoney shows "—" for a value that is no finite number, and a plain figure for a code the locale rejects.
  return formatMoney(typeof currency === 'string' ? currency : '', value);
}

function whatText(kind: unknown, counterparty: unknown): string {
  const who = textOf(counterparty) ?? ANONYMOUS_COUNTERPARTY;
  switch (kind) {
    case 'send':
      return `Sent to ${who}`;
    case 'request':
      return `Requested from ${who}`;
    case 'exchange-buy':
      return 'Exchange — bought ETH (demo)';
    case 'exchange-sell':
      return 'Exchange — sold ETH (demo)';
    case 'link-create':
      return 'Payment link created';
    default:
      return 'Payment link paid';
  }
}

/** Reads one activity entry, whatever its stored shape, into the texts of its row. */
export function activityRowView(entry: unknown): ActivityRowView {
  const e: Record<string, unknown> =
    typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as Record<string, unknown>) : {};
  const detail = textOf(e.detail);
  const status = typeof e.status === 'string' ? e.status : 'unknown';
  const pending = status === 'pending';
  return {
    what: `${whatText(e.kind, e.counterparty)} — ${amountText(e.currency, e.amount)}`,
    when: `${localDateTime(e.createdAt) ?? 'Unknown time'} · test money${detail ? ` · ${detail}` : ''}`,
    badge: status,
    pending,
    payableId: e.kind === 'request' && pending && typeof e.id === 'string' ? e.id : null,
  };
}
