import { defineChain } from 'viem';
import { sepolia } from 'viem/chains';
import { SEPOLIA_RPC_URL } from './endpoints';

/**
 * Sepolia as viem defines it, reached through the endpoint this build names.
 * Apart from the wallet-connection layer's configuration (./late/chainConfig), so that
 * the demo wallet's read client can use it without loading that layer.
 */
export const sepoliaChain = defineChain({
  ...sepolia,
  rpcUrls: { ...sepolia.rpcUrls, default: { http: [SEPOLIA_RPC_URL] } },
});
