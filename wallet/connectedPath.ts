import type { Address, Hash } from 'viem';

/** A send from the connected wallet: its state in the wallet-connection layer's query cache. */
export interface ConnectedSend {
  data: Hash | undefined;
  isPending: boolean;
  error: Error | null;
  mutate(transfer: { to: Address; value: bigint }): void;
  reset(): void;
}

/** What the crypto send panel needs of the connected wallet. */
export interface ConnectedPath {
  address: Address | undefined;
  isConnected: boolean;
  send: ConnectedSend;
  /** The watch for the send's receipt. */
  receipt: { isPending: boolean; isSuccess: boolean };
}

/** The connected path before the wallet-connection layer has arrived: nothing connected, nothing sent. */
export const NO_CONNECTED_PATH: ConnectedPath = {
  address: undefined,
  isConnected: false,
  send: { data: undefined, isPending: false, error: null, mutate() {}, reset() {} },
  receipt: { isPending: true, isSuccess: false },
};
