'use client';

import { useCallback, useLayoutEffect, useReducer } from 'react';
import { useMutation, useQuery } from '@tanstack/react-query';
import type { Config } from 'wagmi';
import { lateCode } from '@/lib/lateCode';
import { firstLineOf } from '@/wallet/cryptoSend';
import { waitForReceipt } from '@/wallet/receiptWait';
import { sepoliaChain } from '@/wallet/sepoliaChain';
import type { ReceiptState, SendPath, Transfer } from '@/wallet/sendPath';

const loadWalletActions = lateCode(() => import('./walletActions'));

export interface ConnectedSendProps {
  config: Config;
  /** A send asked for before this code had arrived: started at once. */
  earlyTransfer: Transfer | null;
  onEarlyTransferTaken(): void;
  onChange(send: SendPath): void;
}

/**
 * The connected wallet's course of a send. Its send is the wallet-connection
 * layer's own action (its code arrives with the first send); the receipt is
 * waited for through the layer's Sepolia transport, bounded as the demo
 * path's is. Both are held in the layer's query cache. Each change is handed
 * over before the browser paints, so the panel never shows a stale state.
 */
export function ConnectedSend({ config, earlyTransfer, onEarlyTransferTaken, onChange }: ConnectedSendProps) {
  const send = useMutation({
    mutationKey: ['sendTransaction'],
    mutationFn: async (transfer: Transfer) =>
      (await loadWalletActions()).sendTransaction(config, { ...transfer, chainId: sepoliaChain.id }),
  });
  const hash = send.data;
  const receipt = useQuery({
    queryKey: ['receiptStatus', { hash, chainId: sepoliaChain.id }],
    queryFn: ({ signal }) => waitForReceipt(config.getClient({ chainId: sepoliaChain.id }), hash!, { signal }),
    enabled: hash !== undefined,
    // The wait polls through failed reads itself until its bound; a receipt once seen stays.
    retry: false,
    staleTime: Infinity,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

  const { isPending, error, mutate, reset } = send;
  const receiptState: ReceiptState | null =
    hash === undefined
      ? null
      : receipt.isPending
        ? 'waiting'
        : receipt.isError
          ? 'unconfirmed'
          : receipt.data === 'success'
            ? 'confirmed'
            : 'reverted';
  // The query cache tells its hooks of a change a task later, and a second
  // click of a double click can come first. Drawn again at once, in the
  // press's own event, the send under way reaches the panel, whose button
  // is then disabled, before the next click.
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);
  const start = useCallback(
    (transfer: Transfer) => {
      // The previous hash goes, and with it its receipt watch.
      reset();
      mutate(transfer);
      drawAgain();
    },
    [mutate, reset],
  );
  useLayoutEffect(() => {
    if (earlyTransfer === null) return;
    onEarlyTransferTaken();
    start(earlyTransfer);
  }, [earlyTransfer, onEarlyTransferTaken, start]);
  useLayoutEffect(() => {
    onChange({
      hash: hash ?? null,
      sending: isPending,
      receipt: receiptState,
      error: error ? firstLineOf(error, 'wallet error') : null,
      send: start,
    });
  }, [onChange, hash, isPending, error, start, receiptState]);
  return null;
}
