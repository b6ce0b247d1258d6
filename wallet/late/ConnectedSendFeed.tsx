'use client';

import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { LATE_CODE_FAILED_MESSAGE } from '@/lib/lateCode';
import { IDLE_SEND_PATH, type SendPath, type Transfer } from '@/wallet/sendPath';
import type { ConnectedPath } from '@/wallet/walletLayer';
import { useConnectedWallet, type OnTheLayer } from './connectedParts';

/**
 * Hands the connected wallet's path to `onChange`, before each paint it
 * changes; draws nothing. Its sends go through the connected parts; one asked
 * for before they have arrived is kept and started once they are here.
 */
export function ConnectedSendFeed({ onChange, ...layer }: OnTheLayer & { onChange: (path: ConnectedPath) => void }) {
  const { connection, parts } = useConnectedWallet(layer);
  const loader = layer.parts;
  const [liveSend, setLiveSend] = useState<SendPath>(IDLE_SEND_PATH);
  const [early, setEarly] = useState<Transfer | null>(null);
  const [fetchFailed, setFetchFailed] = useState(false);
  const takeEarly = useCallback(() => setEarly(null), []);

  const sendEarly = useCallback(
    (transfer: Transfer) => {
      setEarly(transfer);
      setFetchFailed(false);
      loader.load().catch(() => {
        // Known not sent: nothing left for the wallet.
        setEarly(null);
        setFetchFailed(true);
      });
    },
    [loader],
  );
  const waitingSend = useMemo<SendPath>(
    () => ({
      ...IDLE_SEND_PATH,
      sending: early !== null,
      error: fetchFailed ? LATE_CODE_FAILED_MESSAGE : null,
      send: sendEarly,
    }),
    [early, fetchFailed, sendEarly],
  );
  const send = parts ? liveSend : waitingSend;
  useLayoutEffect(() => {
    onChange({ ...connection, send });
  }, [onChange, connection, send]);

  return parts ? <parts.ConnectedSend earlyTransfer={early} onEarlyTransferTaken={takeEarly} onChange={setLiveSend} /> : null;
}
