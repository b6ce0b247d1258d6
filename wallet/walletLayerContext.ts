'use client';

import { createContext, useContext } from 'react';
import { lateCode } from '@/lib/lateCode';
import type { WalletLayer } from './walletLayer';

export interface WalletLayerAccess {
  /** The layer once its code has arrived; null before, and while its code cannot be fetched. */
  layer: WalletLayer | null;
  /** The layer, fetching its code again if an earlier fetch failed; fails with LateCodeError. */
  requestLayer(): Promise<WalletLayer>;
}

const NO_PROVIDERS: WalletLayerAccess = {
  layer: null,
  requestLayer: () => Promise.reject(new Error('The wallet layer is requested outside <Providers>.')),
};

export const WalletLayerContext = createContext<WalletLayerAccess>(NO_PROVIDERS);

export function useWalletLayerAccess(): WalletLayerAccess {
  return useContext(WalletLayerContext);
}

export function useWalletLayer(): WalletLayer | null {
  return useContext(WalletLayerContext).layer;
}

/** Fetches the layer's code: wagmi, its query cache and the parts that use them stay off every first load. */
export const loadWalletLayer = lateCode(() => import('@/wallet/late/openWalletLayer'));

// Fetched from the moment this module runs in the browser, while the page
// hydrates, rather than once it has mounted; a failure is asked again there.
if (typeof window !== 'undefined') loadWalletLayer().catch(() => {});
