'use client';

import { useLayoutEffect, useRef, useState } from 'react';
import type { Config, Connector } from 'wagmi';
import { connect, disconnect } from 'wagmi/actions';
import { ConnectForm, connectLabel } from '@/wallet/ConnectForm';
import { shortAddress } from '@/wallet/cryptoSend';
import type { LiveConnectButtonProps } from '@/wallet/walletLayer';
import { useConnectionOf, useConnectorsOf, type ConnectionState } from './connectionState';

interface ConnectRequest {
  connector: Connector;
  failed: boolean;
}

/**
 * The connect control once the wallet-connection layer is there. The error
 * belongs to this control's own last request: a control mounted anew starts
 * without one, a new request replaces it, and it goes when a connection ends.
 */
export function ConnectButton({
  config,
  state,
  earlyPress,
  onEarlyPressTaken,
}: LiveConnectButtonProps & { config: Config; state: ConnectionState }) {
  const { address, isConnected } = useConnectionOf(state);
  const connectors = useConnectorsOf(state);
  const [request, setRequest] = useState<ConnectRequest | null>(null);
  // The request under way, also for two clicks that arrive before the next drawing.
  const current = useRef<ConnectRequest | null>(null);
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [wasConnected, setWasConnected] = useState(isConnected);
  if (wasConnected !== isConnected) {
    setWasConnected(isConnected);
    if (!isConnected && request?.failed) setRequest(null);
  }

  // The simulated connector exists only for tests and is never offered.
  const usable = connectors.filter((connector) => connector.type !== 'mock');
  const pending = request !== null && !request.failed;

  function press(connector: Connector) {
    if (current.current && !current.current.failed) return;
    const started: ConnectRequest = { connector, failed: false };
    current.current = started;
    setRequest(started);
    const settle = (next: ConnectRequest | null) => {
      if (!mounted.current || current.current !== started) return;
      current.current = next;
      setRequest(next);
    };
    connect(config, { connector }).then(
      () => settle(null),
      () => settle({ connector, failed: true }),
    );
  }

  // A press made on the pre-rendered form before this code arrived is
  // carried out now, before this form is first painted, as if made here.
  useLayoutEffect(() => {
    if (earlyPress === null) return;
    onEarlyPressTaken();
    const connector = usable.find((candidate) => candidate.type === earlyPress);
    if (connector && !isConnected) press(connector);
  });

  if (isConnected && address) {
    return (
      <button type="button" title={address} onClick={() => disconnect(config).catch(() => {})}>
        Disconnect {shortAddress(address)}
      </button>
    );
  }

  const choices = usable.map((connector) => ({
    key: connector.uid,
    label: connectLabel(connector.type, usable.length, pending, pending && request.connector === connector),
    onClick: () => press(connector),
  }));
  return <ConnectForm choices={choices} busy={pending} failed={request?.failed ?? false} />;
}
