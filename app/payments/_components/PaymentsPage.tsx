'use client';

import { useCallback, useState } from 'react';
import { ScreenFrame } from '@/app/_components/ScreenFrame';
import { AMOUNT_TOO_LARGE, NOT_POSITIVE, TOO_LARGE_FOR_LEDGER } from '@/app/_components/formTexts';
import { AmountField } from '@/app/_components/AmountField';
import { Breakdown } from '@/app/_components/Breakdown';
import { CurrencyField } from '@/app/_components/CurrencyField';
import { useLedger, useLedgerNow } from '@/ledger/LedgerProvider';
import { useDoublePressGuard } from '@/lib/useDoublePressGuard';
import { canBook, formatMoney, LINK_FEE_LABEL, quotePaymentLink, type CurrencyCode } from '@/ledger/rules';
import { isPositiveAmount, readAmount } from '@/lib/numberText';
import { payPaymentLinkOutcome } from '@/ledger/operations';
import { PaymentLinkList } from './PaymentLinkList';

const FOOTER =
  "DoruzidUzo P1 prototype. Payment links are a demo on this device only — no real checkout, no real money. Seller fees here mirror the launch model in the Blueprint's Monetization section. Not affiliated with PayPal or MetaMask.";

const NOTHING_LEFT = `after the seller fee (${LINK_FEE_LABEL}) nothing would be left to receive.`;

const CANNOT_PAY = {
  'nothing-left': `That link cannot be paid — ${NOTHING_LEFT}`,
  'too-large': `That link cannot be paid — the amount is ${TOO_LARGE_FOR_LEDGER}.`,
  'already-paid': 'That link has already been paid.',
  unbookable: 'That link cannot be paid — its stored record is incomplete or damaged.',
} as const;

/** The payment-links screen: create demo links with the seller fee shown first, and simulate their payment. */
export function PaymentsPage() {
  const { paymentLinks, createPaymentLink, payPaymentLink } = useLedger();
  const ledgerNow = useLedgerNow();
  const [currency, setCurrency] = useState<CurrencyCode>('CAD');
  const [amountText, setAmountText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // Set once a press has created a link: a second click in the same task
  // would otherwise create another from the amount still in this render.
  const createdRef = useDoublePressGuard();

  // Never rounded: the preview and the stored link both use the amount as typed.
  const amount = readAmount(amountText);
  const quote = isPositiveAmount(amount) ? quotePaymentLink(amount) : null;
  // A link the ledger could not book has no fee or net worth showing.
  const preview = quote !== null && canBook(quote) ? quote : null;

  function create() {
    if (createdRef.current) return;
    setError(null);
    setNotice(null);
    if (!quote) {
      setError(NOT_POSITIVE);
      return;
    }
    // Before the net: a fee that overflows leaves a net of minus infinity, which is not "too small".
    if (!preview) {
      setError(AMOUNT_TOO_LARGE);
      return;
    }
    if (preview.net <= 0) {
      setError(`That amount is too small — ${NOTHING_LEFT}`);
      return;
    }
    createdRef.current = true;
    createPaymentLink(currency, amount);
    setNotice(
      `Payment link created for ${formatMoney(currency, amount)} (test). Use "Pay (simulate)" on it below to see the seller fee in action.`,
    );
    setAmountText('');
  }

  // Stable, so that paying one link re-renders only that link's row.
  const pay = useCallback(
    (link: unknown, actedOnByPay: boolean) => {
      const id = typeof link === 'object' && link !== null ? (link as { id?: unknown }).id : undefined;
      // The ledger pays the first link with an id; a later row with the same id is not the one it would book.
      // Asked of the record as stored now, which another tab may have paid the link in.
      const outcome =
        typeof id === 'string' && actedOnByPay
          ? payPaymentLinkOutcome(ledgerNow(), id)
          : ({ kind: 'unbookable' } as const);
      if (outcome.kind !== 'pay') {
        // The ledger would refuse this link and reports no refusal: say so
        // instead of announcing a payment that never happened.
        setNotice(null);
        setError(CANNOT_PAY[outcome.kind]);
        return;
      }
      payPaymentLink(id as string);
      setNotice(
        `Link paid (simulated): you received ${formatMoney(outcome.currency, outcome.net)} (test); the ${formatMoney(outcome.currency, outcome.fee)} seller fee went to DoruzidUzo revenue (test).`,
      );
    },
    [payPaymentLink, ledgerNow],
  );

  return (
    <ScreenFrame tagline="Payment links — demo." notice={notice} footer={FOOTER}>
      <section className="panel" aria-label="Create a payment link">
        <h3>Create a payment link (demo)</h3>
        <p className="hint">
          A payment link lets a seller ask for a set amount. When it is paid, the seller pays a DoruzidUzo fee of{' '}
          <strong>{LINK_FEE_LABEL}</strong>
          {' — shown here before anything happens, never hidden. Demo links are local to this device and the URL is a mock address.'}
        </p>
        <CurrencyField id="vx-pl-currency" label="Currency" value={currency} onChange={setCurrency} />
        <AmountField id="vx-pl-amount" label="Amount requested" value={amountText} onChange={setAmountText} />
        {preview && (
          <Breakdown
            label="Seller fee preview"
            rows={[
              ['Buyer pays', formatMoney(currency, amount)],
              [`DoruzidUzo seller fee (${LINK_FEE_LABEL})`, formatMoney(currency, preview.fee)],
              ['Seller receives', formatMoney(currency, preview.net)],
            ]}
          />
        )}
        {error && <p className="error">{error}</p>}
        <div className="actions">
          <button type="button" className="primary" onClick={create}>
            Create link (demo)
          </button>
        </div>
      </section>
      <h2 className="section">Your payment links</h2>
      <PaymentLinkList links={paymentLinks} onPay={pay} />
    </ScreenFrame>
  );
}
