// The wallet-connection layer's configuration, loaded with the layer:
// code that is part of a page's first load takes the chain from
// @/wallet/sepoliaChain instead.
import { createConfig, http } from 'wagmi';
import { injected } from 'wagmi/connectors/injected';
import { sepoliaChain } from '@/wallet/sepoliaChain';
import { walletConnectProjectId } from '@/wallet/walletConnectProjectId';
import { createConnectionStorage } from './connectionStorage';
import { lazyWalletConnect } from './lazyWalletConnect';

// Fixed at build. Without an id the QR connector is not listed, and the build
// carries none of WalletConnect's own code (./lazyWalletConnect).
const projectId = walletConnectProjectId();

/** The wallet-connection layer's configuration, built once per page load when the layer's code arrives. */
export const chainConfig = createConfig({
  chains: [sepoliaChain],
  connectors: projectId ? [injected(), lazyWalletConnect(projectId)] : [injected()],
  // No URL: the transport uses the chain's default endpoint (@/wallet/sepoliaChain).
  transports: { [sepoliaChain.id]: http() },
  ssr: true,
  // Guarded: wagmi's default storage reads localStorage unguarded, which throws where storage is blocked.
  storage: createConnectionStorage(),
  // Plain eth_getBalance reads: a chain without Multicall3 (a fresh local test chain) still answers them.
  batch: { multicall: false },
});
