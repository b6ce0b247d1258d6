/*
 * Draws a labelled select with one option per code in the ledger's `CURRENCIES`, whose order is
 * the order on screen. It keeps no state: the parent owns the chosen code and gets each new one
 * through `onChange`.
 */
import type { Ref } from 'react';
import { CURRENCIES, type CurrencyCode } from '@/ledger/rules';

/**
 * The `Record` over `CurrencyCode` makes a code without a label a type error.
 */
const CURRENCY_LABELS: Readonly<Record<CurrencyCode, string>> = {
  CAD: 'CAD — Canadian dollar (test)',
  USD: 'USD — US dollar (test)',
};

interface CurrencyFieldProps {
  id: string;
  label: string;
  value: CurrencyCode;
  onChange: (currency: CurrencyCode) => void;
  /**
   * Lets a parent focus the select itself, as the money dialog does on opening.
   */
  selectRef?: Ref<HTMLSelectElement>;
}

/** A labelled CAD/USD selection list in the form-field look, CAD first as every form offers it. */
export function CurrencyField({ id, label, value, onChange, selectRef }: CurrencyFieldProps) {
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <select id={id} ref={selectRef} value={value} onChange={(event) => onChange(event.target.value as CurrencyCode)}>
        {CURRENCIES.map((code) => (
          <option key={code} value={code}>
            {CURRENCY_LABELS[code]}
          </option>
        ))}
      </select>
    </div>
  );
}
