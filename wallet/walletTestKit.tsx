// Test fixtures for the wallet side: a scripted JSON-RPC endpoint behind
// fetch, a wagmi config with the mock connector, and a render wrapper.
import { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { createConfig, http, type Config } from 'wagmi';
import { connect, disconnect } from 'wagmi/actions';
import { mock } from 'wagmi/connectors';
import { sepoliaChain } from '@/wallet/sepoliaChain';
import { openWalletLayer } from '@/wallet/late/openWalletLayer';
import { WalletLayerContext } from '@/wallet/walletLayerContext';
import type { DemoWallet } from '@/wallet/useDemoWallet';

/** The mock connector's account. */
export const CONNECTED_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/** The address of the demo-wallet handles that `fakeDemoWallet` makes. */
export const DEMO_ADDRESS = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';

/** A demo-wallet handle with a wallet and no balance yet; its actions are spies. */
export function fakeDemoWallet(over: Partial<DemoWallet> = {}): DemoWallet {
  return {
    ready: true,
    address: DEMO_ADDRESS,
    balance: null,
    balanceLoading: false,
    error: null,
    createWallet: vi.fn(),
    removeWallet: vi.fn(),
    refreshBalance: vi.fn(),
    reloadWallet: vi.fn(),
    ...over,
  };
}

/** A valid all-lower-case recipient. */
export const RECIPIENT = '0x70997970c51812dc3a010c7d01b50e8d17dc79c8';

export interface RpcCall {
  url: string;
  method: string;
  params: unknown[];
  body: string;
}

/** Answered by a handler whose request reached the endpoint but whose reply never came back. */
export const LOST_REPLY = Symbol('lost reply');

/** What a scripted method answers: a result, an RpcFailure for a JSON-RPC error, or LOST_REPLY. */
export type RpcHandler = (params: unknown[]) => unknown;

export class RpcFailure {
  constructor(
    readonly message: string,
    readonly code = -32000,
  ) {}
}

/**
 * Replaces fetch with a JSON-RPC endpoint that answers from `handlers`.
 * Unscripted methods answer with an error, so no test reaches the network.
 * Handlers may return a promise to hold a reply back.
 */
export function fakeRpc(handlers: Record<string, RpcHandler>) {
  const calls: RpcCall[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = typeof init?.body === 'string' ? init.body : '';
    const request = JSON.parse(body) as { id: number; method: string; params?: unknown[] };
    const params = request.params ?? [];
    calls.push({ url, method: request.method, params, body });
    const handler = handlers[request.method];
    const result: unknown = await Promise.resolve()
      .then(() => (handler ? handler(params) : new RpcFailure(`unscripted method ${request.method}`)))
      .catch((failure: unknown) => new RpcFailure(String(failure)));
    if (result === LOST_REPLY) throw new TypeError('Failed to fetch');
    const reply =
      result instanceof RpcFailure
        ? { jsonrpc: '2.0', id: request.id, error: { code: result.code, message: result.message } }
        : { jsonrpc: '2.0', id: request.id, result };
    return new Response(JSON.stringify(reply), { headers: { 'Content-Type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { calls, methods: () => calls.map((call) => call.method) };
}

/** A promise with its resolve and reject at hand, to hold a reply until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A wagmi config like the app's, with the mock connector and fast polling. */
export function testConfig(): Config {
  return createConfig({
    chains: [sepoliaChain],
    connectors: [mock({ accounts: [CONNECTED_ADDRESS] })],
    transports: { [sepoliaChain.id]: http() },
    pollingInterval: 20,
    batch: { multicall: false },
    storage: null,
  });
}

/**
 * Renders `ui` with the wallet-connection layer already there, around
 * `config` and a query cache without retries. With `hydrate`, the layer's
 * mount-time work runs as in the app (stored state, reconnect); without, the
 * config starts as it is.
 */
export function renderWithWallet(ui: ReactElement, config: Config = testConfig(), { hydrate = false } = {}) {
  const layer = openWalletLayer({
    config,
    queryClient: new QueryClient({ defaultOptions: { queries: { retry: false } } }),
  });
  const wrap = (node: ReactElement) => (
    <WalletLayerContext value={{ layer, requestLayer: () => Promise.resolve(layer) }}>
      {node}
      {hydrate && <layer.Hydrate />}
    </WalletLayerContext>
  );
  const result = render(wrap(ui));
  return { ...result, config, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}

export function connectTestWallet(config: Config) {
  return connect(config, { connector: config.connectors[0] });
}

export function disconnectTestWallet(config: Config) {
  return disconnect(config);
}

/**
 * Answers for the connected wallet's send and its receipt watch: the mock
 * connector hands eth_sendTransaction to the endpoint, and the receipt shows
 * once `mine()` has been called.
 */
export function fakeConnectedChain(submit: (params: unknown[]) => unknown) {
  let mined = false;
  let reverted = false;
  let lastHash = '';
  const sent: { hash: string; params: unknown[] }[] = [];
  const transaction = (hash: string) => ({
    hash,
    nonce: '0x0',
    from: CONNECTED_ADDRESS.toLowerCase(),
    to: RECIPIENT,
    value: '0x1',
    gas: '0x5208',
    gasPrice: '0x1',
    input: '0x',
    type: '0x0',
    blockHash: mined ? `0x${'22'.repeat(32)}` : null,
    blockNumber: mined ? '0x11' : null,
    transactionIndex: mined ? '0x0' : null,
  });
  const rpc = fakeRpc({
    eth_chainId: () => `0x${sepoliaChain.id.toString(16)}`,
    eth_blockNumber: () => (mined ? '0x11' : '0x10'),
    eth_sendTransaction: async (params) => {
      const hash = await submit(params);
      if (typeof hash === 'string') {
        lastHash = hash;
        sent.push({ hash, params });
      }
      return hash;
    },
    eth_getTransactionByHash: ([hash]) => transaction(hash as string),
    // While the receipt is missing the watch looks for a replacement, in the
    // nonce slot and in the latest block: it finds none.
    eth_getTransactionBySenderAndNonce: () => transaction(lastHash),
    eth_getBlockByNumber: ([number]) => ({
      number,
      hash: `0x${'33'.repeat(32)}`,
      parentHash: `0x${'44'.repeat(32)}`,
      timestamp: '0x1',
      baseFeePerGas: '0x1',
      transactions: [],
    }),
    eth_getTransactionReceipt: ([hash]) =>
      mined
        ? {
            transactionHash: hash,
            blockHash: `0x${'22'.repeat(32)}`,
            blockNumber: '0x11',
            transactionIndex: '0x0',
            from: CONNECTED_ADDRESS.toLowerCase(),
            to: RECIPIENT,
            status: reverted ? '0x0' : '0x1',
            type: '0x0',
            gasUsed: '0x5208',
            cumulativeGasUsed: '0x5208',
            effectiveGasPrice: '0x1',
            contractAddress: null,
            logs: [],
            logsBloom: `0x${'00'.repeat(256)}`,
          }
        : null,
  });
  return {
    rpc,
    sent,
    /** Mines the sent transaction; `revert` gives its receipt a reverted status. */
    mine: ({ revert = false } = {}) => {
      mined = true;
      reverted = revert;
    },
  };
}
