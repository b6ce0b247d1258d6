'use client';

// The parts that only a connected wallet needs, fetched the first time one is
// connected and kept for the layer's life.
import { useEffect, useState } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import type { Config } from 'wagmi';
import { lateCode } from '@/lib/lateCode';
import type { ConnectedParts } from './connected/openConnectedParts';
import { useConnectionOf, type ConnectionState } from './connectionState';

export type { ConnectedParts };

export interface ConnectedPartsLoader {
  /** Fetches the parts (again, if an earlier fetch failed); fails with LateCodeError. */
  load(): Promise<ConnectedParts>;
  /** The parts once fetched, else null. */
  now(): ConnectedParts | null;
}

/** The loader of one layer: one query cache for every part it hands out. */
export function connectedPartsLoader(config: Config, queryClient: QueryClient | undefined): ConnectedPartsLoader {
  let parts: ConnectedParts | null = null;
  const load = lateCode(async () => {
    const { openConnectedParts } = await import('./connected/openConnectedParts');
    parts ??= openConnectedParts(config, queryClient);
    return parts;
  });
  return { load, now: () => parts };
}

/**
 * The connected parts while `needed` (a wallet is connected): fetched then,
 * null until they have arrived; `failed` when their code could not be fetched
 * (asked again the next time they are needed).
 */
export function useConnectedParts(loader: ConnectedPartsLoader, needed: boolean): { parts: ConnectedParts | null; failed: boolean } {
  const [parts, setParts] = useState(loader.now);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!needed || parts) return;
    let current = true;
    loader.load().then(
      (loaded) => {
        if (current) setParts(loaded);
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
      setFailed(false);
    };
  }, [loader, needed, parts]);
  return { parts, failed };
}

/** What a live part of the layer stands on: the connection's stores and the connected parts' loader. */
export interface OnTheLayer {
  state: ConnectionState;
  parts: ConnectedPartsLoader;
}

/** The connection, and the connected parts while a wallet is connected (see useConnectedParts). */
export function useConnectedWallet({ state, parts }: OnTheLayer) {
  const connection = useConnectionOf(state);
  return { connection, ...useConnectedParts(parts, connection.isConnected) };
}
