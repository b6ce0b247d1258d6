'use client';

import { createContext, useContext } from 'react';
import type { WalletLayer } from './walletLayer';

export type { WalletLayer };

/**
 * The wallet-connection layer once its code has arrived, null before (and for
 * good when it failed to load). Every part that shows the connection renders
 * its static form, the one the page was pre-rendered with, while this is null.
 */
export const WalletLayerContext = createContext<WalletLayer | null>(null);

export function useWalletLayer(): WalletLayer | null {
  return useContext(WalletLayerContext);
}

/** Loads the layer's code: wagmi, its query cache and the parts that use them stay off every first load. */
export function loadWalletLayer() {
  return import('./walletLayer');
}
