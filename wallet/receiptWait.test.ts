/*
 * Runs the receipt poll against scripted endpoint answers under fake timers, so minutes of waiting
 * pass at once and polls can be counted exactly. Each case starts a wait, moves the clock by whole
 * poll intervals, then checks the outcome or the number of reads made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClient, http } from 'viem';
import { ReceiptNotSeenError, RECEIPT_WAIT_MS, waitForReceipt } from './receiptWait';
import { sepoliaChain } from './sepoliaChain';
import { fakeRpc, RpcFailure } from '@/tests/fixtures/walletTestKit';

const HASH = `0x${'ab'.repeat(32)}` as const;
/**
 * With viem's own retries off, a failed read goes straight to the wait's catch and counts as one
 * call.
 */
const client = createClient({ chain: sepoliaChain, transport: http(undefined, { retryCount: 0 }), pollingInterval: 1_000 });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** An endpoint whose receipt reads answer, in turn, with each of `answers` (the last one from then on). */
function receipts(...answers: unknown[]) {
  let asked = 0;
  // The index stops at the last answer: a lone null is given to every poll.
  return fakeRpc({ eth_getTransactionReceipt: () => answers[Math.min(asked++, answers.length - 1)] });
}

describe('waitForReceipt', () => {
  it.each([
    ['0x1', 'success'],
    ['0x0', 'reverted'],
  ])('gives the status of a receipt with status %s, polling through reads that fail', async (status, expected) => {
    const rpc = receipts(null, new RpcFailure('busy', -32603), { status, transactionHash: HASH });
    const waiting = waitForReceipt(client, HASH);
    // Reads fall at 0, 1,000 and 2,000 ms: null, a failure, then the receipt.
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(waiting).resolves.toBe(expected);
    expect(rpc.methods()).toEqual(['eth_getTransactionReceipt', 'eth_getTransactionReceipt', 'eth_getTransactionReceipt']);
  });

  it('ends at its bound when no receipt comes, and no sooner', async () => {
    receipts(null);
    const waiting = waitForReceipt(client, HASH);
    // Handled before the clock moves, so the later rejection is never unhandled.
    const outcome = waiting.then(
      () => 'receipt',
      (error: unknown) => (error instanceof ReceiptNotSeenError ? 'not seen' : 'other'),
    );
    await vi.advanceTimersByTimeAsync(RECEIPT_WAIT_MS - 1_000);
    // A settled outcome, listed first, would win this race.
    expect(await Promise.race([outcome, Promise.resolve('still waiting')])).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toBe('not seen');
  });

  it('stops polling once dropped', async () => {
    const rpc = receipts(null);
    const drop = new AbortController();
    const waiting = waitForReceipt(client, HASH, { signal: drop.signal });
    // Lets the first read finish, so the abort lands in the pause and clears its timer.
    await vi.advanceTimersByTimeAsync(0);
    drop.abort();
    await expect(waiting).rejects.toBeInstanceOf(ReceiptNotSeenError);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rpc.calls).toHaveLength(1);
  });
});
