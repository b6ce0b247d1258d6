'use client';

import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { Address } from 'viem';
import type { Config } from 'wagmi';
import { readBalance } from '@/wallet/sepoliaClient';
import { sepoliaChain } from '@/wallet/sepoliaChain';

export interface BalanceRead {
  /** Wei; undefined until a read has succeeded and after a failed one. */
  balance: bigint | undefined;
  balanceLoading: boolean;
}

/** Hands `children` the balance of the connected `address`, read into the layer's query cache. */
export function ConnectedBalance({
  config,
  address,
  children,
}: {
  config: Config;
  address: Address;
  children: (read: BalanceRead) => ReactNode;
}) {
  // A plain eth_getBalance: the layer's own balance action brings contract-call
  // code along. Every part that asks shares the one read.
  const balance = useQuery({
    queryKey: ['balanceWei', { address, chainId: sepoliaChain.id }],
    queryFn: () => readBalance(config.getClient({ chainId: sepoliaChain.id }), address),
  });
  return children({ balance: balance.data, balanceLoading: balance.isLoading });
}
