'use client';

import { Hydrate as WagmiHydrate, type Config } from 'wagmi';

/**
 * wagmi's mount-time work: the stored connection is read, wallets announced
 * in the page are added, the last connection is restored. Drawn once, beside
 * the page rather than around it, so nothing of the page mounts anew.
 */
export function Hydrate({ config }: { config: Config }) {
  return <WagmiHydrate config={config}>{null}</WagmiHydrate>;
}
