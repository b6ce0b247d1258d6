'use client';

import { useEffect, useState, type ReactNode } from 'react';
import { LedgerProvider } from '@/ledger/LedgerProvider';
import { loadWalletLayer, WalletLayerContext, type WalletLayer } from './walletLayerContext';

/**
 * The layers every screen stands in: the ledger, and the wallet-connection
 * layer, whose code arrives after mount. No element of its own. Its element
 * structure never changes, so nothing below it mounts anew when the layer
 * arrives: only the parts that show the connection turn live.
 */
export function Providers({ children }: { children: ReactNode }) {
  // One layer (and with it one query cache) per mount: re-rendering must not drop cached reads.
  const [layer, setLayer] = useState<WalletLayer | null>(null);
  useEffect(() => {
    let mounted = true;
    loadWalletLayer().then(
      (module) => {
        if (mounted) setLayer(module.openWalletLayer());
      },
      () => {
        // The layer's code did not load (offline, say): the static forms stay.
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <WalletLayerContext value={layer}>
      <LedgerProvider>{children}</LedgerProvider>
      {layer && <layer.Hydrate />}
    </WalletLayerContext>
  );
}
