'use client';

import type { ReactNode } from 'react';
import type { ConnectedAccount as Account } from '@/wallet/walletLayer';
import { useConnectedWallet, type OnTheLayer } from './connectedParts';

/** Hands `children` the connected account, and its balance once the parts that read it have arrived. */
export function ConnectedAccount({ children, ...layer }: OnTheLayer & { children: (account: Account) => ReactNode }) {
  const { connection, parts, failed } = useConnectedWallet(layer);
  const { address, isConnected } = connection;
  if (!isConnected || address === undefined) return children({ ...connection, balance: undefined, balanceLoading: false });
  // Until the balance can be read it is loading; read code that never arrives reads as a failed read.
  if (!parts) return children({ ...connection, balance: undefined, balanceLoading: !failed });
  return <parts.ConnectedBalance address={address}>{(read) => children({ ...connection, ...read })}</parts.ConnectedBalance>;
}
