import { createConnector } from 'wagmi';
import type { walletConnect } from 'wagmi/connectors/walletConnect';
import { lateCode } from '@/lib/lateCode';

type WalletConnectConnector = ReturnType<ReturnType<typeof walletConnect>>;
type WalletConnectProvider = Awaited<ReturnType<WalletConnectConnector['getProvider']>>;
type ConnectorConfig = Parameters<ReturnType<typeof walletConnect>>[0];

// Written by the WalletConnect connector when a session is approved, emptied when it ends.
const SESSION_CHAINS_KEY = 'walletConnect.requestedChains';

function importWalletConnect() {
  // The project id is inlined at build: a build without one drops this import,
  // so its output carries no WalletConnect code at all. The bundler folds only
  // a read in this very module, so this one test does not go through
  // @/wallet/walletConnectProjectId, where the id is read for everything else.
  if (!process.env.WALLETCONNECT_PROJECT_ID) {
    return Promise.reject(new Error('WalletConnect is not configured in this build.'));
  }
  return import('wagmi/connectors/walletConnect');
}

/**
 * A connector of type "walletConnect" whose real connector, and with it the
 * WalletConnect provider and its QR dialog, is loaded only when the user asks
 * to connect through it, or after mount when a WalletConnect session of an
 * earlier visit is on record (so that such a session is still restored).
 * wagmi's own connector imports the provider as soon as the app starts.
 */
export function lazyWalletConnect(projectId: string) {
  return createConnector<WalletConnectProvider | undefined>((config) => {
    let loaded: WalletConnectConnector | undefined;
    // A chunk that failed to load (offline, say) is fetched again at the next press.
    const load = lateCode(async () => {
      const { walletConnect } = await importWalletConnect();
      const connector = walletConnect({ projectId })(config as ConnectorConfig);
      await connector.setup?.();
      loaded = connector;
      return connector;
    });

    async function hasStoredSession(): Promise<boolean> {
      const chains: unknown = await config.storage?.getItem(SESSION_CHAINS_KEY);
      return Array.isArray(chains) && chains.length > 0;
    }

    return {
      id: 'walletConnect',
      name: 'WalletConnect',
      type: 'walletConnect',
      async connect(parameters) {
        const connector = await load();
        return connector.connect(parameters) as never;
      },
      async disconnect() {
        await loaded?.disconnect();
      },
      async getAccounts() {
        return loaded ? loaded.getAccounts() : [];
      },
      async getChainId() {
        return loaded ? loaded.getChainId() : config.chains[0].id;
      },
      async getProvider(parameters) {
        if (!loaded && !(await hasStoredSession())) return undefined;
        return (await load()).getProvider(parameters);
      },
      async isAuthorized() {
        if (!loaded && !(await hasStoredSession())) return false;
        return (await load()).isAuthorized();
      },
      async switchChain(parameters) {
        return (await load()).switchChain!(parameters);
      },
      onAccountsChanged(accounts) {
        loaded?.onAccountsChanged(accounts);
      },
      onChainChanged(chainId) {
        loaded?.onChainChanged(chainId);
      },
      onDisconnect(error) {
        loaded?.onDisconnect(error);
      },
    };
  });
}
