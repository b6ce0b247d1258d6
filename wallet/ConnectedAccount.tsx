'use client';

import type { ReactNode } from 'react';
import { NOT_CONNECTED, type ConnectedAccount as Account } from './walletLayer';
import { useWalletLayer } from './walletLayerContext';

/**
 * Hands `children` the account of a wallet of the user's own with its
 * balance; nothing is connected before the wallet-connection layer arrives.
 */
export function ConnectedAccount({ children }: { children: (account: Account) => ReactNode }) {
  const layer = useWalletLayer();
  return layer ? <layer.ConnectedAccount>{children}</layer.ConnectedAccount> : children(NOT_CONNECTED);
}
