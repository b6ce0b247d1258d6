// The build settings, read from the environment when the site is built. The
// build inlines them into the pages (next.config.ts) and the static host's
// headers follow them (scripts/serve-config.mjs), so both read them here; the
// wallet side takes the RPC default from here where nothing has inlined it.

/** Public endpoint used when a build does not name its own Sepolia RPC address. */
export const DEFAULT_SEPOLIA_RPC_URL = 'https://ethereum-sepolia-rpc.publicnode.com';

/**
 * @param {Record<string, string | undefined>} [env]
 * @returns {{ WALLETCONNECT_PROJECT_ID: string, SEPOLIA_RPC_URL: string }}
 */
export function buildSettings(env = process.env) {
  return {
    WALLETCONNECT_PROJECT_ID: env.WALLETCONNECT_PROJECT_ID ?? '',
    SEPOLIA_RPC_URL: env.SEPOLIA_RPC_URL || DEFAULT_SEPOLIA_RPC_URL,
  };
}
