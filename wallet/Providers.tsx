'use client';

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { LedgerProvider } from '@/ledger/LedgerProvider';
import type { WalletLayer } from './walletLayer';
import { loadWalletLayer, WalletLayerContext, type WalletLayerAccess } from './walletLayerContext';

/**
 * The layers every screen stands in: the ledger, and the wallet-connection
 * layer, whose code arrives after mount. No element of its own. Its element
 * structure never changes, so nothing below it mounts anew when the layer
 * arrives: only the parts that show the connection turn live.
 */
export function Providers({ children }: { children: ReactNode }) {
  const [layer, setLayer] = useState<WalletLayer | null>(null);
  const [requestLayer] = useState(() => {
    // One layer (and with it one query cache) per mount, however often it is asked for.
    let opened: WalletLayer | null = null;
    return () =>
      loadWalletLayer().then((module) => {
        opened ??= module.openWalletLayer();
        setLayer(opened);
        return opened;
      });
  });
  useEffect(() => {
    requestLayer().catch(() => {
      // The code did not arrive (offline, say): the static forms stay, and a
      // press on "Connect wallet" asks for it again.
    });
  }, [requestLayer]);

  const access = useMemo<WalletLayerAccess>(() => ({ layer, requestLayer }), [layer, requestLayer]);
  return (
    <WalletLayerContext value={access}>
      <LedgerProvider>{children}</LedgerProvider>
      {layer && <layer.Hydrate />}
    </WalletLayerContext>
  );
}
