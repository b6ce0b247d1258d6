'use client';

// What only a connected wallet needs: its balance read and its sends, held in
// a query cache. Fetched once a wallet is connected, so that a visit without
// one pays for neither.
import { QueryClient } from '@tanstack/react-query';
import type { ComponentType, ReactNode } from 'react';
import type { Address } from 'viem';
import type { Config } from 'wagmi';
import { ConnectedBalance, type BalanceRead } from './ConnectedBalance';
import { ConnectedSend, type ConnectedSendProps } from './ConnectedSend';
import { Scope } from './Scope';

export interface ConnectedParts {
  ConnectedBalance: ComponentType<{ address: Address; children: (read: BalanceRead) => ReactNode }>;
  ConnectedSend: ComponentType<Omit<ConnectedSendProps, 'config'>>;
}

/** The parts for `config`, under one query cache (per layer, so per mount of the providers; a test may hand its own). */
export function openConnectedParts(config: Config, queryClient: QueryClient = new QueryClient()): ConnectedParts {
  function Balance(props: { address: Address; children: (read: BalanceRead) => ReactNode }) {
    return (
      <Scope queryClient={queryClient}>
        <ConnectedBalance config={config} {...props} />
      </Scope>
    );
  }
  function Send(props: Omit<ConnectedSendProps, 'config'>) {
    return (
      <Scope queryClient={queryClient}>
        <ConnectedSend config={config} {...props} />
      </Scope>
    );
  }
  return { ConnectedBalance: Balance, ConnectedSend: Send };
}
