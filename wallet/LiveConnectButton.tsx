'use client';

import { useConnect, useConnection, useConnectors, useDisconnect } from 'wagmi';
import type { Connector } from 'wagmi';
import { shortAddress } from './cryptoSend';
import { CONNECT_LABEL, CONNECT_QR_LABEL, CONNECTING_LABEL, ConnectOffer } from './ConnectOffer';

/**
 * The connect control once the wallet-connection layer is there. The error
 * belongs to this control's own requests: wagmi keeps the connect request's
 * state per hook instance, so a control mounted anew starts without one, a
 * new request replaces it, and wagmi resets it when the connection ends.
 */
export function LiveConnectButton() {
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
    // A lone button never names the QR code, whatever its connector.
    if (usable.length === 1) return connect.isPending ? CONNECTING_LABEL : CONNECT_LABEL;
    if (pendingConnector === connector) return CONNECTING_LABEL;
    return connector.type === 'walletConnect' ? CONNECT_QR_LABEL : CONNECT_LABEL;
  }

  const choices = usable.map((connector) => ({
    key: connector.uid,
    label: labelOf(connector),
    onClick: () => connect.mutate({ connector }),
  }));
  return <ConnectOffer choices={choices} busy={connect.isPending} failed={connect.isError} />;
}
