/*
 * Checks the wagmi configuration as it is built for a given WalletConnect project id. Each case
 * stubs the id, loads the module anew through loadChainModule and inspects the finished
 * chainConfig: its chain and endpoint, its connector types, and the RPC method a balance read
 * sends. No case needs a network, since the one that sends a request answers it from a stubbed
 * fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEPOLIA_RPC_URL } from '@/wallet/endpoints';
import { sepoliaChain } from '@/wallet/sepoliaChain';

// The project id is read when the module loads, so each case loads it afresh.
async function loadChainModule(projectId: string) {
  vi.stubEnv('WALLETCONNECT_PROJECT_ID', projectId);
  // Without this reset the import below would return the module cached by an earlier case, still
  // built with that case's project id.
  vi.resetModules();
  return import('./chainConfig');
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('chainConfig', () => {
  it('works on Sepolia alone, through the endpoint this build names', async () => {
    const { chainConfig } = await loadChainModule('');
    expect(sepoliaChain.id).toBe(11155111);
    expect(sepoliaChain.rpcUrls.default.http).toEqual([SEPOLIA_RPC_URL]);
    expect(chainConfig.chains.map((chain) => chain.id)).toEqual([11155111]);
    // The transport has no URL of its own: it reads the chain's default endpoint.
    expect(chainConfig.getClient().transport.url).toBe(SEPOLIA_RPC_URL);
    expect(chainConfig._internal.ssr).toBe(true);
  });

  it.each([
    { projectId: '', types: ['injected'] },
    { projectId: 'test123', types: ['injected', 'walletConnect'] },
  ])('with project id "$projectId" lists the connectors $types', async ({ projectId, types }) => {
    const { chainConfig } = await loadChainModule(projectId);
    expect(chainConfig.connectors.map((connector) => connector.type)).toEqual(types);
  });

  it('reads balances with plain eth_getBalance, not through Multicall3', async () => {
    const { chainConfig } = await loadChainModule('');
    const requests: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        const body = JSON.parse(String(init.body)) as { id: number; method: string };
        requests.push(body.method);
        // Echoes the request's id, as JSON-RPC asks of an answer. The result 0x2a is 2 * 16 + 10 =
        // 42, the 42n expected below.
        return new Response(JSON.stringify({ jsonrpc: '2.0', id: body.id, result: '0x2a' }), {
          headers: { 'Content-Type': 'application/json' },
        });
      }),
    );
    const { getBalance } = await import('wagmi/actions');
    const balance = await getBalance(chainConfig, { address: '0x70997970c51812dc3a010c7d01b50e8d17dc79c8' });
    expect(balance.value).toBe(42n);
    // Comparing the whole list also rules out any extra request beside the balance read.
    expect(requests).toEqual(['eth_getBalance']);
  });
});
