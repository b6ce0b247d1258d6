'use client';

import { useState, type ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { WagmiProvider } from 'wagmi';
import { LedgerProvider } from '@/ledger/LedgerProvider';
import { chainConfig } from './chain';

/** The layers every screen stands in: wallet connection, its query cache, then the ledger. No element of its own. */
export function Providers({ children }: { children: ReactNode }) {
  // One cache per mount: re-rendering must not drop cached reads.
  const [queryClient] = useState(() => new QueryClient());
  return (
    <WagmiProvider config={chainConfig}>
      <QueryClientProvider client={queryClient}>
        <LedgerProvider>{children}</LedgerProvider>
      </QueryClientProvider>
    </WagmiProvider>
  );
}
