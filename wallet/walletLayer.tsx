'use client';

// The wallet-connection layer: wagmi's configuration, the query cache and the
// live form of every part that shows the connection. Loaded with import()
// once the page has mounted (see Providers), so it is in no page's first load.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ComponentType, ReactNode } from 'react';
import { WagmiContext, WagmiProvider, type Config } from 'wagmi';
import { getConnection } from 'wagmi/actions';
import { LiveCryptoCard } from '@/app/_home/LiveCryptoCard';
import { chainConfig } from './chain';
import { NO_CONNECTED_PATH, type ConnectedPath } from './connectedPath';
import { LiveConnectButton } from './LiveConnectButton';
import { LiveConnectedPathFeed } from './LiveConnectedPathFeed';
import { LiveWhenConnected } from './LiveWhenConnected';
import { useWalletLayer } from './walletLayerContext';

/** Puts a live part under the layer's one configuration and query cache. */
function Scope({ children }: { children: ReactNode }) {
  const layer = useWalletLayer()!;
  return (
    <WagmiContext.Provider value={layer.config}>
      <QueryClientProvider client={layer.queryClient}>{children}</QueryClientProvider>
    </WagmiContext.Provider>
  );
}

/**
 * wagmi's mount-time work: the stored connection is read, wallets announced
 * in the page are added, the last connection is restored. Rendered once, by
 * the providers, beside the page rather than around it.
 */
function Hydrate() {
  const layer = useWalletLayer()!;
  return <WagmiProvider config={layer.config}>{null}</WagmiProvider>;
}

/** The live part under the layer's configuration and query cache. */
function scoped<P extends object>(Live: ComponentType<P>) {
  function Scoped(props: P) {
    return (
      <Scope>
        <Live {...props} />
      </Scope>
    );
  }
  Scoped.displayName = `Scoped(${Live.name})`;
  return Scoped;
}

const ConnectButton = scoped(LiveConnectButton);
const CryptoCard = scoped(LiveCryptoCard);
const ConnectedPathFeed = scoped(LiveConnectedPathFeed);
const WhenConnected = scoped(LiveWhenConnected);

/**
 * The layer for one mount of the providers: `config` (the app's own unless a
 * test hands another), a query cache of its own, and the live parts, which
 * take both from the layer's context.
 */
export function openWalletLayer({
  config = chainConfig,
  queryClient = new QueryClient(),
}: { config?: Config; queryClient?: QueryClient } = {}) {
  /** The connection as it stands, for a part's first render (before its feed has run). */
  function connectedPathNow(): ConnectedPath {
    const { address, isConnected } = getConnection(config);
    return { ...NO_CONNECTED_PATH, address, isConnected };
  }
  return { config, queryClient, connectedPathNow, Hydrate, ConnectButton, CryptoCard, ConnectedPathFeed, WhenConnected };
}

export type WalletLayer = ReturnType<typeof openWalletLayer>;
