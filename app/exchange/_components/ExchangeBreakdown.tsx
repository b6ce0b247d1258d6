import { Breakdown } from '@/app/_components/Breakdown';
import {
  EXCHANGE_FEE_LABEL,
  formatMoney,
  type CurrencyCode,
  type ExchangeQuote,
  type ExchangeSide,
} from '@/ledger/rules';
import { fixedPoint, shortestForm } from '@/lib/numberText';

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
    <Breakdown
      label="Exchange breakdown"
      rows={[
        [
          buying ? 'You pay' : 'You sell',
          buying
            ? formatMoney(currency, quote.fiatIn)
            : `${shortestForm(amount)} ETH (demo) = ${formatMoney(currency, quote.fiatIn)}`,
        ],
        [`DoruzidUzo fee (${EXCHANGE_FEE_LABEL})`, formatMoney(currency, quote.fee)],
        ['You receive', buying ? `${fixedPoint(quote.ethOut, 6)} ETH (demo)` : formatMoney(currency, quote.fiatOut)],
      ]}
    />
  );
}
