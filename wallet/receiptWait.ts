// The wait for a sent transaction's receipt, on either path: a plain poll of
// eth_getTransactionReceipt that a failed read does not end, bounded in time.
import type { Client, Hash } from 'viem';

/** How long a receipt is waited for; after that the transaction counts as not confirmed yet. */
export const RECEIPT_WAIT_MS = 180_000;

/** What a receipt said of its transaction. */
export type ReceiptStatus = 'success' | 'reverted';

/** No receipt within the wait (or the wait was dropped): the transaction may still be mined later. */
export class ReceiptNotSeenError extends Error {
  constructor() {
    super('No receipt arrived while it was waited for.');
    this.name = 'ReceiptNotSeenError';
  }
}

function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(new ReceiptNotSeenError());
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(new ReceiptNotSeenError());
      },
      { once: true },
    );
  });
}

/**
 * Polls for the receipt of `hash` every `pollMs` (the client's polling
 * interval) until one is seen, and gives its status. A read that fails (the
 * endpoint down for a moment) only waits for the next poll. Fails with
 * ReceiptNotSeenError once `timeoutMs` have passed without one, or when
 * `signal` is aborted.
 */
export async function waitForReceipt(
  client: Client,
  hash: Hash,
  { signal, pollMs = client.pollingInterval, timeoutMs = RECEIPT_WAIT_MS }: { signal?: AbortSignal; pollMs?: number; timeoutMs?: number } = {},
): Promise<ReceiptStatus> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const receipt = await client.request({ method: 'eth_getTransactionReceipt', params: [hash] });
      if (receipt) return receipt.status === '0x1' ? 'success' : 'reverted';
    } catch {
      // Asked again at the next poll.
    }
    const left = deadline - Date.now();
    if (left <= 0) throw new ReceiptNotSeenError();
    await pause(Math.min(pollMs, left), signal);
  }
}
