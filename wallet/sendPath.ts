import type { Address, Hash } from 'viem';

/** A checked transfer: the recipient and the value in wei. */
export interface Transfer {
  to: Address;
  value: bigint;
}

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
  /** The hash is held and its receipt is awaited. */
  confirming: boolean;
  /** The receipt of `hash` has been seen. */
  confirmed: boolean;
  /** The first line of the last failed send, or null. */
  error: string | null;
  /** Starts a send; the path's previous hash, confirmation and error go. */
  send(transfer: Transfer): void;
}

/** A path on which nothing has been sent, and nothing can be yet. */
export const IDLE_SEND_PATH: SendPath = {
  hash: null,
  sending: false,
  confirming: false,
  confirmed: false,
  error: null,
  send() {},
};
