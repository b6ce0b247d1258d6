'use client';

import type { ReactNode } from 'react';
import { useWalletLayer } from './walletLayerContext';

/** `children` while a wallet of the user's own is connected, else `otherwise` (always, before the layer has arrived). */
export function WhenConnected({ children, otherwise }: { children: ReactNode; otherwise: ReactNode }) {
  const layer = useWalletLayer();
  return layer ? <layer.WhenConnected otherwise={otherwise}>{children}</layer.WhenConnected> : otherwise;
}
