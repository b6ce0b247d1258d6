'use client';

import { useLedgerKept } from '@/ledger/LedgerProvider';

/** Says so on every screen while this browser does not keep the test ledger (storage blocked, full or unreadable). */
export function LedgerNotKept() {
  if (useLedgerKept()) return null;
  return (
    <p className="not-kept" role="note">
      This browser is not keeping the test ledger: changes last only until this page is closed.
    </p>
  );
}
