'use client';

import { ConnectOffer, type ConnectChoice } from './ConnectOffer';
import { useWalletLayer } from './walletLayerContext';

/** "0x1234…abcd": the first 6 and last 4 characters of an address. */
export function shortAddress(address: string): string {
  return `${address.slice(0, 6)}…${address.slice(-4)}`;
}

// The choices the layer's configuration starts with (the chain configuration
// lists the QR connector on the same build-time condition), drawn before its
// code has arrived, as the page is pre-rendered.
const STATIC_CHOICES: ConnectChoice[] = process.env.WALLETCONNECT_PROJECT_ID
  ? [
      { key: 'injected', label: 'Connect wallet' },
      { key: 'walletConnect', label: 'Connect wallet — QR code' },
    ]
  : [{ key: 'injected', label: 'Connect wallet' }];

/**
 * Connects a wallet of the user's own, or shows the connected account and
 * disconnects it. Until the wallet-connection layer has arrived it shows the
 * not-connected form the page was pre-rendered with.
 */
export function ConnectButton() {
  const layer = useWalletLayer();
  return layer ? <layer.ConnectButton /> : <ConnectOffer choices={STATIC_CHOICES} busy={false} failed={false} />;
}
