/*
 * Tests that the WalletConnect connector defers loading the real one until a connect request or a
 * stored session calls for it. A mocked module replaces the real connector and records loads,
 * project ids and calls in the shared `real` object. Each case builds a wagmi config over an
 * in-memory storage, drives the connector taken from it, and then reads those records, which are
 * reset before every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConfig, createStorage, http } from 'wagmi';
import { sepoliaChain } from '@/wallet/sepoliaChain';
import { lazyWalletConnect } from './lazyWalletConnect';

// Stands in for wagmi's WalletConnect connector, whose import pulls in the provider and its QR dialog.
// `loads` counts the real connectors made, one per successful load.
const real = vi.hoisted(() => ({
  loads: 0,
  failNextLoad: false,
  setup: vi.fn(async () => {}),
  connect: vi.fn(async () => ({ accounts: ['0x1234567890abcdef1234567890abcdef1234abcd'], chainId: 11155111 })),
  isAuthorized: vi.fn(async () => true),
  getProvider: vi.fn(async () => ({ session: {} })),
  projectIds: [] as string[],
}));

vi.mock('wagmi/connectors/walletConnect', () => ({
  walletConnect: ({ projectId }: { projectId: string }) => {
    if (real.failNextLoad) {
      // Cleared before the throw, so exactly one load fails and the next request can succeed.
      real.failNextLoad = false;
      throw new Error('chunk failed to load');
    }
    real.loads += 1;
    real.projectIds.push(projectId);
    return () => ({
      setup: real.setup,
      connect: real.connect,
      isAuthorized: real.isAuthorized,
      getProvider: real.getProvider,
    });
  },
}));

/**
 * `stored` holds raw storage entries: keys carry wagmi's "wagmi." prefix and values are JSON text,
 * as createStorage reads them by default.
 */
function makeConnector(stored: Record<string, string> = {}) {
  const items = new Map(Object.entries(stored));
  const config = createConfig({
    chains: [sepoliaChain],
    connectors: [lazyWalletConnect('test123')],
    transports: { [sepoliaChain.id]: http() },
    storage: createStorage({
      storage: {
        getItem: (key) => items.get(key) ?? null,
        setItem: (key, value) => void items.set(key, value),
        removeItem: (key) => void items.delete(key),
      },
    }),
  });
  return config.connectors[0];
}

beforeEach(() => {
  // The loader checks this variable itself when it loads, apart from the project id passed to
  // lazyWalletConnect, so without the stub every load would be rejected.
  vi.stubEnv('WALLETCONNECT_PROJECT_ID', 'test123');
  vi.resetModules();
  vi.clearAllMocks();
  // clearAllMocks only forgets the calls of the mock functions; these plain fields have to be put
  // back by hand. The object is changed in place because the mocked module holds a reference to
  // it.
  Object.assign(real, { loads: 0, failNextLoad: false, projectIds: [] });
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('lazyWalletConnect', () => {
  it('is a "walletConnect" connector that loads nothing until it is asked to connect', async () => {
    const connector = makeConnector();
    expect(connector.type).toBe('walletConnect');
    // What wagmi does after mount, with no WalletConnect session on record.
    expect(await connector.getProvider()).toBeUndefined();
    expect(await connector.isAuthorized()).toBe(false);
    expect(real.loads).toBe(0);

    const result = await connector.connect();
    expect(result.accounts).toEqual(['0x1234567890abcdef1234567890abcdef1234abcd']);
    expect(real.projectIds).toEqual(['test123']);
    expect(real.setup).toHaveBeenCalledTimes(1);
    // A second request reuses the loaded connector.
    await connector.connect();
    // Still one setup after two connects: setup belongs to loading, while connect is passed on
    // each time.
    expect(real.setup).toHaveBeenCalledTimes(1);
    expect(real.connect).toHaveBeenCalledTimes(2);
  });

  it('loads the real connector to restore a session on record from an earlier visit', async () => {
    // The stored text parses to an array of one chain id, which counts as a session, so
    // getProvider loads the real connector without any connect call. isAuthorized then uses that
    // same one, hence a single load.
    const connector = makeConnector({ 'wagmi.walletConnect.requestedChains': '[11155111]' });
    expect(await connector.getProvider()).toEqual({ session: {} });
    expect(await connector.isAuthorized()).toBe(true);
    expect(real.loads).toBe(1);
  });

  it('treats an ended session ([] on record) as none', async () => {
    const connector = makeConnector({ 'wagmi.walletConnect.requestedChains': '[]' });
    expect(await connector.isAuthorized()).toBe(false);
    expect(real.loads).toBe(0);
  });

  it('fails the request when the code cannot be loaded, and loads it at the next request', async () => {
    const connector = makeConnector();
    real.failNextLoad = true;
    // The loader's error is wrapped, with the original failure kept as its cause.
    await expect(connector.connect()).rejects.toMatchObject({ name: 'LateCodeError', cause: new Error('chunk failed to load') });
    await expect(connector.connect()).resolves.toMatchObject({ chainId: 11155111 });
    // One, not two: the failed attempt threw before the counter was raised.
    expect(real.loads).toBe(1);
  });

  it('refuses to load in a build without a project id', async () => {
    // Replaces the id stubbed before each case. The connector can still be created, as the
    // variable is read only once connect starts a load.
    vi.stubEnv('WALLETCONNECT_PROJECT_ID', '');
    const connector = makeConnector();
    await expect(connector.connect()).rejects.toMatchObject({ cause: new Error('WalletConnect is not configured in this build.') });
    expect(real.loads).toBe(0);
  });
});
