'use client';

import { CONNECT_LABEL, CONNECT_QR_LABEL, ConnectOffer, type ConnectChoice } from './ConnectOffer';
import { useWalletLayer } from './walletLayerContext';

// The choices the layer's configuration starts with (the chain configuration
// lists the QR connector on the same build-time condition), drawn before its
// code has arrived, as the page is pre-rendered.
const STATIC_CHOICES: ConnectChoice[] = process.env.WALLETCONNECT_PROJECT_ID
  ? [
      { key: 'injected', label: CONNECT_LABEL },
      { key: 'walletConnect', label: CONNECT_QR_LABEL },
    ]
  : [{ key: 'injected', label: CONNECT_LABEL }];

/**
 * Connects a wallet of the user's own, or shows the connected account and
 * disconnects it. Until the wallet-connection layer has arrived it shows the
 * not-connected form the page was pre-rendered with.
 */
export function ConnectButton() {
  const layer = useWalletLayer();
  return layer ? <layer.ConnectButton /> : <ConnectOffer choices={STATIC_CHOICES} busy={false} failed={false} />;
}
