'use client';

import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { WagmiContext, type Config } from 'wagmi';

/** Puts a live part under the layer's one configuration and query cache. */
export function Scope({ config, queryClient, children }: { config: Config; queryClient: QueryClient; children: ReactNode }) {
  return (
    <WagmiContext.Provider value={config}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </WagmiContext.Provider>
  );
}
