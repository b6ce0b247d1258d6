'use client';

import { useCallback, useLayoutEffect, useReducer } from 'react';
import type { Address } from 'viem';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useConfig, useConnection } from 'wagmi';
import type { ConnectedPath } from './connectedPath';
import { loadSendActions } from './demoWallet';
import { sepoliaChain } from './sepoliaChain';

/**
 * The connected path itself. Its send and receipt watch are the
 * wallet-connection layer's own actions, held in the layer's query cache;
 * their code arrives with the first send. Each change is handed over before
 * the browser paints, so the panel never shows a stale state.
 */
export function LiveConnectedPathFeed({ onChange }: { onChange: (path: ConnectedPath) => void }) {
  const { address, isConnected } = useConnection();
  const config = useConfig();
  const send = useMutation({
    mutationKey: ['sendTransaction'],
    mutationFn: async (transfer: { to: Address; value: bigint }) =>
      (await loadSendActions()).sendThroughWallet(config, { ...transfer, chainId: sepoliaChain.id }),
  });
  const hash = send.data;
  const receipt = useQuery({
    queryKey: ['waitForTransactionReceipt', { hash, chainId: sepoliaChain.id }],
    queryFn: async () => (await loadSendActions()).watchWalletReceipt(config, { hash: hash!, chainId: sepoliaChain.id }),
    enabled: hash !== undefined,
  });

  const { isPending, error, mutate, reset } = send;
  const { isPending: receiptPending, isSuccess: receiptSuccess } = receipt;
  // The query cache tells its hooks of a change a task later, and a second
  // click of a double click can come first. Drawn again at once, in the
  // press's own event, the send under way reaches the panel, whose button
  // is then disabled, before the next click.
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);
  const mutateAtOnce = useCallback(
    (transfer: { to: Address; value: bigint }) => {
      mutate(transfer);
      drawAgain();
    },
    [mutate],
  );
  useLayoutEffect(() => {
    onChange({
      address,
      isConnected,
      send: { data: hash, isPending, error, mutate: mutateAtOnce, reset },
      receipt: { isPending: receiptPending, isSuccess: receiptSuccess },
    });
  }, [onChange, address, isConnected, hash, isPending, error, mutateAtOnce, reset, receiptPending, receiptSuccess]);
  return null;
}
