'use client';

import { useState } from 'react';
import { ScreenFrame } from '@/app/_components/ScreenFrame';
import { AMOUNT_TOO_LARGE, FEE_SHOWN_FIRST, NOT_POSITIVE } from '@/app/_components/formTexts';
import { AmountField } from '@/app/_components/AmountField';
import { CurrencyField } from '@/app/_components/CurrencyField';
import { useLedger, useLedgerNow } from '@/ledger/LedgerProvider';
import { useDoublePressGuard } from '@/lib/useDoublePressGuard';
import { canBook, formatMoney, MOCK_ETH_RATES, quoteExchange, type CurrencyCode, type ExchangeSide } from '@/ledger/rules';
import { fixedPoint, isPositiveAmount, readAmount, shortestForm } from '@/lib/numberText';
import { ExchangeBreakdown } from './ExchangeBreakdown';

const FOOTER =
  'DoruzidUzo P1 prototype. The exchange uses mock rates and a mock ledger on this device only; ETH (demo) is not real crypto and is separate from the Sepolia testnet wallet. Not affiliated with PayPal or MetaMask.';

/** The exchange screen: buy ETH (demo) with test money or sell it back, at the fixed mock rates. */
export function ExchangePage() {
  const { balances, demoEth, exchange } = useLedger();
  const ledgerNow = useLedgerNow();
  const [side, setSide] = useState<ExchangeSide>('buy');
  const [currency, setCurrency] = useState<CurrencyCode>('CAD');
  const [amountText, setAmountText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // Set once a confirm has booked: a second click in the same task would
  // otherwise book again from the amount still in this render.
  const bookedRef = useDoublePressGuard();

  const buying = side === 'buy';
  // Never rounded: the breakdown and the ledger both work on the amount as typed.
  const amount = readAmount(amountText);
  const quote = isPositiveAmount(amount) ? quoteExchange(side, currency, amount) : null;
  // A quote the ledger could not book has no figures worth showing.
  const bookable = quote !== null && canBook(quote);
  const rate = MOCK_ETH_RATES[currency];

  function confirm() {
    if (bookedRef.current) return;
    setError(null);
    setNotice(null);
    if (!quote) {
      setError(NOT_POSITIVE);
      return;
    }
    if (!bookable) {
      setError(AMOUNT_TOO_LARGE);
      return;
    }
    // Checked against the record as stored now: another tab may have changed it since this one was drawn.
    const stored = ledgerNow();
    if (buying && amount > stored.balances[currency]) {
      setError(`Not enough test money — your ${currency} balance is ${formatMoney(currency, stored.balances[currency])}.`);
      return;
    }
    // Compared with the holding as the ledger keeps it, not with its six-decimal display.
    if (!buying && amount > stored.demoEth) {
      setError(`Not enough ETH (demo) — you hold ${fixedPoint(stored.demoEth, 6)} ETH (demo). Buy some first.`);
      return;
    }
    if (!exchange(side, currency, amount)) {
      setError('The exchange could not be completed — check your balance.');
      return;
    }
    bookedRef.current = true;
    setNotice(
      buying
        ? `Bought ${fixedPoint(quote.ethOut, 6)} ETH (demo) for ${formatMoney(currency, amount)} (test). Fee ${formatMoney(currency, quote.fee)} went to DoruzidUzo revenue (test).`
        : `Sold ${shortestForm(amount)} ETH (demo) for ${formatMoney(currency, quote.fiatOut)} (test). Fee ${formatMoney(currency, quote.fee)} went to DoruzidUzo revenue (test).`,
    );
    setAmountText('');
  }

  return (
    <ScreenFrame tagline="Exchange — demo, mock rates." notice={notice} footer={FOOTER}>
      <section className="panel" aria-label="Exchange">
        <h3>Exchange fiat ↔ ETH (demo)</h3>
        <p className="hint">
          <strong>Mock rate:</strong>
          {` 1 ETH = ${formatMoney('CAD', MOCK_ETH_RATES.CAD)} / ${formatMoney('USD', MOCK_ETH_RATES.USD)} — a made-up demo rate, NOT a market price. ETH bought here is `}
          <strong>ETH (demo)</strong>
          {", a number in this app's mock ledger, kept separate from your real Sepolia wallet balance."}
        </p>
        <div className="actions">
          <button type="button" className={buying ? 'primary' : undefined} onClick={() => setSide('buy')}>
            Buy ETH with fiat
          </button>
          <button type="button" className={buying ? undefined : 'primary'} onClick={() => setSide('sell')}>
            Sell ETH for fiat
          </button>
        </div>
        <CurrencyField id="vx-ex-currency" label="Fiat currency" value={currency} onChange={setCurrency} />
        <AmountField
          id="vx-ex-amount"
          label={buying ? `Amount to spend (${currency}, test)` : 'Amount to sell (ETH, demo)'}
          value={amountText}
          onChange={setAmountText}
        />
        <p className="hint">
          {buying
            ? `Available: ${formatMoney(currency, balances[currency])} (test)`
            : `Available: ${fixedPoint(demoEth, 6)} ETH (demo)`}
          {` · Rate: 1 ETH = ${formatMoney(currency, rate)} (mock)`}
        </p>
        {bookable && <ExchangeBreakdown side={side} currency={currency} amount={amount} quote={quote} />}
        {error && <p className="error">{error}</p>}
        <div className="actions">
          <button type="button" className="primary" onClick={confirm}>
            {buying ? 'Buy ETH (demo)' : 'Sell ETH (demo)'}
          </button>
        </div>
        <p className="hint">{FEE_SHOWN_FIRST}</p>
      </section>
    </ScreenFrame>
  );
}
