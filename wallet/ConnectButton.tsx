'use client';

import { useConnect, useConnection, useConnectors, useDisconnect } from 'wagmi';
import type { Connector } from 'wagmi';

const NO_WALLET_TEXT =
  'No wallet found in this browser — install any Ethereum wallet (for example MetaMask), or use the built-in demo wallet below.';

/** "0x1234…abcd": the first 6 and last 4 characters of an address. */
export function shortAddress(address: string): string {
  return `${address.slice(0, 6)}…${address.slice(-4)}`;
}

/**
 * Connects a wallet of the user's own, or shows the connected account and
 * disconnects it. The error belongs to this control's own requests: wagmi
 * keeps the connect request's state per hook instance, so a control mounted
 * anew starts without one, a new request replaces it, and wagmi resets it
 * when the connection ends.
 */
export function ConnectButton() {
  const { address, isConnected } = useConnection();
  const connectors = useConnectors();
  const connect = useConnect();
  const disconnect = useDisconnect();

  if (isConnected && address) {
    return (
      <button type="button" title={address} onClick={() => disconnect.mutate()}>
        Disconnect {shortAddress(address)}
      </button>
    );
  }

  // The simulated connector exists only for tests and is never offered.
  const usable = connectors.filter((connector) => connector.type !== 'mock');
  const pendingConnector = connect.isPending ? connect.variables?.connector : undefined;

  function labelOf(connector: Connector): string {
    if (pendingConnector === connector) return 'Connecting…';
    return connector.type === 'walletConnect' ? 'Connect wallet — QR code' : 'Connect wallet';
  }

  return (
    <span>
      {usable.length === 1 ? (
        <button
          type="button"
          className="primary"
          disabled={connect.isPending}
          onClick={() => connect.mutate({ connector: usable[0] })}
        >
          {connect.isPending ? 'Connecting…' : 'Connect wallet'}
        </button>
      ) : (
        usable.map((connector) => (
          <button
            key={connector.uid}
            type="button"
            className="primary"
            style={{ marginRight: 8 }}
            disabled={connect.isPending}
            onClick={() => connect.mutate({ connector })}
          >
            {labelOf(connector)}
          </button>
        ))
      )}
      {connect.isError && (
        <span className="error" style={{ marginLeft: 10 }}>
          {NO_WALLET_TEXT}
        </span>
      )}
    </span>
  );
}
