'use client';

import type { ConnectedPath } from './walletLayer';
import { useWalletLayer } from './walletLayerContext';

/**
 * Hands the connected wallet's path to `onChange` once the wallet-connection
 * layer has arrived, and again whenever it changes. Draws nothing: the panel
 * that holds it keeps its own state, and its fields, when the layer arrives.
 */
export function ConnectedSendFeed({ onChange }: { onChange: (path: ConnectedPath) => void }) {
  const layer = useWalletLayer();
  return layer ? <layer.ConnectedSendFeed onChange={onChange} /> : null;
}
