'use client';

import { useQuery } from '@tanstack/react-query';
import { useConfig, useConnection } from 'wagmi';
import { BalanceCard } from '@/app/_home/BalanceCard';
import { sepoliaChain } from '@/wallet/chain';
import { etherFigure } from '@/wallet/cryptoSend';
import { readBalance } from '@/wallet/demoWallet';
import type { DemoWallet } from '@/wallet/useDemoWallet';

const LABEL = 'Crypto · Sepolia testnet';

/** The Sepolia figure: the connected account's when one is connected, else the demo wallet's, else a hint. */
export function CryptoCard({ demoWallet }: { demoWallet: DemoWallet }) {
  const { address, isConnected } = useConnection();
  // The connected account's balance, read by the wallet-connection layer's
  // client into its query cache. A plain eth_getBalance: the layer's own
  // balance hook brings contract-call code into the first load. The key is
  // not the hook's ("balance"), whose cached value has another shape.
  const config = useConfig();
  const connectedBalance = useQuery({
    queryKey: ['balanceWei', { address, chainId: sepoliaChain.id }],
    queryFn: () => readBalance(config.getClient({ chainId: sepoliaChain.id }), address!),
    enabled: address !== undefined,
  });

  if (isConnected) {
    const amount = connectedBalance.isLoading
      ? 'Loading…'
      : connectedBalance.data !== undefined
        ? `${etherFigure(connectedBalance.data)} ETH`
        : '0 ETH';
    return <BalanceCard label={LABEL} amount={amount} sub={`Sepolia testnet · ${address ?? ''}`} />;
  }

  if (demoWallet.address !== null) {
    const amount = demoWallet.balanceLoading
      ? 'Loading…'
      : demoWallet.balance !== null
        ? `${etherFigure(demoWallet.balance)} ETH`
        : '—';
    return (
      <BalanceCard
        label={`${LABEL} (demo wallet)`}
        amount={amount}
        sub={`Built-in demo wallet · ${demoWallet.address}`}
      />
    );
  }

  return (
    <BalanceCard
      label={LABEL}
      amount="—"
      sub="Connect a wallet — or create the built-in demo wallet below — to see a Sepolia testnet balance."
    />
  );
}
