'use client';

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Address } from 'viem';
import { LATE_CODE_FAILED_MESSAGE } from '@/lib/lateCode';
import {
  createDemoWallet,
  DEMO_CODE_MISSING_MESSAGE,
  DEMO_WALLET_REMOVED_MESSAGE,
  findDemoWallet,
  removeDemoWallet,
} from './demoWallet';
import { sepoliaClient } from './sepoliaClient';

/** The demo wallet as the wallet-home screen hands it around; it never carries the key. */
export interface DemoWallet {
  /** The stored key has been looked for. */
  ready: boolean;
  address: Address | null;
  /** Wei; null before a read has succeeded, without a wallet and after a failed read. */
  balance: bigint | null;
  balanceLoading: boolean;
  /** Why the wallet could not be found or created, as the demo-wallet box says it; null otherwise. */
  error: string | null;
  createWallet(): void;
  removeWallet(): void;
  refreshBalance(): void;
  /** Looks for the stored key again and shows the wallet it controls now (another tab may have changed it). */
  reloadWallet(): void;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : LATE_CODE_FAILED_MESSAGE;
}

/**
 * The demo wallet's state for one mount of the wallet-home screen: what the
 * actions of ./demoWallet found, and the balance of the address they gave.
 * Results that arrive for an address that is no longer the wallet's, or after
 * the screen has gone, are dropped.
 */
export function useDemoWallet(): DemoWallet {
  const [ready, setReady] = useState(false);
  const [address, setAddress] = useState<Address | null>(null);
  const [balance, setBalance] = useState<bigint | null>(null);
  const [balanceLoading, setBalanceLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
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

  const reloadWallet = useCallback(() => {
    findDemoWallet().then(
      (found) => {
        if (!mountedRef.current) return;
        setReady(true);
        // An unusable key counts as no wallet and stays stored until a new wallet replaces it.
        if (found === addressRef.current) return;
        // Gone while shown: the send panel loses its demo source, so the box says why.
        setError(found === null ? DEMO_WALLET_REMOVED_MESSAGE : null);
        takeAddress(found);
      },
      () => {
        // A key is stored but its code did not arrive: stay "looking", so
        // that no new wallet is offered over the stored one, and say so.
        if (mountedRef.current) setError(DEMO_CODE_MISSING_MESSAGE);
      },
    );
  }, [takeAddress]);

  useEffect(() => {
    mountedRef.current = true;
    reloadWallet();
    return () => {
      mountedRef.current = false;
    };
  }, [reloadWallet]);

  const createWallet = useCallback(() => {
    setError(null);
    createDemoWallet().then(
      (created) => {
        if (mountedRef.current) takeAddress(created);
      },
      (failure: unknown) => {
        if (mountedRef.current) setError(messageOf(failure));
      },
    );
  }, [takeAddress]);

  const removeWallet = useCallback(() => {
    removeDemoWallet();
    // With no address the read that follows is skipped and clears the balance.
    takeAddress(null);
  }, [takeAddress]);

  return useMemo(
    () => ({ ready, address, balance, balanceLoading, error, createWallet, removeWallet, refreshBalance, reloadWallet }),
    [ready, address, balance, balanceLoading, error, createWallet, removeWallet, refreshBalance, reloadWallet],
  );
}
