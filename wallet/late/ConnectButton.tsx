'use client';

import { useLayoutEffect, useReducer } from 'react';
import { useConnect, useConnection, useConnectors, useDisconnect } from 'wagmi';
import { ConnectForm, connectLabel } from '@/wallet/ConnectForm';
import { shortAddress } from '@/wallet/cryptoSend';
import type { LiveConnectButtonProps } from '@/wallet/walletLayer';

/**
 * The connect control once the wallet-connection layer is there. The error
 * belongs to this control's own requests: wagmi keeps the connect request's
 * state per hook instance, so a control mounted anew starts without one, a
 * new request replaces it, and wagmi resets it when the connection ends.
 */
export function ConnectButton({ earlyPress, onEarlyPressTaken }: LiveConnectButtonProps) {
  const { address, isConnected } = useConnection();
  const connectors = useConnectors();
  const connect = useConnect();
  const disconnect = useDisconnect();
  // The query cache tells its hooks of a new request a task later; drawn
  // again at once, the request under way shows in the very next paint.
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);

  // The simulated connector exists only for tests and is never offered.
  const usable = connectors.filter((connector) => connector.type !== 'mock');

  // A press made on the pre-rendered form before this code arrived is
  // carried out now, before this form is first painted, as if made here.
  useLayoutEffect(() => {
    if (earlyPress === null) return;
    onEarlyPressTaken();
    const connector = usable.find((candidate) => candidate.type === earlyPress);
    if (connector && !isConnected) {
      connect.mutate({ connector });
      drawAgain();
    }
  }, [earlyPress, onEarlyPressTaken, usable, isConnected, connect]);

  if (isConnected && address) {
    return (
      <button type="button" title={address} onClick={() => disconnect.mutate()}>
        Disconnect {shortAddress(address)}
      </button>
    );
  }

  const pendingConnector = connect.isPending ? connect.variables?.connector : undefined;
  const choices = usable.map((connector) => ({
    key: connector.uid,
    label: connectLabel(connector.type, usable.length, connect.isPending, pendingConnector === connector),
    onClick: () => connect.mutate({ connector }),
  }));
  return <ConnectForm choices={choices} busy={connect.isPending} failed={connect.isError} />;
}
