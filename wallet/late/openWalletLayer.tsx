'use client';

// The wallet-connection layer: wagmi's configuration, the query cache and the
// live form of every part that shows the connection. Fetched after the first
// paint (see @/wallet/Providers), so it is in no page's first load.
import { QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import type { Config } from 'wagmi';
import { getConnection } from 'wagmi/actions';
import { IDLE_SEND_PATH } from '@/wallet/sendPath';
import type { WalletLayer } from '@/wallet/walletLayer';
import { chainConfig } from './chainConfig';
import { ConnectButton } from './ConnectButton';
import { ConnectedAccount } from './ConnectedAccount';
import { ConnectedSendFeed } from './ConnectedSendFeed';
import { Hydrate } from './Hydrate';
import { Scope } from './Scope';

/**
 * The layer for one mount of the providers: `config` (the app's own unless a
 * test hands another), a query cache of its own, and the live parts under both.
 */
export function openWalletLayer({
  config = chainConfig,
  queryClient = new QueryClient(),
}: { config?: Config; queryClient?: QueryClient } = {}): WalletLayer {
  function scoped<P extends object>(Live: ComponentType<P>): ComponentType<P> {
    function Scoped(props: P) {
      return (
        <Scope config={config} queryClient={queryClient}>
          <Live {...props} />
        </Scope>
      );
    }
    Scoped.displayName = `Scoped(${Live.name})`;
    return Scoped;
  }
  function HydrateThis() {
    return <Hydrate config={config} />;
  }
  return {
    Hydrate: HydrateThis,
    ConnectButton: scoped(ConnectButton),
    ConnectedAccount: scoped(ConnectedAccount),
    ConnectedSendFeed: scoped(ConnectedSendFeed),
    connectedPathNow() {
      const { address, isConnected } = getConnection(config);
      return { address, isConnected, send: IDLE_SEND_PATH };
    },
  };
}
