'use client';

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Hash } from 'viem';
import { firstLineOf } from './cryptoSend';
import { DemoWalletMismatchError, sendFromDemoWallet } from './demoWallet';
import type { SendPath, Transfer } from './sendPath';
import { sepoliaClient } from './sepoliaClient';
import type { DemoWallet } from './useDemoWallet';

/**
 * The demo wallet's course of a send, of the same shape as the connected
 * wallet's: the send signed with the stored key, then the wait for its
 * receipt through the shared read client. Lives as long as the panel.
 */
export function useDemoSend(demoWallet: DemoWallet): SendPath {
  const [hash, setHash] = useState<Hash | null>(null);
  const [sending, setSending] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const [waitFailed, setWaitFailed] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Continuations refresh the demo wallet the screen holds when they land, not the one they started with.
  const demoWalletRef = useRef(demoWallet);
  const mountedRef = useRef(false);
  useEffect(() => {
    demoWalletRef.current = demoWallet;
  });
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useEffect(() => {
    if (hash === null) return;
    // Dropped when a newer send replaces the hash or the panel goes.
    let current = true;
    sepoliaClient.waitForTransactionReceipt({ hash }).then(
      () => {
        if (!current) return;
        setConfirmed(true);
        demoWalletRef.current.refreshBalance();
      },
      () => {
        // A wait that gives up reports nothing; it only stops the waiting.
        if (current) setWaitFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [hash]);

  const send = useCallback(async (transfer: Transfer) => {
    setError(null);
    setHash(null);
    setConfirmed(false);
    setWaitFailed(false);
    setSending(true);
    try {
      // Signed only by the wallet the screen shows.
      const sent = await sendFromDemoWallet({ ...transfer, from: demoWalletRef.current.address ?? undefined });
      if (!mountedRef.current) return;
      setHash(sent);
      demoWalletRef.current.refreshBalance();
    } catch (failure) {
      if (!mountedRef.current) return;
      setError(firstLineOf(failure, 'send failed'));
      // The stored key is no longer the shown wallet's: show the wallet that is stored now.
      if (failure instanceof DemoWalletMismatchError) demoWalletRef.current.reloadWallet();
    } finally {
      if (mountedRef.current) setSending(false);
    }
  }, []);

  return useMemo(
    () => ({
      hash,
      sending,
      confirming: hash !== null && !confirmed && !waitFailed,
      confirmed,
      error,
      send: (transfer: Transfer) => void send(transfer),
    }),
    [hash, sending, confirmed, waitFailed, error, send],
  );
}
