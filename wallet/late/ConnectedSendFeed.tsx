'use client';

import { useCallback, useLayoutEffect, useReducer } from 'react';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useConfig, useConnection } from 'wagmi';
import { lateCode } from '@/lib/lateCode';
import { firstLineOf } from '@/wallet/cryptoSend';
import { sepoliaChain } from '@/wallet/sepoliaChain';
import type { Transfer } from '@/wallet/sendPath';
import type { ConnectedPath } from '@/wallet/walletLayer';

const loadWalletActions = lateCode(() => import('./walletActions'));

/**
 * The connected wallet's path. Its send and receipt watch are the
 * wallet-connection layer's own actions, held in the layer's query cache;
 * their code arrives with the first send. Each change is handed over before
 * the browser paints, so the panel never shows a stale state.
 */
export function ConnectedSendFeed({ onChange }: { onChange: (path: ConnectedPath) => void }) {
  const { address, isConnected } = useConnection();
  const config = useConfig();
  const send = useMutation({
    mutationKey: ['sendTransaction'],
    mutationFn: async (transfer: Transfer) =>
      (await loadWalletActions()).sendTransaction(config, { ...transfer, chainId: sepoliaChain.id }),
  });
  const hash = send.data;
  const receipt = useQuery({
    queryKey: ['waitForTransactionReceipt', { hash, chainId: sepoliaChain.id }],
    queryFn: async () =>
      (await loadWalletActions()).waitForTransactionReceipt(config, { hash: hash!, chainId: sepoliaChain.id }),
    enabled: hash !== undefined,
  });

  const { isPending, error, mutate, reset } = send;
  const { isPending: receiptPending, isSuccess: receiptSuccess } = receipt;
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
    onChange({
      address,
      isConnected,
      send: {
        hash: hash ?? null,
        sending: isPending,
        confirming: hash !== undefined && receiptPending,
        confirmed: receiptSuccess,
        error: error ? firstLineOf(error, 'wallet error') : null,
        send: start,
      },
    });
  }, [onChange, address, isConnected, hash, isPending, error, start, receiptPending, receiptSuccess]);
  return null;
}
