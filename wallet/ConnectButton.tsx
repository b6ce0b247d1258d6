'use client';

import { useCallback, useState } from 'react';
import { ConnectForm, connectLabel } from './ConnectForm';
import { walletConnectProjectId } from './walletConnectProjectId';
import type { ConnectorKind } from './walletLayer';
import { useWalletLayerAccess } from './walletLayerContext';

// The connectors the layer's configuration starts with (the chain
// configuration lists the QR connector on the same build-time condition),
// drawn before its code has arrived, as the page is pre-rendered.
const STATIC_KINDS: ConnectorKind[] = walletConnectProjectId() ? ['injected', 'walletConnect'] : ['injected'];

/**
 * Connects a wallet of the user's own, or shows the connected account and
 * disconnects it. Until the wallet-connection layer has arrived it shows the
 * not-connected form the page was pre-rendered with; a press there asks for
 * the layer (again, if it failed to load) and is carried out once it is here.
 */
export function ConnectButton() {
  const { layer, requestLayer } = useWalletLayerAccess();
  const [earlyPress, setEarlyPress] = useState<ConnectorKind | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const takeEarlyPress = useCallback(() => setEarlyPress(null), []);

  if (layer) return <layer.ConnectButton earlyPress={earlyPress} onEarlyPressTaken={takeEarlyPress} />;

  function press(kind: ConnectorKind) {
    setEarlyPress(kind);
    setLoadFailed(false);
    requestLayer().catch(() => {
      // Shown as any failed connect request is; the next press fetches the code again.
      setEarlyPress(null);
      setLoadFailed(true);
    });
  }

  const choices = STATIC_KINDS.map((kind) => ({
    key: kind,
    label: connectLabel(kind, STATIC_KINDS.length, earlyPress !== null, earlyPress === kind),
    onClick: () => press(kind),
  }));
  return <ConnectForm choices={choices} busy={earlyPress !== null} failed={loadFailed} />;
}
