import type { CurrencyCode, ExchangeQuote, ExchangeSide } from '@/ledger/rules';
import { formatMoney } from '@/ledger/rules';
import { fixedPoint, shortestForm } from '@/ledger/numberText';

interface ExchangeBreakdownProps {
  side: ExchangeSide;
  currency: CurrencyCode;
  /** The amount as read from the field: fiat when buying, ETH (demo) when selling. */
  amount: number;
  quote: ExchangeQuote;
}

/** What will be paid, the fee and what will be received: the very figures `exchange` books. */
export function ExchangeBreakdown({ side, currency, amount, quote }: ExchangeBreakdownProps) {
  const buying = side === 'buy';
  return (
    <div className="breakdown" aria-label="Exchange breakdown">
      <div className="row">
        <span>{buying ? 'You pay' : 'You sell'}</span>
        <span>
          {buying
            ? formatMoney(currency, quote.fiatIn)
            : `${shortestForm(amount)} ETH (demo) = ${formatMoney(currency, quote.fiatIn)}`}
        </span>
      </div>
      <div className="row">
        <span>DoruzidUzo fee (0.85%)</span>
        <span>{formatMoney(currency, quote.fee)}</span>
      </div>
      <div className="row total">
        <span>You receive</span>
        <span>{buying ? `${fixedPoint(quote.ethOut, 6)} ETH (demo)` : formatMoney(currency, quote.fiatOut)}</span>
      </div>
    </div>
  );
}
