'use client';

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Hash } from 'viem';
import { firstLineOf } from './cryptoSend';
import { DemoWalletMismatchError, SendOutcomeUnknownError, sendFromDemoWallet } from './demoWallet';
import type { ReceiptState, SendPath, Transfer } from './sendPath';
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
  const [receipt, setReceipt] = useState<ReceiptState | null>(null);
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
    const wait = new AbortController();
    sepoliaClient.waitForTransactionReceipt({ hash, signal: wait.signal }).then(
      (status) => {
        if (wait.signal.aborted) return;
        setReceipt(status === 'success' ? 'confirmed' : 'reverted');
        demoWalletRef.current.refreshBalance();
      },
      () => {
        if (!wait.signal.aborted) setReceipt('unconfirmed');
      },
    );
    return () => wait.abort();
  }, [hash]);

  const take = useCallback((sent: Hash) => {
    setHash(sent);
    setReceipt('waiting');
    demoWalletRef.current.refreshBalance();
  }, []);

  const send = useCallback(
    async (transfer: Transfer) => {
      setError(null);
      setHash(null);
      setReceipt(null);
      setSending(true);
      try {
        // Signed only by the wallet the screen shows.
        const sent = await sendFromDemoWallet({ ...transfer, from: demoWalletRef.current.address ?? undefined });
        if (mountedRef.current) take(sent);
      } catch (failure) {
        if (!mountedRef.current) return;
        // It may be on its way: shown and waited for as a sent one, never as "not sent".
        if (failure instanceof SendOutcomeUnknownError) return take(failure.hash);
        setError(firstLineOf(failure, 'send failed'));
        // The stored key is no longer the shown wallet's: show the wallet that is stored now.
        if (failure instanceof DemoWalletMismatchError) demoWalletRef.current.reloadWallet();
      } finally {
        if (mountedRef.current) setSending(false);
      }
    },
    [take],
  );

  return useMemo(
    () => ({ hash, sending, receipt, error, send: (transfer: Transfer) => void send(transfer) }),
    [hash, sending, receipt, error, send],
  );
}
