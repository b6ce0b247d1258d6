'use client';

// The wallet-connection layer: wagmi's configuration and the live form of
// every part that shows the connection. Fetched while the page hydrates (see
// @/wallet/walletLayerContext), so it is in no page's first load. It reads the
// connection through wagmi's framework-free actions; what only a connected
// wallet needs (the query cache, its balance read and its sends) is fetched
// once one is connected (./connectedParts).
import type { QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { Config } from 'wagmi';
import { IDLE_SEND_PATH } from '@/wallet/sendPath';
import type { ConnectedAccount as Account, ConnectedPath, LiveConnectButtonProps, WalletLayer } from '@/wallet/walletLayer';
import { chainConfig } from './chainConfig';
import { ConnectButton } from './ConnectButton';
import { ConnectedAccount } from './ConnectedAccount';
import { connectedPartsLoader } from './connectedParts';
import { ConnectedSendFeed } from './ConnectedSendFeed';
import { connectionState } from './connectionState';
import { Hydrate } from './Hydrate';

/**
 * The layer for one mount of the providers: `config` (the app's own unless a
 * test hands another), and the live parts on it; the connected parts get a
 * query cache of their own (`queryClient`, when a test hands one).
 */
export function openWalletLayer({
  config = chainConfig,
  queryClient,
}: { config?: Config; queryClient?: QueryClient } = {}): WalletLayer {
  const state = connectionState(config);
  const parts = connectedPartsLoader(config, queryClient);
  return {
    Hydrate: function HydrateLayer() {
      return <Hydrate config={config} />;
    },
    ConnectButton: function LayerConnectButton(props: LiveConnectButtonProps) {
      return <ConnectButton config={config} state={state} {...props} />;
    },
    ConnectedAccount: function LayerConnectedAccount({ children }: { children: (account: Account) => ReactNode }) {
      return (
        <ConnectedAccount state={state} parts={parts}>
          {children}
        </ConnectedAccount>
      );
    },
    ConnectedSendFeed: function LayerConnectedSendFeed({ onChange }: { onChange: (path: ConnectedPath) => void }) {
      return <ConnectedSendFeed state={state} parts={parts} onChange={onChange} />;
    },
    connectedPathNow() {
      return { ...state.connection(), send: IDLE_SEND_PATH };
    },
  };
}
