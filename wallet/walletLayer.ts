// What the wallet-connection layer offers the screens once its code has
// arrived (wallet/late/ builds it; wallet/walletLayerContext.ts loads it).
// Until then every part that shows the connection draws the form the page
// was pre-rendered with: nothing connected.
import type { ComponentType, ReactNode } from 'react';
import type { Address } from 'viem';
import { IDLE_SEND_PATH, type SendPath } from './sendPath';

/** The connectors the chain configuration lists, as their types name them. */
export type ConnectorKind = 'injected' | 'walletConnect';

/** Whether a wallet of the user's own is connected, and its address. */
export interface Connection {
  address: Address | undefined;
  isConnected: boolean;
}

/** The account of a wallet of the user's own, with its Sepolia balance. */
export interface ConnectedAccount extends Connection {
  /** Wei; undefined until a read has succeeded and after a failed one. */
  balance: bigint | undefined;
  balanceLoading: boolean;
}

/** What the crypto send panel needs of the connected wallet. */
export interface ConnectedPath {
  address: Address | undefined;
  isConnected: boolean;
  send: SendPath;
}

export interface LiveConnectButtonProps {
  /** A press on the pre-rendered form, made before the layer arrived: carried out at once. */
  earlyPress: ConnectorKind | null;
  /** Called once the early press has been taken, so that it is carried out only once. */
  onEarlyPressTaken(): void;
}

export interface WalletLayer {
  /** The layer's mount-time work (stored state, announced wallets, restore); drawn once, beside the page. */
  Hydrate: ComponentType;
  /** The connect control: connect buttons with their error, or the connected account's disconnect button. */
  ConnectButton: ComponentType<LiveConnectButtonProps>;
  /** Hands `children` the connected account, again whenever it changes. */
  ConnectedAccount: ComponentType<{ children: (account: ConnectedAccount) => ReactNode }>;
  /** Hands `onChange` the connected wallet's path, before each paint it changes; draws nothing. */
  ConnectedSendFeed: ComponentType<{ onChange: (path: ConnectedPath) => void }>;
  /** The connection as it stands, for a panel's first render (before its feed has run). */
  connectedPathNow(): ConnectedPath;
}

export const NOT_CONNECTED: ConnectedAccount = {
  address: undefined,
  isConnected: false,
  balance: undefined,
  balanceLoading: false,
};

export const NO_CONNECTED_PATH: ConnectedPath = { address: undefined, isConnected: false, send: IDLE_SEND_PATH };
