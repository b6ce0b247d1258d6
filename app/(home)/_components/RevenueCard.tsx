'use client';

import { useLedger } from '@/ledger/LedgerProvider';
import { EXCHANGE_FEE_LABEL, formatMoney, LINK_FEE_LABEL, TRANSFER_FEE_LABEL } from '@/ledger/rules';

/**
 * Put together from the fee labels the ledger rules export, so a rate changed there shows up in
 * this sentence without an edit here.
 */
const REVENUE_SUB = `Fees collected in this demo: exchange ${EXCHANGE_FEE_LABEL} · fiat transfer ${TRANSFER_FEE_LABEL} · payment links ${LINK_FEE_LABEL}. Test numbers — not real income.`;

/** The fees the demo has collected, per currency. */
export function RevenueCard() {
  // Both totals come from the shared ledger, so this card draws them and computes no fee itself.
  const { revenue } = useLedger();
  return (
    <div className="card revenue">
      <div className="label">DoruzidUzo revenue (test)</div>
      <div className="amount">
        {formatMoney('CAD', revenue.CAD)} · {formatMoney('USD', revenue.USD)}
      </div>
      <div className="sub">{REVENUE_SUB}</div>
    </div>
  );
}
