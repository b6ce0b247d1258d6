// The connection and the connector list of a wagmi configuration as React
// reads them (useSyncExternalStore), through wagmi's framework-free actions:
// the header's control needs no query cache.
import { useSyncExternalStore } from 'react';
import type { Address } from 'viem';
import type { Config, Connector } from 'wagmi';
import { getConnection, getConnectors, watchConnection, watchConnectors } from 'wagmi/actions';
import type { Connection } from '@/wallet/walletLayer';

/** A snapshot that stays the same object while what it holds is the same, as React's store reads require. */
function cached<T>(read: () => T, same: (a: T, b: T) => boolean): () => T {
  let last: T | undefined;
  return () => {
    const next = read();
    if (last === undefined || !same(last, next)) last = next;
    return last;
  };
}

export interface ConnectionState {
  subscribe(onChange: () => void): () => void;
  connection(): Connection;
  watchConnectors(onChange: () => void): () => void;
  connectors(): readonly Connector[];
}

/** The stores of `config`, made once per layer. */
export function connectionState(config: Config): ConnectionState {
  return {
    subscribe: (onChange) => watchConnection(config, { onChange }),
    connection: cached(
      () => {
        const { address, isConnected } = getConnection(config);
        return { address: address as Address | undefined, isConnected };
      },
      (a, b) => a.address === b.address && a.isConnected === b.isConnected,
    ),
    watchConnectors: (onChange) => watchConnectors(config, { onChange }),
    connectors: () => getConnectors(config),
  };
}

/** The connection as it stands, drawn again whenever it changes. */
export function useConnectionOf(state: ConnectionState): Connection {
  return useSyncExternalStore(state.subscribe, state.connection, state.connection);
}

/** The connector list, drawn again whenever wallets are announced. */
export function useConnectorsOf(state: ConnectionState): readonly Connector[] {
  return useSyncExternalStore(state.watchConnectors, state.connectors, state.connectors);
}
