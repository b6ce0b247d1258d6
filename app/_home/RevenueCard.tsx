'use client';

import { useLedger } from '@/ledger/LedgerProvider';
import { formatMoney } from '@/ledger/rules';

/**
 * The rates are plain text here, not taken from the ledger rules, so a changed rate has to be
 * edited in this sentence too.
 */
const REVENUE_SUB =
  'Fees collected in this demo: exchange 0.85% · fiat transfer 0.5% · payment links 2.9% + $0.30. Test numbers — not real income.';

/** The fees the demo has collected, per currency. */
export function RevenueCard() {
  // CAD and USD are separate totals and are shown side by side, never added together.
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
