'use client';

import { WalletlessCryptoCard } from '@/app/_home/WalletlessCryptoCard';
import type { DemoWallet } from '@/wallet/useDemoWallet';
import { useWalletLayer } from '@/wallet/walletLayerContext';

/**
 * The Sepolia figure: the connected account's when one is connected, else the
 * demo wallet's, else a hint. Nothing can be connected before the
 * wallet-connection layer has arrived.
 */
export function CryptoCard({ demoWallet }: { demoWallet: DemoWallet }) {
  const layer = useWalletLayer();
  return layer ? <layer.CryptoCard demoWallet={demoWallet} /> : <WalletlessCryptoCard demoWallet={demoWallet} />;
}
