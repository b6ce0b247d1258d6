import type { Ref } from 'react';
import type { CurrencyCode } from '@/ledger/rules';

/** The currency choice every form offers, CAD first (and selected by default). */
const CURRENCY_OPTIONS: ReadonlyArray<{ value: CurrencyCode; label: string }> = [
  { value: 'CAD', label: 'CAD — Canadian dollar (test)' },
  { value: 'USD', label: 'USD — US dollar (test)' },
];

interface CurrencyFieldProps {
  id: string;
  label: string;
  value: CurrencyCode;
  onChange: (currency: CurrencyCode) => void;
  selectRef?: Ref<HTMLSelectElement>;
}

/** A labelled CAD/USD selection list in the form-field look. */
export function CurrencyField({ id, label, value, onChange, selectRef }: CurrencyFieldProps) {
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <select id={id} ref={selectRef} value={value} onChange={(event) => onChange(event.target.value as CurrencyCode)}>
        {CURRENCY_OPTIONS.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}
