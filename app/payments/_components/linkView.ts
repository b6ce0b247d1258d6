// How one listed payment link reads. Links restored from storage are kept as stored and may be anything
// (null, numbers, missing members, an amount as text, an unknown currency, a
// creation time that is not a time), so nothing here trusts the declared type.

import { localDateTime } from '@/app/_components/localDateTime';
import { canBook, formatMoney, quotePaymentLink, type PaymentLinkQuote } from '@/ledger/rules';

/** Host of the mock payment-link addresses: display text only, nothing serves it. */
const DEMO_PAY_HOST = 'pay.doruziduzo.example';

type Members = Partial<Record<'id' | 'currency' | 'amount' | 'status' | 'createdAt', unknown>>;

function membersOf(link: unknown): Members {
  return typeof link === 'object' && link !== null ? (link as Members) : {};
}

/** Fee and net of a stored link's amount, or null when it is not a number or the ledger could not book them. */
function linkFigures(amount: unknown): PaymentLinkQuote | null {
  if (typeof amount !== 'number') return null;
  const quote = quotePaymentLink(amount);
  return canBook(quote) ? quote : null;
}

/** What a row shows; every member is plain text or a flag, safe to render as it is. */
export interface LinkView {
  /** The link's mock address, when it has an id to show in one. */
  address: string | null;
  amountText: string;
  createdText: string;
  feeText: string;
  netText: string;
  status: string;
  open: boolean;
}

/** The display form of one stored link. */
export function viewLink(link: unknown): LinkView {
  const { id, currency, amount, status, createdAt } = membersOf(link);
  const code = typeof currency === 'string' ? currency : '';
  const figures = linkFigures(amount);
  return {
    address: typeof id === 'string' && id !== '' ? `https://${DEMO_PAY_HOST}/pay/${id}` : null,
    amountText: typeof amount === 'number' && Number.isFinite(amount) ? formatMoney(code, amount) : 'unknown amount',
    createdText: localDateTime(createdAt) ?? '(date unknown)',
    feeText: figures ? formatMoney(code, figures.fee) : 'unknown',
    netText: figures ? formatMoney(code, figures.net) : 'unknown',
    status: typeof status === 'string' ? status : 'unknown',
    open: status === 'open',
  };
}
