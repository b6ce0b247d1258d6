'use client';

import type { ConnectedPath } from './connectedPath';
import { useWalletLayer } from './walletLayerContext';

/**
 * Hands the connected wallet's path to `onChange` once the wallet-connection
 * layer has arrived, and again whenever it changes. Draws nothing: the panel
 * that holds it keeps its own state, and its fields, when the layer arrives.
 */
export function ConnectedPathFeed({ onChange }: { onChange: (path: ConnectedPath) => void }) {
  const layer = useWalletLayer();
  return layer ? <layer.ConnectedPathFeed onChange={onChange} /> : null;
}
