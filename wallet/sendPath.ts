import type { Address, Hash } from 'viem';

/** A checked transfer: the recipient and the value in wei. */
export interface Transfer {
  to: Address;
  value: bigint;
}

/**
 * What became of a sent transaction: its receipt is awaited, was seen
 * succeeding or reverted, or did not come within the wait.
 */
export type ReceiptState = 'waiting' | 'confirmed' | 'reverted' | 'unconfirmed';

/**
 * One source's course of a send as the crypto send panel shows it. The
 * connected wallet and the demo wallet each have one of this shape, so the
 * panel shows whichever is selected the same way.
 */
export interface SendPath {
  /** The hash of the last send on this path, once known. */
  hash: Hash | null;
  /** A send has started and its hash (or failure) has not arrived. */
  sending: boolean;
  /** What became of `hash`; null while there is none. */
  receipt: ReceiptState | null;
  /** The first line of the last failed send, or null. */
  error: string | null;
  /** Starts a send; the path's previous hash, confirmation and error go. */
  send(transfer: Transfer): void;
}

/** A path on which nothing has been sent, and nothing can be yet. */
export const IDLE_SEND_PATH: SendPath = {
  hash: null,
  sending: false,
  receipt: null,
  error: null,
  send() {},
};
