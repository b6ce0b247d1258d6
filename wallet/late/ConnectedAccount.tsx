'use client';

import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useConfig, useConnection } from 'wagmi';
import { readBalance } from '@/wallet/sepoliaClient';
import { sepoliaChain } from '@/wallet/sepoliaChain';
import type { ConnectedAccount as Account } from '@/wallet/walletLayer';

/** Hands `children` the connected account and its balance, read into the layer's query cache. */
export function ConnectedAccount({ children }: { children: (account: Account) => ReactNode }) {
  const { address, isConnected } = useConnection();
  // A plain eth_getBalance: the layer's own balance hook brings contract-call
  // code along. The key is not the hook's ("balance"), whose cached value has
  // another shape. Every part that asks shares the one read.
  const config = useConfig();
  const balance = useQuery({
    queryKey: ['balanceWei', { address, chainId: sepoliaChain.id }],
    queryFn: () => readBalance(config.getClient({ chainId: sepoliaChain.id }), address!),
    enabled: address !== undefined,
  });
  return children({ address, isConnected, balance: balance.data, balanceLoading: balance.isLoading });
}
