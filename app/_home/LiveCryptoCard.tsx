'use client';

import { useQuery } from '@tanstack/react-query';
import { useConfig, useConnection } from 'wagmi';
import { BalanceCard } from '@/app/_home/BalanceCard';
import { CRYPTO_CARD_LABEL, WalletlessCryptoCard } from '@/app/_home/WalletlessCryptoCard';
import { etherFigure } from '@/wallet/cryptoSend';
import { readBalance } from '@/wallet/demoWallet';
import { sepoliaChain } from '@/wallet/sepoliaChain';
import type { DemoWallet } from '@/wallet/useDemoWallet';

/** The Sepolia figure once the wallet-connection layer is there: the connected account's when one is connected. */
export function LiveCryptoCard({ demoWallet }: { demoWallet: DemoWallet }) {
  const { address, isConnected } = useConnection();
  // The connected account's balance, read by the wallet-connection layer's
  // client into its query cache. A plain eth_getBalance: the layer's own
  // balance hook brings contract-call code along. The key is not the hook's
  // ("balance"), whose cached value has another shape.
  const config = useConfig();
  const connectedBalance = useQuery({
    queryKey: ['balanceWei', { address, chainId: sepoliaChain.id }],
    queryFn: () => readBalance(config.getClient({ chainId: sepoliaChain.id }), address!),
    enabled: address !== undefined,
  });

  if (!isConnected) return <WalletlessCryptoCard demoWallet={demoWallet} />;

  const amount = connectedBalance.isLoading
    ? 'Loading…'
    : connectedBalance.data !== undefined
      ? `${etherFigure(connectedBalance.data)} ETH`
      : '0 ETH';
  return <BalanceCard label={CRYPTO_CARD_LABEL} amount={amount} sub={`Sepolia testnet · ${address ?? ''}`} />;
}
