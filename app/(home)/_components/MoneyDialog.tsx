'use client';

import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { AMOUNT_TOO_LARGE, FEE_SHOWN_FIRST, NOT_POSITIVE } from '@/app/_components/formTexts';
import { AmountField } from '@/app/_components/AmountField';
import { Breakdown } from '@/app/_components/Breakdown';
import { CurrencyField } from '@/app/_components/CurrencyField';
import { TextField } from '@/app/_components/TextField';
import { useLedger, useLedgerNow } from '@/ledger/LedgerProvider';
import { counterpartyName } from '@/ledger/operations';
import { canBook, formatMoney, quoteSend, roundCents, TRANSFER_FEE_LABEL, type CurrencyCode } from '@/ledger/rules';
import { isPositiveAmount, readAmount } from '@/lib/numberText';
import { useDoublePressGuard } from '@/lib/useDoublePressGuard';

export type DialogMode = 'send' | 'request';

export interface MoneyDialogProps {
  mode: DialogMode;
  onClose: () => void;
  onDone: (notice: string) => void;
}

const FOCUSABLE = 'button, input, select, textarea, [href], [tabindex]:not([tabindex="-1"])';

/**
 * Sends or requests test money. In send mode the fee and total are previewed
 * with the ledger's own rules, so what is shown is what `send` books.
 */
export function MoneyDialog({ mode, onClose, onDone }: MoneyDialogProps) {
  const { balances, send, createRequest } = useLedger();
  const ledgerNow = useLedgerNow();
  const [currency, setCurrency] = useState<CurrencyCode>('CAD');
  const [amountText, setAmountText] = useState('');
  const [who, setWho] = useState('');
  const [error, setError] = useState<string | null>(null);
  // An error answers the mode it was made in; the other mode starts clean
  // in the very render that shows it, with the entries kept.
  const [errorMode, setErrorMode] = useState(mode);
  if (errorMode !== mode) {
    setErrorMode(mode);
    setError(null);
  }

  // Set once a confirm has booked and asked to close: a second click in the
  // same task would book again from the same figures.
  const bookedRef = useDoublePressGuard();

  const firstFieldRef = useRef<HTMLSelectElement>(null);
  useEffect(() => {
    // Keyboard and screen-reader users land in the dialog and go back to the
    // button that opened it once it is gone.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    firstFieldRef.current?.focus();
    return () => opener?.focus();
  }, []);

  const isSend = mode === 'send';
  const amount = readAmount(amountText);
  const positive = isPositiveAmount(amount);
  const quote = isSend && positive ? quoteSend(amount) : null;
  const fee = quote?.fee ?? 0;
  const shownAmount = Number.isFinite(amount) ? amount : 0;
  const total = quote?.total ?? roundCents(shownAmount);
  const balance = balances[currency];

  function confirm() {
    if (bookedRef.current) return;
    if (!positive) {
      setError(NOT_POSITIVE);
      return;
    }
    // A request is credited in full once marked paid, so its amount itself must be bookable.
    if (!(quote ? canBook(quote) : canBook({ amount }))) {
      setError(AMOUNT_TOO_LARGE);
      return;
    }
    // Checked against the balance as stored now: another tab may have spent from it since this one was drawn.
    const balanceNow = isSend ? ledgerNow().balances[currency] : balance;
    if (isSend && total > balanceNow) {
      setError(
        `Not enough test money — amount + fee is ${formatMoney(currency, total)} but your ${currency} balance is ${formatMoney(currency, balanceNow)}.`,
      );
      return;
    }
    const counterparty = counterpartyName(who);
    if (isSend) {
      send(currency, amount, counterparty);
      onDone(
        `Sent ${formatMoney(currency, amount)} (test) to ${counterparty}. DoruzidUzo fee ${formatMoney(currency, fee)} (${TRANSFER_FEE_LABEL}) went to DoruzidUzo revenue (test).`,
      );
    } else {
      createRequest(currency, amount, counterparty);
      onDone(
        `Request for ${formatMoney(currency, amount)} (test) sent to ${counterparty} — it sits as Pending until it is "paid".`,
      );
    }
    bookedRef.current = true;
    onClose();
  }

  function handleKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (event.key === 'Escape') {
      event.stopPropagation();
      onClose();
      return;
    }
    if (event.key === 'Tab') keepTabInside(event);
  }

  return (
    <div className="modal-backdrop" onClick={onClose}>
      <div
        className="modal"
        role="dialog"
        aria-modal="true"
        aria-label={isSend ? 'Send test money' : 'Request test money'}
        // Focusable itself so a click on its text keeps focus (and Escape) inside.
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={handleKeyDown}
      >
        <h3>{isSend ? 'Send money' : 'Request money'}</h3>
        <p className="hint">Mock flow — this moves TEST money in the demo ledger only.</p>

        <CurrencyField id="vx-currency" label="Currency" value={currency} onChange={setCurrency} selectRef={firstFieldRef} />
        <AmountField id="vx-amount" label="Amount" value={amountText} onChange={setAmountText} />
        <TextField id="vx-who" label={isSend ? 'Send to' : 'Request from'} placeholder="Name or @handle" value={who} onChange={setWho} />

        {isSend ? (
          <>
            <Breakdown
              label="Fee breakdown"
              rows={[
                ['Amount sent', formatMoney(currency, shownAmount)],
                [`DoruzidUzo fee (${TRANSFER_FEE_LABEL})`, formatMoney(currency, fee)],
                ['Total taken from your balance', formatMoney(currency, total)],
              ]}
            />
            <p className="hint">
              {`Available: ${formatMoney(currency, balance)} (test). ${FEE_SHOWN_FIRST}`}
            </p>
          </>
        ) : null}

        {error ? (
          <div className="error" role="alert">
            {error}
          </div>
        ) : null}

        <div className="actions">
          <button type="button" className="primary" onClick={confirm}>
            {isSend ? 'Send (test)' : 'Send request (test)'}
          </button>
          <button type="button" onClick={onClose}>
            Cancel
          </button>
        </div>
      </div>
    </div>
  );
}

/** Wraps Tab and Shift+Tab around the dialog's own controls. */
function keepTabInside(event: KeyboardEvent<HTMLDivElement>) {
  const controls = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('disabled'),
  );
  if (controls.length === 0) return;
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === event.currentTarget)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
