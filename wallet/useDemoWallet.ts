'use client';

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Address } from 'viem';
import {
  forgetDemoWalletKey,
  loadDemoSigner,
  readDemoWalletKey,
  sepoliaClient,
  storeDemoWalletKey,
} from '@/wallet/demoWallet';

/** The demo wallet as the wallet-home screen hands it around; it never carries the key. */
export interface DemoWallet {
  /** The stored key has been looked for. */
  ready: boolean;
  address: Address | null;
  /** Wei; null before a read has succeeded, without a wallet and after a failed read. */
  balance: bigint | null;
  balanceLoading: boolean;
  createWallet(): void;
  removeWallet(): void;
  refreshBalance(): void;
}

/**
 * The demo wallet's state for one mount of the wallet-home screen. Only the
 * address derived from the key is held here; the key stays in storage, and
 * the send reads it from there.
 */
export function useDemoWallet(): DemoWallet {
  const [ready, setReady] = useState(false);
  const [address, setAddress] = useState<Address | null>(null);
  const [balance, setBalance] = useState<bigint | null>(null);
  const [balanceLoading, setBalanceLoading] = useState(false);

  // The present address, readable from async continuations, and a counter
  // that moves with every change of it: a read that ends under another
  // count belongs to a wallet that is gone and is dropped.
  const addressRef = useRef<Address | null>(null);
  const addressCountRef = useRef(0);
  const mountedRef = useRef(false);

  const refreshBalance = useCallback(() => {
    const readFor = addressRef.current;
    if (readFor === null) {
      setBalance(null);
      return;
    }
    const count = addressCountRef.current;
    const settle = (wei: bigint | null) => {
      if (!mountedRef.current || count !== addressCountRef.current) return;
      setBalance(wei);
      setBalanceLoading(false);
    };
    setBalanceLoading(true);
    sepoliaClient.getBalance({ address: readFor }).then(settle, () => settle(null));
  }, []);

  const takeAddress = useCallback(
    (next: Address | null) => {
      addressRef.current = next;
      addressCountRef.current += 1;
      setAddress(next);
      refreshBalance();
    },
    [refreshBalance],
  );

  useEffect(() => {
    mountedRef.current = true;
    let live = true;
    const key = readDemoWalletKey();
    // The address needs the key tools, so even "nothing stored" is reported
    // from a continuation: both outcomes arrive the same way.
    const found = key === null ? Promise.resolve(null) : loadDemoSigner().then((signer) => signer.demoAddress(key));
    found.then(
      (foundAddress) => {
        if (!live) return;
        setReady(true);
        // An unusable key counts as no wallet and stays stored until a new wallet replaces it.
        if (foundAddress !== null) takeAddress(foundAddress);
      },
      () => {
        // The key tools could not be loaded: stay "looking" rather than offer
        // to create a wallet over a key that is still stored.
      },
    );
    return () => {
      live = false;
      mountedRef.current = false;
    };
  }, [takeAddress]);

  const createWallet = useCallback(() => {
    loadDemoSigner()
      .then((signer) => {
        if (!mountedRef.current) return;
        const key = signer.generateDemoKey();
        storeDemoWalletKey(key);
        takeAddress(signer.demoAddress(key));
      })
      .catch(() => {
        // The key tools could not be loaded (offline): nothing was created.
      });
  }, [takeAddress]);

  const removeWallet = useCallback(() => {
    forgetDemoWalletKey();
    // With no address the read that follows is skipped and clears the balance.
    takeAddress(null);
  }, [takeAddress]);

  return useMemo(
    () => ({ ready, address, balance, balanceLoading, createWallet, removeWallet, refreshBalance }),
    [ready, address, balance, balanceLoading, createWallet, removeWallet, refreshBalance],
  );
}
