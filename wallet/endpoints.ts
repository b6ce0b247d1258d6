// The outside addresses the wallet side calls or shows, fixed at build time.
import { DEFAULT_SEPOLIA_RPC_URL } from '@/scripts/buildSettings.mjs';

/**
 * Sepolia JSON-RPC endpoint: the build setting SEPOLIA_RPC_URL, inlined by
 * next.config with its default; the default again where nothing inlines it (unit tests).
 */
export const SEPOLIA_RPC_URL: string = process.env.SEPOLIA_RPC_URL || DEFAULT_SEPOLIA_RPC_URL;

/** Sepolia block explorer; a transaction's page is `${SEPOLIA_EXPLORER_URL}/tx/<hash>`. */
export const SEPOLIA_EXPLORER_URL = 'https://sepolia.etherscan.io';

/** Public faucets that hand out Sepolia test ETH, in the order the app lists them. */
export const SEPOLIA_FAUCETS: readonly { name: string; url: string }[] = [
  { name: 'Google Cloud Web3 faucet', url: 'https://cloud.google.com/application/web3/faucet/ethereum/sepolia' },
  { name: 'Sepolia Faucet (sepoliafaucet.com)', url: 'https://sepoliafaucet.com/' },
  { name: 'Alchemy Sepolia faucet', url: 'https://www.alchemy.com/faucets/ethereum-sepolia' },
];

/** The wallet maker's official website; its download page is `${WALLET_MAKER_URL}/download/`. */
export const WALLET_MAKER_URL = 'https://metamask.io';
