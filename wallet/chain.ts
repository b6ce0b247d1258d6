import { defineChain } from 'viem';
import { sepolia } from 'viem/chains';
import { createConfig, http } from 'wagmi';
import { injected } from 'wagmi/connectors/injected';
import { createConnectionStorage } from './connectionStorage';
import { SEPOLIA_RPC_URL } from './endpoints';
import { lazyWalletConnect } from './lazyWalletConnect';

/** Sepolia as viem defines it, reached through the endpoint this build names. */
export const sepoliaChain = defineChain({
  ...sepolia,
  rpcUrls: { ...sepolia.rpcUrls, default: { http: [SEPOLIA_RPC_URL] } },
});

// Inlined at build: an empty id leaves the QR connector (and its code) out of the build.
const walletConnectProjectId = process.env.WALLETCONNECT_PROJECT_ID ?? '';

/** The wallet-connection layer's configuration, built once when the app's code loads. */
export const chainConfig = createConfig({
  chains: [sepoliaChain],
  connectors: walletConnectProjectId ? [injected(), lazyWalletConnect(walletConnectProjectId)] : [injected()],
  // No URL: the transport uses the chain's default endpoint above.
  transports: { [sepoliaChain.id]: http() },
  ssr: true,
  // Guarded: wagmi's default storage reads localStorage unguarded, which throws where storage is blocked.
  storage: createConnectionStorage(),
  // Plain eth_getBalance reads: a chain without Multicall3 (a fresh local test chain) still answers them.
  batch: { multicall: false },
});
