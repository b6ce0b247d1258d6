import type { CurrencyCode } from '@/ledger/rules';

/** The currency choice every form offers, CAD first (and selected by default). */
export const CURRENCY_OPTIONS: ReadonlyArray<{ value: CurrencyCode; label: string }> = [
  { value: 'CAD', label: 'CAD — Canadian dollar (test)' },
  { value: 'USD', label: 'USD — US dollar (test)' },
];
