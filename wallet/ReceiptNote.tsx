import type { ReceiptState } from './sendPath';

const NOTES: Record<ReceiptState, string> = {
  waiting: ' · Waiting for confirmation…',
  confirmed: ' · Confirmed ✓',
  reverted: ' · Failed on Sepolia (reverted)',
  unconfirmed: ' · Not confirmed yet — check Sepolia Etherscan before sending again.',
};

/** The end of the hash line: what became of the transaction, an outcome to act on in the error colour. */
export function ReceiptNote({ receipt }: { receipt: ReceiptState | null }) {
  if (receipt === null) return null;
  const note = NOTES[receipt];
  return receipt === 'reverted' || receipt === 'unconfirmed' ? <span className="error">{note}</span> : note;
}
